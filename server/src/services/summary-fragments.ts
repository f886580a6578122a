import type { ListEntry, SummaryRow } from '../repositories/member-lists.repository.ts';

/** About two thousand summaries with their thumbnails. */
const KEPT_BYTES = 16 * 1024 * 1024;

/**
 * The JSON of member summaries, kept by everything an entry shows: the member's revision and
 * picture, the day (ages change with it) and the view date. Nearby lists overlap from one member to
 * the next, so an entry is read and serialized once rather than for every list it is in.
 */
export class SummaryFragments {
  private readonly kept = new Map<string, Buffer>();
  private keptBytes = 0;

  constructor(private readonly maxBytes = KEPT_BYTES) {}

  /**
   * The entries of `listed` in order: kept ones as they are, the others read by `read` and
   * serialized by `serialize`. A member no longer listed by the time it is read is left out.
   */
  async entries(
    listed: readonly ListEntry[],
    day: string,
    read: (ids: number[]) => Promise<SummaryRow[]>,
    serialize: (row: SummaryRow, viewedAt: number | undefined) => string,
  ): Promise<Buffer[]> {
    const key = (entry: { id: number; revision: number; picture_version: string }, viewedAt?: number) =>
      `${entry.id}:${entry.revision}:${entry.picture_version}:${day}:${viewedAt ?? ''}`;
    const found = new Map<number, Buffer>();
    const missing: number[] = [];
    for (const entry of listed) {
      const fragment = this.take(key(entry, entry.viewed_at));
      if (fragment) found.set(entry.id, fragment);
      else missing.push(entry.id);
    }
    if (missing.length > 0) {
      const viewedAt = new Map(listed.map((entry) => [entry.id, entry.viewed_at]));
      for (const row of await read(missing)) {
        const fragment = Buffer.from(serialize(row, viewedAt.get(row.id)));
        // Kept under what was read, which may be newer than the stamp the list was made from.
        this.keep(key(row, viewedAt.get(row.id)), fragment);
        found.set(row.id, fragment);
      }
    }
    return listed.flatMap((entry) => found.get(entry.id) ?? []);
  }

  private take(key: string): Buffer | undefined {
    const fragment = this.kept.get(key);
    if (fragment) {
      // Moved to the end: the map's order is the order of last use.
      this.kept.delete(key);
      this.kept.set(key, fragment);
    }
    return fragment;
  }

  private keep(key: string, fragment: Buffer): void {
    if (this.kept.has(key)) return;
    this.kept.set(key, fragment);
    this.keptBytes += fragment.length;
    for (const [oldest, dropped] of this.kept) {
      if (this.keptBytes <= this.maxBytes) break;
      this.kept.delete(oldest);
      this.keptBytes -= dropped.length;
    }
  }
}
