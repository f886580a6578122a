import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { drawRuns } from '../repositories/match-draw.repository.ts';
import type { ListedStamp, ListEntry } from '../repositories/member-lists.repository.ts';

const SEX_OF_INTEREST: Record<string, string | null> = { WOMEN: 'FEMALE', MEN: 'MALE', BOTH: null };
const DECK_SIZE = 20;
/** Several short runs from random starting points, so that a deck is not one block of neighbours. */
const RUNS = 4;
/** Runs starting close together overlap; a few rounds make up for it. */
const ROUNDS = 3;

/** A deck in random order; Fisher-Yates on a copy. */
function shuffled<T>(entries: readonly T[], random: () => number): T[] {
  const deck = [...entries];
  for (let i = deck.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const [a, b] = [deck[i], deck[j]];
    if (a !== undefined && b !== undefined) [deck[i], deck[j]] = [b, a];
  }
  return deck;
}

/**
 * A fresh draw of members of the sex the member is interested in, favourites left out, with their
 * stamps. Each run starts at a random id between the lowest and the highest listed one and walks
 * the id index up, wrapping round to the lowest, so no draw scans or sorts the members table.
 */
export async function drawMatches(db: Db, member: MemberRow, random: () => number = Math.random): Promise<ListEntry[]> {
  const sex = SEX_OF_INTEREST[member.interest] ?? null;
  const drawn = new Map<number, ListedStamp>();
  const length = Math.ceil(DECK_SIZE / RUNS);
  for (let round = 0; round < ROUNDS && drawn.size < DECK_SIZE; round += 1) {
    const points = Array.from({ length: RUNS }, () => random());
    const rows = await drawRuns(db, { memberId: member.id, sex, points, length, skip: [...drawn.keys()] });
    rows.sort((a, b) => a.run - b.run || a.arm - b.arm || a.id - b.id);
    let exhausted = false;
    for (let run = 0; run < RUNS; run += 1) {
      // A run's walk up comes first, then its walk from the lowest id: together, a walk that wraps round.
      const walk = rows.filter((row) => row.run === run).slice(0, length);
      if (walk.length < length) exhausted = true;
      for (const { id, revision, picture_version } of walk) {
        if (drawn.size < DECK_SIZE && !drawn.has(id)) drawn.set(id, { id, revision, picture_version });
      }
    }
    // A walk short even after wrapping round has met every member the draw may hand out.
    if (exhausted) break;
  }
  return shuffled([...drawn.values()], random);
}
