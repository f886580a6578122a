import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, type KyselyPlugin } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openStorage, type Storage, type StorageTarget } from '../src/db/connect.ts';
import type { Database, Db } from '../src/db/database.ts';
import { migrateToLatest, migrationNames, missingMigrations } from '../src/db/migrate.ts';
import { MigratingSqliteDialect } from '../src/db/migrating-sqlite-dialect.ts';
import { CachingSqliteDatabase } from '../src/db/statement-cache.ts';
import { DEMO_MEMBER_COUNT } from '../src/demo/demo-people.ts';
import { seedDemo } from '../src/demo/seed-demo.ts';
import { buildServices } from '../src/services/build-services.ts';
import { PasswordHasher } from '../src/services/password-hasher.ts';
import { freshPostgresUrl } from './support/storage-targets.ts';
import { CapturedMail, CHEAP_PASSWORD_COST } from './support/test-app.ts';

class Killed extends Error {}

/** Counts the statements run through it and, at the `stopAt`th, stops as a killed process would. */
function statementCounter(stopAt = Number.POSITIVE_INFINITY): KyselyPlugin & { count: number } {
  const counter = {
    count: 0,
    transformQuery: ({ node }: Parameters<KyselyPlugin['transformQuery']>[0]) => {
      counter.count += 1;
      if (counter.count === stopAt) throw new Killed(`stopped at statement ${stopAt}`);
      return node;
    },
    transformResult: async ({ result }: Parameters<KyselyPlugin['transformResult']>[0]) => result,
  };
  return counter;
}

interface Place {
  target: StorageTarget;
  /** A Kysely for the migrations as the first start makes it, with `plugin` on every statement. */
  migrating(plugin: KyselyPlugin): { db: Db; close(): Promise<void> };
}

const PG_URL = process.env['ZULIO_TEST_PG_URL'];

const PLACES: { name: string; fresh(): Promise<Place> }[] = [
  {
    name: 'sqlite',
    fresh: async () => {
      const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-interrupted-')), 'zulio.sqlite');
      return {
        target: { sqliteFile: file },
        migrating: (plugin) => {
          const sqlite = new SqliteDatabase(file);
          const db = new Kysely<Database>({
            dialect: new MigratingSqliteDialect({ database: new CachingSqliteDatabase(sqlite) }),
            plugins: [plugin],
          });
          return { db, close: async () => void sqlite.close() };
        },
      };
    },
  },
  ...(PG_URL
    ? [
        {
          name: 'postgres',
          fresh: async (): Promise<Place> => {
            const url = await freshPostgresUrl(PG_URL);
            return {
              target: { postgresUrl: url },
              migrating: (plugin) => {
                const db = new Kysely<Database>({
                  dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
                  plugins: [plugin],
                });
                return { db, close: () => db.destroy() };
              },
            };
          },
        },
      ]
    : []),
];

/** The tables and their columns, as the schema stands. */
async function schemaOf(storage: Storage): Promise<string[]> {
  const tables = await storage.db.introspection.getTables();
  return tables
    .flatMap((table) => table.columns.map((column) => `${table.name}.${column.name}:${column.dataType}`))
    .sort();
}

describe.each(PLACES)('a first start stopped midway on $name', (place) => {
  it('at any statement of the migrations: the next start brings the database fully up to date', async () => {
    const reference = await place.fresh();
    const counter = statementCounter();
    const counting = reference.migrating(counter);
    await migrateToLatest(counting.db, place.name === 'sqlite' ? 'sqlite' : 'postgres');
    await counting.close();
    const complete = await openStorage(reference.target);
    const expected = await schemaOf(complete);
    await complete.db.destroy();

    // Every statement on SQLite; on PostgreSQL, whose migrator always ran them in one transaction, a spread.
    const total = counter.count;
    const stops =
      place.name === 'sqlite'
        ? Array.from({ length: total }, (_, i) => i + 1)
        : [1, 2, Math.round(total / 3), Math.round((2 * total) / 3), total - 1, total];
    for (const stopAt of stops) {
      const fresh = await place.fresh();
      const killed = fresh.migrating(statementCounter(stopAt));
      await expect(migrateToLatest(killed.db, place.name === 'sqlite' ? 'sqlite' : 'postgres')).rejects.toThrow();
      await killed.close();
      const restarted = await openStorage(fresh.target);
      expect(await missingMigrations(restarted.db, migrationNames()), `stopped at ${stopAt}`).toEqual([]);
      expect(await schemaOf(restarted), `stopped at ${stopAt}`).toEqual(expected);
      await restarted.db.destroy();
    }
  }, 120_000);

  it('in the demo seed: the next start seeds every demo member', async () => {
    const place_ = await place.fresh();
    const storage = await openStorage(place_.target);
    const hasher = new PasswordHasher(CHEAP_PASSWORD_COST);
    const counter = statementCounter();
    const seeding = (plugin: KyselyPlugin) =>
      buildServices({ storage: { ...storage, db: storage.db.withPlugin(plugin) }, mailer: new CapturedMail(), hasher });
    for (const stopAt of [2, 3, DEMO_MEMBER_COUNT, 3 * DEMO_MEMBER_COUNT, 4 * DEMO_MEMBER_COUNT]) {
      await expect(seedDemo(seeding(statementCounter(stopAt)), 'pw')).rejects.toThrow(Killed);
      const { count } = await sql<{ count: number }>`SELECT count(*) AS count FROM members`
        .execute(storage.db)
        .then((result) => result.rows[0] ?? { count: -1 });
      expect(Number(count), `stopped at ${stopAt}`).toBe(0);
    }
    expect(await seedDemo(seeding(counter), 'pw')).toBe(true);
    expect(counter.count).toBeGreaterThan(4 * DEMO_MEMBER_COUNT);
    expect(await storage.db.selectFrom('members').select('id').execute()).toHaveLength(DEMO_MEMBER_COUNT);
    await storage.db.destroy();
  }, 60_000);
});
