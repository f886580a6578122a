/*
 * Keeps JSON values encrypted in IndexedDB, next to the key that seals them. Reads, writes and
 * clearing pass through one promise queue, so an operation starts after the one before it has
 * settled. Inside an operation the database is opened on first use, then the key is loaded or made
 * when there is something to seal or unseal. The open database and the key are held as promises,
 * so later operations reuse them.
 */
import type { KeyValueStore } from './store';
import type { StoreKey } from './store-keys';

const DB_NAME = 'zulio';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'store-key';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Key-value store on IndexedDB. Every value is sealed with AES-GCM under a key
 * generated in the browser as non-extractable, so the raw key never exists in
 * script and what sits on disk is unreadable without this origin's key object.
 */
export class IndexedDbStore implements KeyValueStore {
  private queue: Promise<unknown> = Promise.resolve();
  private opened?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory,
    private readonly webCrypto: Crypto,
  ) {}

  get<T>(key: StoreKey): Promise<T | undefined> {
    return this.enqueue(async () => {
      const db = await this.database();
      const sealed = await request<SealedValue | undefined>(db.transaction(VALUES).objectStore(VALUES).get(key));
      // Leaves before the key is asked for, which is why a read that finds nothing creates no key.
      if (!sealed) return undefined;
      const cryptoKey = await this.sealingKey();
      const plain = await this.webCrypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
      return JSON.parse(new TextDecoder().decode(plain)) as T;
    });
  }

  set(key: StoreKey, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.database();
      const cryptoKey = await this.sealingKey();
      // AES-GCM needs a different iv for each encryption under the same key, so overwriting an
      // entry draws a new one too. It is stored beside the data because decryption needs it.
      const iv = this.webCrypto.getRandomValues(new Uint8Array(12));
      // JSON has no undefined, so `value ?? null` stores null in its place: set(key, undefined)
      // reads back as null, while a key never written reads as undefined.
      const data = await this.webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        cryptoKey,
        new TextEncoder().encode(JSON.stringify(value ?? null)),
      );
      // Opened after the encryption has finished: an IndexedDB transaction commits itself once it
      // has no pending requests, so awaiting the crypto inside it would leave it closed before the
      // put.
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, key);
      await done(tx);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.database();
      const tx = db.transaction(VALUES, 'readwrite');
      // Empties the values but leaves the key, so the cached key stays valid for later writes.
      tx.objectStore(VALUES).clear();
      await done(tx);
    });
  }

  /** Runs operations strictly one after another, in the order issued. */
  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    // An operation must not await get, set or clear of the same store: that call would queue
    // behind the operation waiting for it, and neither would finish.
    const next = this.queue.then(operation, operation);
    // The queue swallows a failure so that the next operation still runs; the caller sees it
    // through `next`.
    this.queue = next.catch(() => undefined);
    return next;
  }

  private database(): Promise<IDBDatabase> {
    this.opened ??= (() => {
      const openRequest = this.idb.open(DB_NAME, 1);
      openRequest.onupgradeneeded = () => {
        openRequest.result.createObjectStore(VALUES);
        openRequest.result.createObjectStore(KEYS);
      };
      return request<IDBDatabase>(openRequest);
    })();
    return this.opened;
  }

  /** Made with the first value sealed: reading a store that holds nothing needs no key. */
  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.database().then((db) => this.cryptoKey(db));
    return this.key;
  }

  private async cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    if (existing) return existing;
    const created = await this.webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).put(created, KEY_ID);
    // Waits for the commit before the key is used, so no value is written under a key that failed
    // to be saved.
    await done(tx);
    return created;
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('The store could not be read'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The store could not be written'));
    // A transaction can abort without an error event, for example when the quota is exceeded at
    // commit; without this handler the promise, and the queue behind it, would hang.
    tx.onabort = () => reject(tx.error ?? new Error('The store write was aborted'));
  });
}
