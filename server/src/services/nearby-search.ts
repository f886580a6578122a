import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import {
  listedPositions,
  summariesByIds,
  type Box,
  type PositionRow,
  type SummaryRow,
} from '../repositories/member-lists.repository.ts';

const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE_LATITUDE = 111.32;
const FIRST_RADIUS_KM = 2;
const GROWTH = 4;
/** Past this the box is hardly smaller than the world, so the search reads every position. */
const LAST_RADIUS_KM = 2500;
const NEARBY_LIMIT = 60;

export interface Position {
  latitude: number;
  longitude: number;
}

export function greatCircleKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The box holding every point within `radiusKm`, or null when it would wrap a pole or the date line. */
function boxAround(center: Position, radiusKm: number): Box | null {
  const dLat = radiusKm / KM_PER_DEGREE_LATITUDE;
  const cosLat = Math.cos((center.latitude * Math.PI) / 180);
  if (center.latitude + dLat >= 90 || center.latitude - dLat <= -90 || cosLat < 0.01) return null;
  const dLon = radiusKm / (KM_PER_DEGREE_LATITUDE * cosLat);
  if (center.longitude + dLon > 180 || center.longitude - dLon < -180) return null;
  return {
    minLatitude: center.latitude - dLat,
    maxLatitude: center.latitude + dLat,
    minLongitude: center.longitude - dLon,
    maxLongitude: center.longitude + dLon,
  };
}

function nearestFirst(center: Position, rows: PositionRow[]) {
  return rows.map((row) => ({ id: row.id, km: greatCircleKm(center, row) })).sort((a, b) => a.km - b.km || a.id - b.id);
}

/**
 * Ids of the `limit` listed members nearest to `center`. Boxes grow until enough members lie within
 * the box's inscribed circle, where the ranking by great-circle distance is exact; the position
 * index keeps each box cheap.
 */
export async function nearestMemberIds(db: Db, memberId: number, center: Position, limit: number): Promise<number[]> {
  for (let radius = FIRST_RADIUS_KM; radius <= LAST_RADIUS_KM; radius *= GROWTH) {
    const box = boxAround(center, radius);
    if (!box) break;
    const ranked = nearestFirst(center, await listedPositions(db, memberId, box));
    const inside = ranked.filter((entry) => entry.km <= radius);
    if (inside.length >= limit) return inside.slice(0, limit).map((entry) => entry.id);
  }
  return nearestFirst(center, await listedPositions(db, memberId, null))
    .slice(0, limit)
    .map((entry) => entry.id);
}

/** The listed members nearest to `member`, nearest first. */
export async function nearbyMembers(db: Db, member: MemberRow): Promise<SummaryRow[]> {
  return summariesByIds(db, await nearestMemberIds(db, member.id, member, NEARBY_LIMIT));
}
