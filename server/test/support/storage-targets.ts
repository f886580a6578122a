import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openStorage, type Storage, type StorageOptions } from '../../src/db/connect.ts';

export interface StorageTarget {
  name: 'sqlite' | 'postgres';
  open(options?: StorageOptions): Promise<Storage>;
}

const PG_URL = process.env['ZULIO_TEST_PG_URL'];

// CI must run every storage test, hostile inputs included, on PostgreSQL as well: never skip it there.
if (process.env['CI'] && !PG_URL) throw new Error('CI runs the storage tests on PostgreSQL: set ZULIO_TEST_PG_URL');

/** A throw-away PostgreSQL database made on the test cluster; dropped by nobody, since the cluster itself is thrown away. */
export async function freshPostgresUrl(adminUrl: string): Promise<string> {
  const name = `zulio_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Every storage test runs on each of these: SQLite always, PostgreSQL when a test cluster is given. */
export const STORAGE_TARGETS: StorageTarget[] = [
  { name: 'sqlite', open: (options) => openStorage({ sqliteFile: ':memory:' }, options) },
  ...(PG_URL
    ? [
        {
          name: 'postgres' as const,
          open: async (options?: StorageOptions) =>
            openStorage({ postgresUrl: await freshPostgresUrl(PG_URL) }, options),
        },
      ]
    : []),
];

/** Where a service started as a process of its own keeps its data, on each storage target. */
export interface ProcessTarget {
  name: StorageTarget['name'];
  env(dataDir: string): Promise<Record<string, string>>;
}

export const PROCESS_TARGETS: ProcessTarget[] = [
  { name: 'sqlite', env: async (dataDir) => ({ ZULIO_DATA_DIR: dataDir }) },
  ...(PG_URL
    ? [
        {
          name: 'postgres' as const,
          env: async (dataDir: string) => ({ ZULIO_DATA_DIR: dataDir, DATABASE_URL: await freshPostgresUrl(PG_URL) }),
        },
      ]
    : []),
];
