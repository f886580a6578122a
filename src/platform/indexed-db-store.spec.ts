/*
 * Checks the encrypted store on an in-memory IndexedDB: round trips, ordering, what is kept at
 * rest and when the key appears. The store works through its own connection, while the helpers
 * open a second one to the same database to look at raw records or count keys. The helpers create
 * no object stores, so they need the store to have completed an operation first; on a database
 * they had to create themselves, their transactions would throw.
 */
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbStore } from './indexed-db-store';

/** Everything the database holds, as raw text, to look for plaintext. */
async function rawContents(idb: IDBFactory): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = idb.open('zulio');
    open.onsuccess = () => resolve(open.result);
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const all = db.transaction('values').objectStore('values').getAll();
    all.onsuccess = () => resolve(all.result);
  });
  db.close();
  return values
    .map((value) => {
      const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
      // Decodes one character per byte and leaves ASCII as it is, so a text stored unencrypted
      // would appear here letter for letter.
      return new TextDecoder('latin1').decode(iv) + new TextDecoder('latin1').decode(data);
    })
    .join('');
}

/** How many keys the database holds. */
async function storedKeys(idb: IDBFactory): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = idb.open('zulio');
    open.onsuccess = () => resolve(open.result);
  });
  const count = await new Promise<number>((resolve) => {
    const counted = db.transaction('keys').objectStore('keys').count();
    counted.onsuccess = () => resolve(counted.result);
  });
  db.close();
  return count;
}

describe('IndexedDbStore', () => {
  let idb: IDBFactory;
  let store: IndexedDbStore;

  beforeEach(() => {
    // A new factory starts with no databases, so neither values nor keys carry over between tests.
    idb = new IDBFactory();
    store = new IndexedDbStore(idb, globalThis.crypto);
  });

  it('reads back texts, numbers, lists and records; a never-written key is absent', async () => {
    await store.set('accountLogStatus', 'IN');
    await store.set('loggedUserID', 42);
    // The non-ASCII letter also covers the UTF-8 encoding and decoding around the encryption.
    await store.set('matches', [{ id: 1, name: 'Zoë' }]);
    await store.set('liveUser', {});
    expect(await store.get('accountLogStatus')).toBe('IN');
    expect(await store.get('loggedUserID')).toBe(42);
    expect(await store.get('matches')).toEqual([{ id: 1, name: 'Zoë' }]);
    expect(await store.get('liveUser')).toEqual({});
    expect(await store.get('views')).toBeUndefined();
  });

  it('completes operations in the order they were issued', async () => {
    // None of the four calls is awaited before the next is issued, so the order rests on the
    // store's queue alone. Without it, the second read could still find 'IN'.
    const first = store.set('accountLogStatus', 'IN');
    const read = store.get('accountLogStatus');
    const cleared = store.clear();
    const afterClear = store.get('accountLogStatus');
    await Promise.all([first, cleared]);
    expect(await read).toBe('IN');
    expect(await afterClear).toBeUndefined();
  });

  it('keeps nothing readable at rest', async () => {
    await store.set('liveUser', { id: 7, email: 'ada@zulio.test', password: 'opaque-session-value' });
    const raw = await rawContents(idb);
    expect(raw).not.toContain('ada@zulio.test');
    expect(raw).not.toContain('opaque-session-value');
    // Reading the value back shows that it was stored, so the two checks above did not pass on an
    // empty database.
    expect(await store.get('liveUser')).toMatchObject({ email: 'ada@zulio.test' });
  });

  it('uses a key that script cannot export', async () => {
    await store.set('accountLogStatus', 'OUT');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = idb.open('zulio');
      open.onsuccess = () => resolve(open.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const get = db.transaction('keys').objectStore('keys').get('store-key');
      get.onsuccess = () => resolve(get.result as CryptoKey);
    });
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('survives a new instance on the same database', async () => {
    await store.set('accountLogStatus', 'NOPHOTO');
    // The new instance has no key in memory and must load the stored one; a freshly generated key
    // would fail to decrypt the value.
    const again = new IndexedDbStore(idb, globalThis.crypto);
    expect(await again.get('accountLogStatus')).toBe('NOPHOTO');
  });

  it('makes its key with the first value it keeps, not when reading a store that holds nothing', async () => {
    expect(await store.get('accountLogStatus')).toBeUndefined();
    // The read above has already created both object stores, so the count is 0 because no key was
    // made, not because the store is missing.
    expect(await storedKeys(idb)).toBe(0);
    await store.set('accountLogStatus', 'OUT');
    expect(await storedKeys(idb)).toBe(1);
    expect(await new IndexedDbStore(idb, globalThis.crypto).get('accountLogStatus')).toBe('OUT');
  });
});
