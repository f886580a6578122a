import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openStorage, type StorageTarget } from '../src/db/connect.ts';
import { MigrationError } from '../src/db/migrate.ts';
import { storageStartError, StorageStartError } from '../src/db/start-failure.ts';
import { damagePages } from './support/damaged-file.ts';
import { exitOf, freePort, logRecords, spawnService } from './support/service-process.ts';
import { freshPostgresUrl } from './support/storage-targets.ts';
import { CapturedMail, CHEAP_PASSWORD_COST, createMember } from './support/test-app.ts';
import { buildServices } from '../src/services/build-services.ts';
import { PasswordHasher } from '../src/services/password-hasher.ts';

const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-start-failures-'));
afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

let made = 0;
/** A data folder of its own for one case; `zulio.sqlite` in it is the database file. */
function dataFolder(): string {
  made += 1;
  const dir = path.join(parent, `data-${made}`);
  fs.mkdirSync(dir);
  return dir;
}

/** A database with a member in it, one page of whose members' table is then overwritten. */
async function damagedFile(): Promise<string> {
  const file = path.join(dataFolder(), 'zulio.sqlite');
  const storage = await openStorage({ sqliteFile: file });
  const services = buildServices({
    storage,
    mailer: new CapturedMail(),
    hasher: new PasswordHasher(CHEAP_PASSWORD_COST),
  });
  for (let i = 0; i < 40; i += 1) await createMember(services);
  await storage.db.destroy();
  damagePages(file, 3, 6);
  return file;
}

async function failureOf(target: StorageTarget): Promise<string> {
  try {
    const storage = await openStorage(target);
    await storage.db.destroy();
  } catch (error) {
    expect(error).toBeInstanceOf(StorageStartError);
    return (error as Error).message;
  }
  throw new Error('the database opened');
}

const PG_URL = process.env['ZULIO_TEST_PG_URL'];

describe('a database the service cannot use', () => {
  it.each<[string, () => Promise<StorageTarget>, RegExp]>([
    [
      'a data folder that is a file',
      async () => {
        const file = path.join(parent, 'plain-file');
        fs.writeFileSync(file, 'not a folder');
        return { sqliteFile: path.join(file, 'zulio.sqlite') };
      },
      /plain-file is not a folder .*: set ZULIO_DATA_DIR to a folder/,
    ],
    [
      'a database file that is a folder',
      async () => {
        const file = path.join(dataFolder(), 'zulio.sqlite');
        fs.mkdirSync(file);
        return { sqliteFile: file };
      },
      /zulio\.sqlite is a folder, not a database file: move it away, or set ZULIO_DATA_DIR/,
    ],
    [
      'a file that is no database',
      async () => {
        const file = path.join(dataFolder(), 'zulio.sqlite');
        fs.writeFileSync(file, 'these are notes, not a database'.repeat(200));
        return { sqliteFile: file };
      },
      /zulio\.sqlite is damaged or is no database \(file is not a database\): restore the last backup/,
    ],
    [
      'a damaged database file',
      async () => ({ sqliteFile: await damagedFile() }),
      /zulio\.sqlite is damaged \(integrity check: .+\): restore the last backup into an empty data folder/,
    ],
    [
      'PostgreSQL where nothing listens',
      async () => ({ postgresUrl: `postgres://zulio:secret@127.0.0.1:${await freePort()}/zulio` }),
      /^cannot reach PostgreSQL at 127\.0\.0\.1:\d+ \(ECONNREFUSED\): start PostgreSQL there, or correct the host and port in DATABASE_URL$/,
    ],
    ...(PG_URL
      ? [
          [
            'a PostgreSQL database that does not exist',
            async () => {
              const url = new URL(await freshPostgresUrl(PG_URL));
              url.pathname = '/no_such_database';
              return { postgresUrl: url.toString() };
            },
            /has no database no_such_database: create it \(createdb -O postgres no_such_database\), or correct DATABASE_URL/,
          ] satisfies [string, () => Promise<StorageTarget>, RegExp],
        ]
      : []),
  ])('%s: the start fails naming it, the cause and the fix', async (_case, target, message) => {
    const text = await failureOf(await target());
    expect(text).toMatch(message);
    expect(text).not.toContain('secret');
  });

  const folder = path.join(os.tmpdir(), 'zulio-data');
  it.each([
    [
      'a full disk',
      'SQLITE_FULL',
      /the disk holding .*zulio-data is full \(\d+ bytes free\): free some space, then start again/,
    ],
    [
      'a disk that fails',
      'SQLITE_IOERR_READ',
      /the disk failed while reading or writing .*zulio\.sqlite .*: check the disk/,
    ],
    ['a data folder it may not make', 'EACCES', /may not create the data folder .*zulio-data: create it for that user/],
    ['a file held by another process', 'SQLITE_BUSY', /stays locked by another process/],
  ])('%s is explained', (_case, code, message) => {
    const error = Object.assign(new Error('failed'), { code });
    expect(storageStartError({ sqliteFile: path.join(folder, 'zulio.sqlite') }, error).message).toMatch(message);
  });

  it('a migration that fails says which, and that the database is as before it', () => {
    const refused = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
    const error = new MigrationError('2026-12-23T2005-picture-version-on-members', refused);
    expect(storageStartError({ postgresUrl: 'postgres://u:pw@db.example:6543/zulio' }, error).message).toBe(
      'migration 2026-12-23T2005-picture-version-on-members was not applied, and the database is as it was before it: ' +
        'cannot reach PostgreSQL at db.example:6543 (ECONNREFUSED): start PostgreSQL there, or correct the host and port in DATABASE_URL',
    );
  });

  it('the service says so in its JSON log and exits with 1', async () => {
    const file = path.join(parent, 'not-a-folder');
    fs.writeFileSync(file, '');
    const child = spawnService({ ZULIO_DATA_DIR: file, PORT: String(await freePort()) });
    expect(await exitOf(child)).toEqual({ code: 1, signal: null });
    const records = logRecords(child);
    expect(records.at(-1)).toMatchObject({
      level: 60,
      msg: expect.stringMatching(/^the database cannot be used: the data folder .*not-a-folder is not a folder/),
    });
  }, 30_000);
});
