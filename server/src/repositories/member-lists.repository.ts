import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { idsBlockedWith } from './blocks.repository.ts';

export interface SummaryRow {
  id: number;
  name: string;
  birthday: string;
  country: string;
  city: string;
  address: string;
  about: string;
  jpeg: Buffer;
  /** Viewers list only. */
  viewed_at?: number;
}

export interface PositionRow {
  id: number;
  latitude: number;
  longitude: number;
}

export interface Box {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

// Written as a literal (not bound values) so that both databases can use the partial indexes built for it.
const LISTED = sql<boolean>`members.status = 'ACTIVE' AND members.deactivated_at IS NULL AND members.suspended_at IS NULL`;

function listedSummaries(db: Db) {
  return db
    .selectFrom('members')
    .innerJoin('pictures', 'pictures.member_id', 'members.id')
    .select([
      'members.id',
      'members.name',
      'members.birthday',
      'members.country',
      'members.city',
      'members.address',
      'members.about',
      'pictures.jpeg',
    ])
    .where(LISTED);
}

/** Listed members as `viewerId` may see them: neither of the two has blocked the other. */
function summariesFor(db: Db, viewerId: number) {
  return listedSummaries(db).where('members.id', 'not in', idsBlockedWith(db, viewerId));
}

/**
 * Positions of the listed members `viewerId` may see inside a box (or everywhere without one); the
 * caller ranks them by distance. The blocks are one lookup per query, so the box stays on the position index.
 */
export function listedPositions(db: Db, viewerId: number, box: Box | null): Promise<PositionRow[]> {
  let query = db
    .selectFrom('members')
    .select(['id', 'latitude', 'longitude'])
    .where(LISTED)
    .where('id', '<>', viewerId)
    .where('id', 'not in', idsBlockedWith(db, viewerId));
  if (box) {
    query = query
      .where('latitude', '>=', box.minLatitude)
      .where('latitude', '<=', box.maxLatitude)
      .where('longitude', '>=', box.minLongitude)
      .where('longitude', '<=', box.maxLongitude);
  }
  return query.execute();
}

export async function summariesByIds(db: Db, ids: readonly number[]): Promise<SummaryRow[]> {
  if (ids.length === 0) return [];
  const rows = await listedSummaries(db).where('members.id', 'in', ids).execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

const RECENT_LIMIT = 12;
const MATCH_LIMIT = 20;

export function recentlyActive(db: Db, viewerId: number, limit = RECENT_LIMIT): Promise<SummaryRow[]> {
  return summariesFor(db, viewerId)
    .where('members.id', '<>', viewerId)
    .orderBy('members.last_active_at', 'desc')
    .orderBy('members.id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * `sex` null means any. Favourites of the member and members on either side of a block are left out. Ids are drawn first and only the
 * drawn members' pictures are read, so the draw stays cheap with many members.
 */
export async function randomMatches(
  db: Db,
  memberId: number,
  sex: string | null,
  limit = MATCH_LIMIT,
): Promise<SummaryRow[]> {
  let draw = db
    .selectFrom('members')
    .select('members.id')
    .where(LISTED)
    .where('members.id', '<>', memberId)
    .where('members.id', 'not in', idsBlockedWith(db, memberId))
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
  if (sex) draw = draw.where('members.sex', '=', sex);
  const drawn = await draw
    .orderBy(sql`random()`)
    .limit(limit)
    .execute();
  return summariesByIds(
    db,
    drawn.map((row) => row.id),
  );
}

export function favouritesOf(db: Db, memberId: number): Promise<SummaryRow[]> {
  return summariesFor(db, memberId)
    .innerJoin('connections', 'connections.connectee_id', 'members.id')
    .where('connections.connector_id', '=', memberId)
    .orderBy('connections.created_at', 'desc')
    .orderBy('connections.id', 'desc')
    .execute();
}

export function crushersOn(db: Db, memberId: number): Promise<SummaryRow[]> {
  return summariesFor(db, memberId)
    .innerJoin('crushes', 'crushes.crusher_id', 'members.id')
    .where('crushes.crushee_id', '=', memberId)
    .orderBy('crushes.created_at', 'desc')
    .orderBy('crushes.id', 'desc')
    .execute();
}

export function viewersOf(db: Db, memberId: number): Promise<SummaryRow[]> {
  return summariesFor(db, memberId)
    .innerJoin('views', 'views.viewer_id', 'members.id')
    .select('views.viewed_at')
    .where('views.profile_id', '=', memberId)
    .where('views.viewer_id', '<>', memberId)
    .orderBy('views.viewed_at', 'desc')
    .orderBy('views.id', 'desc')
    .execute();
}

/** The members `memberId` has blocked, the latest block first. */
export function blockedBy(db: Db, memberId: number): Promise<SummaryRow[]> {
  return listedSummaries(db)
    .innerJoin('blocks', 'blocks.blocked_id', 'members.id')
    .where('blocks.blocker_id', '=', memberId)
    .orderBy('blocks.created_at', 'desc')
    .orderBy('blocks.id', 'desc')
    .execute();
}
