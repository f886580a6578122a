import { parseMemberId } from '../services/member-id.ts';

/** Reads the query string of a request; a key sent twice counts by its first value. */
export class QueryReader {
  private readonly query: Record<string, unknown>;

  constructor(query: unknown) {
    this.query = typeof query === 'object' && query !== null ? { ...query } : {};
  }

  text(key: string): string {
    const raw = this.query[key];
    const first: unknown = Array.isArray(raw) ? raw[0] : raw;
    return typeof first === 'string' ? first : '';
  }

  id(key: string): number | null {
    return parseMemberId(this.text(key));
  }

  /** A decimal number, with empty text meaning `fallback`; null when the text is no number. */
  number(key: string, fallback: number): number | null {
    const text = this.text(key).trim();
    if (text === '') return fallback;
    if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
    return Number(text);
  }
}
