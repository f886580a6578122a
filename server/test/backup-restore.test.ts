/*
 * Runs the service and its `backup` and `restore` commands as separate processes and checks what
 * survives the round trip and what is refused. On each process target, four members write messages
 * while a backup is taken; it is restored into new storage, and a second service started there is
 * asked for the conversations over HTTP. The refusal tests compare exit status and error text and
 * check that existing files stay as they were, most of them sharing one backup that is made on
 * first use. Files live under one temporary folder that is removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { damagePages } from './support/damaged-file.ts';
import { getAlone, Load } from './support/http-load.ts';
import { registerOverHttp, type RegisteredMember } from './support/members-over-http.ts';
import { messageQuery } from './support/queries.ts';
import { freePort, kill, runCommand, startServiceProcess } from './support/service-process.ts';
import { freshPostgresUrl, PROCESS_TARGETS } from './support/storage-targets.ts';
import { openStorage } from '../src/db/connect.ts';
import { endpointUrl } from './support/test-app.ts';

/**
 * When this is unset, the refusal test against PostgreSQL at the end is skipped.
 */
const PG_URL = process.env['ZULIO_TEST_PG_URL'];
const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-backup-'));
afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

let folders = 0;
/**
 * The folder exists and is empty on return. The counter starts its name, as in `1-` or `2-`, and
 * `mkdtempSync` adds random characters after it.
 */
function folder(): string {
  folders += 1;
  return fs.mkdtempSync(path.join(parent, `${folders}-`));
}

/**
 * Points the app folder at a path that is not created here, inside the test's own data folder.
 */
function noApp(dataDir: string) {
  return { ZULIO_APP_DIR: path.join(dataDir, 'no-app') };
}

/**
 * Asks as the member, with their own cookie. An answer without `messages` gives an empty array, so
 * the caller's comparison fails with the missing texts listed instead of a TypeError.
 */
async function conversationTexts(port: number, member: RegisteredMember, friend: number): Promise<string[]> {
  const url = endpointUrl('retriever/message/conversation_by_friend.php', { me_user: member.id, me_friend: friend });
  const answer = JSON.parse((await getAlone(port, url, member.cookie)).body) as { messages?: { message: string }[] };
  return (answer.messages ?? []).map((message) => message.message);
}

describe.each(PROCESS_TARGETS)('backup and restore on $name', (target) => {
  it('a backup taken under load holds every message acknowledged before it began, and the service starts on its restore', async () => {
    const dataDir = folder();
    // The service and the backup command get this same environment, so the backup reads the
    // storage the service is writing to.
    const env = { ...(await target.env(dataDir)), ...noApp(dataDir) };
    const port = await freePort();
    const service = await startServiceProcess({ ...env, PORT: String(port), WORKERS: '2' });
    // A name not yet taken, in a folder apart from the data, because `backup` refuses to write to
    // a file that exists.
    const file = path.join(folder(), 'zulio.backup');
    let acknowledged: { text: string; at: number; from: number }[] = [];
    let members: RegisteredMember[] = [];
    let backupStartedAt = 0;
    try {
      // Four senders, each below the limit of messages a minute, writing to the next one.
      members = await Promise.all([0, 1, 2, 3].map((i) => registerOverHttp(port, `writer${i}@example.test`)));
      // Client 0 writes to 1, 1 to 2, 2 to 3 and 3 to 0, so each conversation has one sender.
      // Texts such as `note 2-7` name client and turn, which makes each one traceable after the
      // restore.
      const load = new Load(4, async (client, turn) => {
        const from = members[client];
        const to = members[(client + 1) % 4];
        const text = `note ${client}-${turn}`;
        const outcome = await getAlone(
          port,
          endpointUrl('insertor/safe-message.php', messageQuery(from.id, to.id, text)),
          from.cookie,
        );
        // The status is not enough: the first element of the answer says whether the message was
        // taken, so both are required before it counts as acknowledged.
        if (outcome.status === 200 && (JSON.parse(outcome.body) as string[])[0] === 'SUCCESS') {
          acknowledged.push({ text, at: outcome.answeredAt, from: client });
        }
        return outcome;
      });
      // Waits until messages are flowing, so the backup starts on a service that is busy and there
      // are messages to look for afterwards.
      await expect.poll(() => acknowledged.length).toBeGreaterThan(40);
      // Noted before the command is launched. Messages acknowledged from here on may or may not be
      // in the backup, and the test makes no demand on them.
      backupStartedAt = Date.now();
      const backup = await runCommand('backup', [file], env);
      expect(backup).toMatchObject({ status: 0, stderr: '' });
      expect(backup.stdout).toMatch(/^Backup (of \S+ on \S+ )?written to /);
      await load.stop();
    } finally {
      // Stops the first service whether or not the backup went well, so a failed expectation
      // leaves no process behind.
      await kill(service, 'SIGTERM');
    }
    // Strictly earlier: with a start at 5000, a message answered at 4999 is required and one
    // answered at 5000 is dropped, since its order within that millisecond is unknown.
    acknowledged = acknowledged.filter((message) => message.at < backupStartedAt);

    const restoredDir = folder();
    const restoredEnv = { ...(await target.env(restoredDir)), ...noApp(restoredDir) };
    const restore = await runCommand('restore', [file], restoredEnv);
    expect(restore).toMatchObject({ status: 0, stderr: '' });
    const restoredPort = await freePort();
    const restored = await startServiceProcess({ ...restoredEnv, PORT: String(restoredPort) });
    try {
      for (const [client, member] of members.entries()) {
        const next = members[(client + 1) % 4];
        // The cookie was issued by the first service, so this also needs members to be still
        // signed in after the restore.
        const texts = await conversationTexts(restoredPort, member, next.id);
        const sent = acknowledged.filter((message) => message.from === client).map((message) => message.text);
        // A subset check, because the conversation may also hold messages that were acknowledged
        // while the backup was running.
        expect(texts).toEqual(expect.arrayContaining(sent));
      }
    } finally {
      await kill(restored, 'SIGTERM');
    }
  }, 90_000);
});

