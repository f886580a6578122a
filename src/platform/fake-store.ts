import type { KeyValueStore } from './store';
import type { StoreKey } from './store-keys';

/** In-memory store for tests; values are copied as the real store would. */
export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();

  constructor(initial: Partial<Record<StoreKey, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, copy(value));
  }

  async get<T>(key: StoreKey): Promise<T | undefined> {
    // has() tells a missing key from a stored value; falsy values such as 0 or false come back as
    // they are.
    return this.values.has(key) ? (copy(this.values.get(key)) as T) : undefined;
  }

  async set(key: StoreKey, value: unknown): Promise<void> {
    this.values.set(key, copy(value));
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }
}

/**
 * The JSON round trip cuts ties with the caller's object and keeps only what JSON can hold, so a
 * Date becomes a string. Undefined is handled apart because JSON.parse would throw on it.
 */
function copy(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}
