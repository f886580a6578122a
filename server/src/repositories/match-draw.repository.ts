import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { LISTED } from './listed.ts';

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

export interface DrawnId {
  id: number;
  /** Which run drew it, and 0 for the walk up from the run's start, 1 for the walk from the lowest id. */
  run: number;
  arm: number;
}

/**
 * For each start, up to `length` ids the member may be handed (listed, of `sex` when given, not the
 * member, no favourite, nobody on either side of a block with the member, not in `skip`) from the
 * start up, and as many from the lowest id up to below the start, each walk one step down an index.
 * One statement for all runs.
 */
export async function drawRuns(
  db: Db,
  draw: { memberId: number; sex: string | null; starts: readonly number[]; length: number; skip: readonly number[] },
): Promise<DrawnId[]> {
  const { memberId, sex, length } = draw;
  const fits = sql.join(
    [
      LISTED,
      sql`members.id <> ${memberId}`,
      ...(sex ? [sql`members.sex = ${sex}`] : []),
      ...(draw.skip.length > 0 ? [sql`members.id NOT IN (${sql.join([...draw.skip])})`] : []),
      sql`NOT EXISTS (SELECT 1 FROM connections
        WHERE connections.connector_id = ${memberId} AND connections.connectee_id = members.id)`,
      sql`NOT EXISTS (SELECT 1 FROM blocks
        WHERE (blocks.blocker_id = ${memberId} AND blocks.blocked_id = members.id)
          OR (blocks.blocker_id = members.id AND blocks.blocked_id = ${memberId}))`,
    ],
    sql` AND `,
  );
  const walk = (run: number, arm: number, from: RawBuilder<boolean>) =>
    sql`SELECT * FROM (SELECT members.id, ${sql.lit(run)} AS run, ${sql.lit(arm)} AS arm FROM members
      WHERE ${fits} AND ${from} ORDER BY members.id LIMIT ${length}) AS ${sql.id(`walk_${run}_${arm}`)}`;
  const walks = draw.starts.flatMap((start, run) => [
    walk(run, 0, sql<boolean>`members.id >= ${start}`),
    walk(run, 1, sql<boolean>`members.id < ${start}`),
  ]);
  const { rows } = await sql<DrawnId>`${sql.join(walks, sql` UNION ALL `)}`.execute(db);
  return rows;
}
