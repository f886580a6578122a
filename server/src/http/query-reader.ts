import { parseMemberId } from '../services/member-id.ts';

/**
 * Reads the query string of a request by the endpoint's own keys; a key sent twice counts by its
 * first value. It notes each key it was asked for, so that a test can tell which keys an endpoint uses.
 */
export class QueryReader<Keys extends string = string> {
  private readonly query: Record<string, unknown>;
  private readonly asked = new Set<string>();

  constructor(query: unknown) {
    this.query = typeof query === 'object' && query !== null ? { ...query } : {};
  }

  text(key: Keys): string {
    this.asked.add(key);
    const raw = this.query[key];
    const first: unknown = Array.isArray(raw) ? raw[0] : raw;
    return typeof first === 'string' ? first : '';
  }

  id(key: Keys): number | null {
    return parseMemberId(this.text(key));
  }

  /** A decimal number, with empty text meaning `fallback`; null when the text is no number. */
  number(key: Keys, fallback: number): number | null {
    const text = this.text(key).trim();
    if (text === '') return fallback;
    if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
    return Number(text);
  }

  /** The keys read so far. */
  keysRead(): ReadonlySet<string> {
    return this.asked;
  }
}
