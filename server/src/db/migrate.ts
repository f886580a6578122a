import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import { moduleFiles, moduleName } from '../module-files.ts';
import type { Db, Dialect } from './database.ts';

const MIGRATIONS_DIR = path.join(import.meta.dirname, 'migrations');

function isMigration(value: unknown): value is Migration {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, 'up') === 'function';
}

/** A migration file exports one migration, or one function that makes it for the dialect. */
function migrationIn(module: object, file: string, dialect: Dialect): Migration {
  const exported: unknown[] = Object.values(module);
  const [only] = exported;
  const made: unknown = typeof only === 'function' ? Reflect.apply(only, undefined, [dialect]) : only;
  if (exported.length !== 1 || !isMigration(made)) {
    throw new Error(`Migration file ${file} must export one migration, or one function of the dialect that makes it`);
  }
  return made;
}

/**
 * The migrations in their folder, each named after its file: a timestamped name, so that their
 * order is their names' order. The same whether the service runs from its sources or compiled.
 */
export class FolderMigrations implements MigrationProvider {
  constructor(
    private readonly dialect: Dialect,
    private readonly dir: string = MIGRATIONS_DIR,
  ) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {};
    for (const file of moduleFiles(this.dir)) {
      const module = (await import(pathToFileURL(path.join(this.dir, file)).href)) as object;
      migrations[moduleName(file)] = migrationIn(module, file, this.dialect);
    }
    return migrations;
  }
}

/** The names of every migration the service holds, in order. */
export function migrationNames(dir: string = MIGRATIONS_DIR): string[] {
  return moduleFiles(dir).map(moduleName);
}

export class MigrationError extends Error {
  constructor(
    readonly migrationName: string | null,
    cause: unknown,
  ) {
    super(migrationName ? `migration ${migrationName} failed` : 'the migrations could not run', { cause });
  }
}

/**
 * Brings the schema up to date. Each run of pending migrations is one transaction (on SQLite too,
 * given the migrating dialect), so a start stopped at any point leaves the schema as it was.
 */
export async function migrateToLatest(db: Db, dialect: Dialect, provider?: MigrationProvider): Promise<void> {
  const migrator = new Migrator({ db, provider: provider ?? new FolderMigrations(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) throw new MigrationError(failed?.migrationName ?? null, error);
}

/** Those of `names` that the database has not applied; all of them when it has none. */
export async function missingMigrations(db: Db, names: readonly string[]): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db);
  const applied = new Set(rows.map((row) => row.name));
  return names.filter((name) => !applied.has(name));
}
