import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { eligibleIds, listedIdRange } from '../repositories/match-draw.repository.ts';
import { listedStamps, type ListEntry } from '../repositories/member-lists.repository.ts';

const SEX_OF_INTEREST: Record<string, string | null> = { WOMEN: 'FEMALE', MEN: 'MALE', BOTH: null };
const DECK_SIZE = 20;
/** Several short runs from random starting points, so that a deck is not one block of neighbours. */
const RUNS = 4;

/** A deck in random order; Fisher-Yates on a copy. */
function shuffled(ids: readonly number[], random: () => number): number[] {
  const deck = [...ids];
  for (let i = deck.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [deck[i], deck[j]] = [deck[j] as number, deck[i] as number];
  }
  return deck;
}

/**
 * Ids of a fresh draw of members of the sex the member is interested in, favourites left out.
 * Each run starts at a random id between the lowest and the highest listed one and walks the id
 * index up, wrapping round to the lowest, so no draw scans or sorts the members table.
 */
export async function drawMatchIds(db: Db, member: MemberRow, random: () => number = Math.random): Promise<number[]> {
  const sex = SEX_OF_INTEREST[member.interest] ?? null;
  const range = await listedIdRange(db, sex);
  if (!range) return [];
  const drawn: number[] = [];
  const runLength = Math.ceil(DECK_SIZE / RUNS);
  for (let run = 0; run < RUNS && drawn.length < DECK_SIZE; run += 1) {
    const start = range.low + Math.floor(random() * (range.high - range.low + 1));
    const wanted = Math.min(runLength, DECK_SIZE - drawn.length);
    const draw = { memberId: member.id, sex, skip: drawn };
    const upward = await eligibleIds(db, { ...draw, from: start, limit: wanted });
    drawn.push(...upward);
    if (upward.length === wanted) continue;
    const wrapped = await eligibleIds(db, { ...draw, before: start, limit: wanted - upward.length });
    drawn.push(...wrapped);
    // Short even after wrapping round: every member the draw may hand out is in it already.
    if (upward.length + wrapped.length < wanted) break;
  }
  return shuffled(drawn, random);
}

export async function drawMatches(db: Db, member: MemberRow): Promise<ListEntry[]> {
  return listedStamps(db, await drawMatchIds(db, member));
}
