import { InjectionToken, inject } from '@angular/core';
import { IndexedDbStore } from './indexed-db-store';
import type { StoreKey } from './store-keys';

/**
 * A persistent key-value store. Values are JSON-compatible; a key that was never written reads
 * as `undefined`. Operations complete in the order they were issued.
 */
export interface KeyValueStore {
  get<T>(key: StoreKey): Promise<T | undefined>;
  set(key: StoreKey, value: unknown): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The app's one local store, over the device's engine. Sign-out seals it: from then on every
 * write but sign-out's own is dropped, so an answer that lands while the app signs out cannot
 * put one member's data back for the next member. The app restarts right after, so nothing
 * depends on a dropped write.
 */
export class LocalStore implements KeyValueStore {
  private sealed = false;

  constructor(private readonly engine: KeyValueStore) {}

  get<T>(key: StoreKey): Promise<T | undefined> {
    return this.engine.get<T>(key);
  }

  async set(key: StoreKey, value: unknown): Promise<void> {
    if (!this.sealed) await this.engine.set(key, value);
  }

  async clear(): Promise<void> {
    if (!this.sealed) await this.engine.clear();
  }

  /** Seals the store and hands over the one writer left, for sign-out. */
  seal(): KeyValueStore {
    this.sealed = true;
    return this.engine;
  }
}

/**
 * The device's persistent engine: `STORE` and the session token use it. The token goes past the seal,
 * since sign-out itself forgets it.
 */
export const STORE_ENGINE = new InjectionToken<KeyValueStore>('StoreEngine', {
  providedIn: 'root',
  factory: () => new IndexedDbStore(globalThis.indexedDB, globalThis.crypto),
});

/** What every screen and service reads and writes. */
export const STORE = new InjectionToken<LocalStore>('LocalStore', {
  providedIn: 'root',
  factory: () => new LocalStore(inject(STORE_ENGINE)),
});
