import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { idsBlockedWith, idsBlockedWithSql } from './blocks.repository.ts';
import { LISTED, SHOWN } from './listed.ts';

/**
 * What an answer shows of a listed member changes only with these: the member's revision and the
 * picture's version. Lists read them first, and the full entries only when the answer changed.
 */
export interface ListedStamp {
  id: number;
  revision: number;
  picture_version: string;
}

/** An entry of a member list before it is read in full; `viewed_at` for the viewers list only. */
export type ListEntry = ListedStamp & { viewed_at?: number };

export interface SummaryRow {
  id: number;
  revision: number;
  name: string;
  birthday: string;
  country: string;
  city: string;
  address: string;
  about: string;
  /** The thumbnail, as Base64 text. */
  base64: string;
  picture_version: string;
}

/** A listed member with a picture, where they are, and their stamp. */
export interface PositionRow extends ListedStamp {
  latitude: number;
  longitude: number;
}

export interface Box {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

function listedStampsQuery(db: Db) {
  return db
    .selectFrom('members')
    .select(['members.id', 'members.revision', 'members.picture_version'])
    .where(SHOWN)
    .$narrowType<{ picture_version: string }>();
}

/** The stamps of listed members as `viewerId` may see them: neither of the two has blocked the other. */
function stampsFor(db: Db, viewerId: number) {
  return listedStampsQuery(db).where('members.id', 'not in', idsBlockedWith(db, viewerId));
}

function inOrderOf<Row extends { id: number }>(ids: readonly number[], rows: readonly Row[]): Row[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The position index's rows of latitude, a hundredth of a degree high; the same expression as the index's. */
const LATITUDE_ROW = sql<number>`floor(members.latitude * 100)`;
/** Up to this many rows a box is read row by row; a taller one reads its rows as one range. */
const MOST_ROWS = 128;

function inBox(box: Box | null) {
  if (!box) return sql<boolean>`TRUE`;
  // A row more at each end, in case the database rounds a latitude on the edge of a row otherwise;
  // the exact bounds decide.
  const first = Math.floor(box.minLatitude * 100) - 1;
  const last = Math.floor(box.maxLatitude * 100) + 1;
  const rows = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  const inRows =
    rows.length <= MOST_ROWS
      ? sql<boolean>`${LATITUDE_ROW} IN (${sql.join(rows)})`
      : sql<boolean>`${LATITUDE_ROW} BETWEEN ${first} AND ${last}`;
  return sql<boolean>`${inRows}
    AND members.latitude >= ${box.minLatitude} AND members.latitude <= ${box.maxLatitude}
    AND members.longitude >= ${box.minLongitude} AND members.longitude <= ${box.maxLongitude}`;
}

/**
 * Positions and stamps of the listed members with a picture `viewerId` may see inside a box (or
 * everywhere without one); the caller ranks them by distance. The blocks are one lookup per query,
 * so the box stays on the position index, which holds every column read: one run along the box's
 * longitudes per row of latitude. Every nearby request asks this, so it is written out rather than built.
 */
export async function listedPositions(db: Db, viewerId: number, box: Box | null): Promise<PositionRow[]> {
  const { rows } = await sql<PositionRow>`
    SELECT members.id, members.latitude, members.longitude, members.revision, members.picture_version FROM members
    WHERE ${SHOWN} AND members.id <> ${viewerId} AND members.id NOT IN ${idsBlockedWithSql(viewerId)}
      AND ${inBox(box)}`.execute(db);
  return rows;
}

/** The entries of those of `ids` that are listed, in the order of `ids`. */
export async function summariesByIds(db: Db, ids: readonly number[]): Promise<SummaryRow[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('members')
    .innerJoin('thumbnails', 'thumbnails.member_id', 'members.id')
    .select([
      'members.id',
      'members.revision',
      'members.name',
      'members.birthday',
      'members.country',
      'members.city',
      'members.address',
      'members.about',
      'thumbnails.base64',
      'members.picture_version',
    ])
    .where(LISTED)
    .$narrowType<{ picture_version: string }>()
    .where('members.id', 'in', ids)
    .execute();
  return inOrderOf(ids, rows);
}

const RECENT_LIMIT = 12;

export function recentlyActive(db: Db, viewerId: number, limit = RECENT_LIMIT): Promise<ListEntry[]> {
  return stampsFor(db, viewerId)
    .where('members.id', '<>', viewerId)
    .orderBy('members.last_active_at', 'desc')
    .orderBy('members.id', 'desc')
    .limit(limit)
    .execute();
}

export function favouritesOf(db: Db, memberId: number): Promise<ListEntry[]> {
  return stampsFor(db, memberId)
    .innerJoin('connections', 'connections.connectee_id', 'members.id')
    .where('connections.connector_id', '=', memberId)
    .orderBy('connections.created_at', 'desc')
    .orderBy('connections.id', 'desc')
    .execute();
}

export function crushersOn(db: Db, memberId: number): Promise<ListEntry[]> {
  return stampsFor(db, memberId)
    .innerJoin('crushes', 'crushes.crusher_id', 'members.id')
    .where('crushes.crushee_id', '=', memberId)
    .orderBy('crushes.created_at', 'desc')
    .orderBy('crushes.id', 'desc')
    .execute();
}

export function viewersOf(db: Db, memberId: number): Promise<ListEntry[]> {
  return stampsFor(db, memberId)
    .innerJoin('views', 'views.viewer_id', 'members.id')
    .select('views.viewed_at')
    .where('views.profile_id', '=', memberId)
    .where('views.viewer_id', '<>', memberId)
    .orderBy('views.viewed_at', 'desc')
    .orderBy('views.id', 'desc')
    .execute();
}

/** The members `memberId` has blocked, the latest block first. */
export function blockedBy(db: Db, memberId: number): Promise<ListEntry[]> {
  return listedStampsQuery(db)
    .innerJoin('blocks', 'blocks.blocked_id', 'members.id')
    .where('blocks.blocker_id', '=', memberId)
    .orderBy('blocks.created_at', 'desc')
    .orderBy('blocks.id', 'desc')
    .execute();
}
