import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import type { ListedStamp } from './member-lists.repository.ts';
import { SHOWN } from './listed.ts';

/** A member drawn for the deck, with the stamp its list entry is kept under. */
export interface DrawnId extends ListedStamp {
  /** Which run drew it, and 0 for the walk up from the run's start, 1 for the walk from the lowest id. */
  run: number;
  arm: number;
}

/**
 * For each of `points` (fractions from 0 to 1 of the way from the lowest to the highest id of the
 * listed members with a picture, of `sex` when given), up to `length` ids the member may be handed
 * (listed with a picture, of `sex`, not the member, no favourite, nobody on either side of a block
 * with the member, not in `skip`) from that point up, and as many from the lowest id up to below it,
 * each walk one step down an index, with their stamps. One statement for all runs, the two ends of
 * the ids included.
 */
export async function drawRuns(
  db: Db,
  draw: { memberId: number; sex: string | null; points: readonly number[]; length: number; skip: readonly number[] },
): Promise<DrawnId[]> {
  const { memberId, sex, length } = draw;
  const ofSex = sex ? sql`members.sex = ${sex}` : sql`TRUE`;
  const fits = sql.join(
    [
      SHOWN,
      sql`members.id <> ${memberId}`,
      ofSex,
      ...(draw.skip.length > 0 ? [sql`members.id NOT IN (${sql.join([...draw.skip])})`] : []),
      sql`NOT EXISTS (SELECT 1 FROM connections
        WHERE connections.connector_id = ${memberId} AND connections.connectee_id = members.id)`,
      sql`NOT EXISTS (SELECT 1 FROM blocks
        WHERE (blocks.blocker_id = ${memberId} AND blocks.blocked_id = members.id)
          OR (blocks.blocker_id = members.id AND blocks.blocked_id = ${memberId}))`,
    ],
    sql` AND `,
  );
  const end = (direction: RawBuilder<unknown>) =>
    sql`(SELECT members.id FROM members WHERE ${SHOWN} AND ${ofSex} ORDER BY members.id ${direction} LIMIT 1)`;
  const walk = (run: number, arm: number, from: RawBuilder<boolean>) =>
    sql`SELECT * FROM (SELECT members.id, ${sql.lit(run)} AS run, ${sql.lit(arm)} AS arm, members.revision,
        members.picture_version FROM members
      WHERE ${fits} AND ${from} ORDER BY members.id LIMIT ${sql.lit(length)}) AS ${sql.id(`walk_${run}_${arm}`)}`;
  const walks = draw.points.flatMap((point, run) => {
    // The start lies between the two ends; without listed members there is none, and nothing is drawn.
    const start = sql`(SELECT low + CAST(floor(CAST(${point} AS DOUBLE PRECISION) * (high - low + 1)) AS INTEGER)
      FROM ends)`;
    return [walk(run, 0, sql<boolean>`members.id >= ${start}`), walk(run, 1, sql<boolean>`members.id < ${start}`)];
  });
  // Each walk reads its stamps from the index it walks. The length is written into the statement so
  // that a plan made once knows how few rows that is.
  const { rows } = await sql<DrawnId>`WITH ends AS (SELECT ${end(sql`ASC`)} AS low, ${end(sql`DESC`)} AS high)
    ${sql.join(walks, sql` UNION ALL `)}`.execute(db);
  return rows;
}
