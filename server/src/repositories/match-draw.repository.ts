import type { Db } from '../db/database.ts';
import { LISTED } from './listed.ts';

/** The members a draw may hand `memberId`: listed, of `sex` (any when null), not the member, no favourite. */
function eligible(db: Db, memberId: number, sex: string | null) {
  let query = db
    .selectFrom('members')
    .select('members.id')
    .where(LISTED)
    .where('members.id', '<>', memberId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('connections')
            .select('connections.id')
            .where('connections.connector_id', '=', memberId)
            .whereRef('connections.connectee_id', '=', 'members.id'),
        ),
      ),
    );
  if (sex) query = query.where('members.sex', '=', sex);
  return query;
}

/** The lowest and the highest id of the listed members of `sex`, each one step down an index. */
export async function listedIdRange(db: Db, sex: string | null): Promise<{ low: number; high: number } | null> {
  const end = (direction: 'asc' | 'desc') => {
    let query = db.selectFrom('members').select('members.id').where(LISTED);
    if (sex) query = query.where('members.sex', '=', sex);
    return query.orderBy('members.id', direction).limit(1);
  };
  const row = await db.selectNoFrom([end('asc').as('low'), end('desc').as('high')]).executeTakeFirst();
  return row && row.low !== null && row.high !== null ? { low: row.low, high: row.high } : null;
}

/**
 * Up to `limit` ids the member may be handed, in id order from `from` up, or from the lowest up
 * to below `before`; `skip` holds ids drawn already.
 */
export async function eligibleIds(
  db: Db,
  draw: { memberId: number; sex: string | null; limit: number; skip: readonly number[] } & (
    { from: number } | { before: number }
  ),
): Promise<number[]> {
  let query = eligible(db, draw.memberId, draw.sex);
  query = 'from' in draw ? query.where('members.id', '>=', draw.from) : query.where('members.id', '<', draw.before);
  if (draw.skip.length > 0) query = query.where('members.id', 'not in', draw.skip);
  const rows = await query.orderBy('members.id').limit(draw.limit).execute();
  return rows.map((row) => row.id);
}