describe('a restore that would go wrong is refused, and nothing is written', () => {
  // Takes the backup while the service is still running and stops it afterwards. The data folder
  // is returned too, so a later test can back up the same database again.
  const backupOf = async () => {
    const dataDir = folder();
    const port = await freePort();
    const service = await startServiceProcess({ ZULIO_DATA_DIR: dataDir, PORT: String(port), ...noApp(dataDir) });
    await registerOverHttp(port, 'kept@example.test');
    const file = path.join(folder(), 'zulio.backup');
    expect((await runCommand('backup', [file], { ZULIO_DATA_DIR: dataDir })).status).toBe(0);
    await kill(service, 'SIGTERM');
    return { file, dataDir };
  };
  let made: { file: string; dataDir: string } | undefined;
  // The first test to call this pays for starting a service; later ones reuse the file. `made` is
  // set once `backupOf` has finished, which is enough because these tests run one after another.
  const backup = async () => (made ??= await backupOf());

  // Each case leaves a single file in the data folder. The first is empty, so it is the file's
  // presence that must cause the refusal, not its content.
  it.each<[string, (dataDir: string) => void, RegExp]>([
    [
      'into a data folder holding a database',
      (dataDir) => fs.writeFileSync(path.join(dataDir, 'zulio.sqlite'), ''),
      /holds a database already \(zulio\.sqlite\)/,
    ],
    [
      'beside a journal left by an old database, which would be replayed into it',
      (dataDir) => fs.writeFileSync(path.join(dataDir, 'zulio.sqlite-wal'), 'old frames'),
      /holds a database already \(zulio\.sqlite-wal\): a restore goes into an empty data folder/,
    ],
  ])(
    '%s',
    async (_case, prepare, message) => {
      const { file } = await backup();
      const dataDir = folder();
      prepare(dataDir);
      const before = fs.readdirSync(dataDir);
      const result = await runCommand('restore', [file], { ZULIO_DATA_DIR: dataDir });
      expect(result.status).toBe(1);
      expect(result.stderr).toMatch(message);
      // Compares the names in the folder, so a partly written database or a leftover temporary
      // file would fail the test.
      expect(fs.readdirSync(dataDir)).toEqual(before);
    },
    60_000,
  );

  it.each<[string, (file: string) => void, RegExp]>([
    ['a damaged backup', (file) => damagePages(file, 2, 5), /is damaged/],
    ['a file that is no backup', (file) => fs.writeFileSync(file, 'notes'.repeat(100)), /is no backup of Zulio's/],
  ])(
    'from %s',
    async (_case, spoil, message) => {
      // Works on a copy, as `spoil` changes the file in place and the shared backup is still
      // needed by other tests.
      const spoilt = path.join(folder(), 'spoilt.backup');
      fs.copyFileSync((await backup()).file, spoilt);
      spoil(spoilt);
      // This folder does not exist yet. The check below asks only that no database appears in it,
      // and holds whether or not the command creates the folder.
      const dataDir = path.join(folder(), 'data');
      const result = await runCommand('restore', [spoilt], { ZULIO_DATA_DIR: dataDir });
      // Comparing both as one pair puts the error text in the failure message when the status is
      // wrong.
      expect([result.status, result.stderr]).toEqual([1, expect.stringMatching(message)]);
      expect(fs.existsSync(path.join(dataDir, 'zulio.sqlite'))).toBe(false);
    },
    60_000,
  );

  it.skipIf(!PG_URL)('into a PostgreSQL database holding tables', async () => {
    const url = await freshPostgresUrl(PG_URL ?? '');
    // Opening the storage is what puts tables into the fresh database. The connection is closed
    // again before the command runs.
    const storage = await openStorage({ postgresUrl: url });
    await storage.db.destroy();
    const dump = path.join(folder(), 'zulio.dump');
    // Just the signature that opens a pg_dump archive. There is nothing in it to restore, so the
    // refusal has to come from looking at the target database.
    fs.writeFileSync(dump, 'PGDMP');
    const result = await runCommand('restore', [dump], { DATABASE_URL: url });
    expect([result.status, result.stderr]).toEqual([
      1,
      expect.stringMatching(/holds \d+ table\(s\) already: a restore goes into an empty database/),
    ]);
  });

  it('a backup never writes over a file', async () => {
    // The source database is intact, so the existing file is the one reason left for this backup
    // to fail.
    const { file, dataDir } = await backup();
    const before = fs.readFileSync(file);
    const result = await runCommand('backup', [file], { ZULIO_DATA_DIR: dataDir });
    expect([result.status, result.stderr]).toEqual([1, expect.stringContaining('exists already; name a new file')]);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  }, 60_000);
});
