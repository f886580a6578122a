import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import {
  listedPositions,
  type Box,
  type ListEntry,
  type PositionRow,
} from '../repositories/member-lists.repository.ts';

const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE_LATITUDE = 111.32;
/** The first box can settle the members of the nearest few bands. */
const FIRST_RADIUS_KM = 4;
const GROWTH = 2;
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

/** Positions are compared by the centres of grid cells of this size, and distances by whole bands of it. */
const CELL_KM = 1;
/** How far a cell centre may lie from a position in it: half the cell's diagonal. */
const SNAP_KM = (CELL_KM * Math.SQRT2) / 2;
/**
 * A box's degrees are reckoned with 111.32 km a degree and the cosine at its centre: at its poleward
 * edge and against the sphere's 111.19 km, it reaches a little less far than its radius.
 */
const BOX_MARGIN = 1.01;

/** The centre of the grid cell holding a position: cells are CELL_KM high and, at their latitude, CELL_KM wide. */
export function cellCentre(position: Position): Position {
  const latitudeStep = CELL_KM / KM_PER_DEGREE_LATITUDE;
  const row = Math.floor((position.latitude + 90) / latitudeStep);
  const latitude = Math.min(90, -90 + (row + 0.5) * latitudeStep);
  const cosLatitude = Math.max(0.01, Math.cos((latitude * Math.PI) / 180));
  const longitudeStep = Math.min(360, latitudeStep / cosLatitude);
  const column = Math.floor((position.longitude + 180) / longitudeStep);
  return { latitude, longitude: -180 + (column + 0.5) * longitudeStep };
}

/** Stable for one viewer, unrelated to where anyone is: a 32-bit mix of the two ids (cheap per candidate). */
function tieBreak(viewerId: number, memberId: number): number {
  let h = Math.imul(viewerId ^ 0x9e3779b9, 0x85ebca6b) ^ memberId;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

interface Ranked<T> {
  row: T;
  id: number;
  band: number;
  tie: number;
}

/**
 * Nearest first, but only as finely as a member may be located: by whole kilometres between the
 * centres of the two members' cells, and within a band in an order that says nothing about distance.
 * So no arrangement of accounts at known points can place a member more finely than their cell.
 */
export function coarseOrder<T extends Position & { id: number }>(
  viewerId: number,
  viewer: Position,
  rows: readonly T[],
): Ranked<T>[] {
  const from = cellCentre(viewer);
  return rows
    .map((row) => ({
      row,
      id: row.id,
      band: Math.floor(greatCircleKm(from, cellCentre(row)) / CELL_KM),
      tie: tieBreak(viewerId, row.id),
    }))
    .sort((a, b) => a.band - b.band || a.tie - b.tie || a.id - b.id);
}

/**
 * The first `limit` listed members in the coarse order around `center`, with their stamps. Boxes
 * around the centre of the viewer's cell grow until enough members are settled: anyone outside the
 * box is more than its radius from that centre, so their own cell centre is at least the radius less
 * half a cell diagonal away, and members in lower bands can no longer be passed. Each box is just
 * large enough for the whole bands it settles (a larger one would read positions it cannot use),
 * with a margin for the flat box's degrees against distances on the sphere.
 */
export async function nearestMembers(db: Db, memberId: number, center: Position, limit: number): Promise<ListEntry[]> {
  const from = cellCentre(center);
  const stamps = (ranked: Ranked<PositionRow>[]): ListEntry[] =>
    ranked
      .slice(0, limit)
      .map(({ row }) => ({ id: row.id, revision: row.revision, picture_version: row.picture_version }));
  for (let radius = FIRST_RADIUS_KM; radius <= LAST_RADIUS_KM; radius *= GROWTH) {
    const lowestUnsettledBand = Math.floor((radius - SNAP_KM) / CELL_KM);
    const box = boxAround(from, (lowestUnsettledBand * CELL_KM + SNAP_KM) * BOX_MARGIN);
    if (!box) break;
    const settled = coarseOrder(memberId, from, await listedPositions(db, memberId, box)).filter(
      (entry) => entry.band < lowestUnsettledBand,
    );
    if (settled.length >= limit) return stamps(settled);
  }
  return stamps(coarseOrder(memberId, from, await listedPositions(db, memberId, null)));
}

/** The listed members nearest to `member`, nearest first. */
export function nearbyMembers(db: Db, member: MemberRow): Promise<ListEntry[]> {
  return nearestMembers(db, member.id, member, NEARBY_LIMIT);
}
