import type { Db } from './database.ts';

/** Runs `work` in a transaction: the caller's own when `db` is one already (Kysely nests none), else a new one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
