import { createHash } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import type {
  PostgresCursor,
  PostgresPool,
  PostgresPoolClient,
  PostgresQueryResult,
  SqliteDatabase,
  SqliteStatement,
} from 'kysely';
import type pg from 'pg';

/**
 * Distinct statements are few (each query of the code, times the lengths of its id lists); past
 * this many, the oldest is dropped (SQLite) or no more are kept (PostgreSQL).
 */
const KEPT_STATEMENTS = 400;

const COMMANDS = ['UPDATE', 'DELETE', 'INSERT', 'SELECT', 'MERGE', 'COMMIT', 'ROLLBACK'] as const;

/**
 * A reading statement whose rows come as arrays and become objects here: the driver makes each
 * row object by itself much more slowly, which shows in lists that read a few hundred positions.
 */
function rowsMadeHere(statement: BetterSqlite3.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((column) => column.name);
  statement.raw(true);
  const objects = (rows: unknown[][]) =>
    rows.map((values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
      return row;
    });
  return {
    reader: true,
    all: (parameters) => objects(statement.all(...parameters) as unknown[][]),
    run: (parameters) => statement.run(...parameters),
    iterate: (parameters) => objects(statement.all(...parameters) as unknown[][])[Symbol.iterator](),
  };
}

/** A SQLite connection that prepares each distinct statement once and reuses it. */
export class CachingSqliteDatabase implements SqliteDatabase {
  private readonly statements = new Map<string, SqliteStatement>();

  constructor(private readonly sqlite: BetterSqlite3.Database) {}

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  prepare(sql: string): SqliteStatement {
    const kept = this.statements.get(sql);
    if (kept) return kept;
    const statement = rowsMadeHere(this.sqlite.prepare(sql));
    // The oldest goes first: the statements in use are few and come back at once when dropped.
    if (this.statements.size >= KEPT_STATEMENTS) {
      const oldest = this.statements.keys().next();
      if (!oldest.done) this.statements.delete(oldest.value);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  close(): void {
    this.statements.clear();
    this.sqlite.close();
  }
}

/**
 * A PostgreSQL pool whose connections run each distinct statement as a named prepared statement,
 * parsed and planned once per connection. Cursors pass through unchanged.
 */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const named = new WeakMap<pg.PoolClient, Set<string>>();

  function nameFor(client: pg.PoolClient, sql: string): string | undefined {
    const name = `z${createHash('sha1').update(sql).digest('base64url')}`;
    const names = named.get(client) ?? new Set<string>();
    named.set(client, names);
    if (names.has(name)) return name;
    if (names.size >= KEPT_STATEMENTS) return undefined;
    names.add(name);
    return name;
  }

  /**
   * Clients whose last statement failed on the connection itself (it broke, or its answer timed out
   * while the server may still be busy with it): they leave the pool when released, never to be reused.
   */
  const broken = new WeakSet<pg.PoolClient>();

  function wrap(client: pg.PoolClient): PostgresPoolClient {
    function query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
    function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
    function query<R>(
      sqlOrCursor: string | PostgresCursor<R>,
      parameters: ReadonlyArray<unknown> = [],
    ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
      // The service streams no query, so no cursor ever comes here.
      if (typeof sqlOrCursor !== 'string') throw new Error('Cursors are not used');
      const config = { name: nameFor(client, sqlOrCursor), text: sqlOrCursor, values: [...parameters] };
      return client.query(config).then(
        (result) => ({
          command: COMMANDS.find((command) => command === result.command) ?? 'SELECT',
          rowCount: result.rowCount ?? 0,
          rows: result.rows,
        }),
        (error: unknown) => {
          // PostgreSQL's own refusals carry a five-character SQLSTATE and leave the connection usable.
          const code: unknown = error instanceof Error ? Reflect.get(error, 'code') : undefined;
          if (typeof code !== 'string' || code.length !== 5) broken.add(client);
          throw error;
        },
      );
    }
    return { query, release: (destroy?: boolean) => client.release(destroy || broken.has(client)) };
  }

  return {
    connect: async () => {
      const client = await pool.connect();
      let connection = wrapped.get(client);
      if (!connection) {
        connection = wrap(client);
        wrapped.set(client, connection);
      }
      return connection;
    },
    end: () => pool.end(),
  };
}
