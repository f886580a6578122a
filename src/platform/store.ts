import { InjectionToken } from '@angular/core';
import { IndexedDbStore } from './indexed-db-store';
import type { StoreKey } from './store-keys';

/**
 * The app's one persistent key-value store. Values are JSON-compatible; a key
 * that was never written reads as `undefined`. Operations complete in the order
 * they were issued.
 */
export interface KeyValueStore {
  get<T>(key: StoreKey): Promise<T | undefined>;
  set(key: StoreKey, value: unknown): Promise<void>;
  clear(): Promise<void>;
}

export const STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new IndexedDbStore(globalThis.indexedDB, globalThis.crypto),
});
