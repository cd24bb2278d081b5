/*
 * Encrypts each value under one AES-GCM key and keeps the key and the sealed values in IndexedDB,
 * in separate object stores. Database access goes through one helper that opens the database on
 * first use; reading or writing an item also needs the master key, created when none is stored.
 * The connection and the key are cached as promises, so concurrent callers share one attempt, and
 * a failed attempt clears its cache so that a later call can try again.
 */
import type { SecureStore } from './secure-store';

const DB_NAME = 'vantorelle-secure';
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const MASTER_KEY_ID = 'master';

interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * AES-GCM with a key that Web Crypto creates non-extractable and IndexedDB keeps as a CryptoKey
 * object: script on the page can use it but never read its bytes.
 */
export class WebSecureStore implements SecureStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      // Runs only when the database is new or below version 1, so a further object store would
      // need a higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ITEM_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    // The transaction is opened after the await and used at once, because IndexedDB commits a
    // transaction that is left without requests.
    return request(run(db.transaction(store, mode).objectStore(store)));
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.tx<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
      if (stored) return stored;
      // Generated between two transactions, since one held open across this await would already
      // have closed.
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add, not put: when another tab won the race, use its key.
      try {
        await this.tx(KEY_STORE, 'readwrite', (s) => s.add(created, MASTER_KEY_ID));
        return created;
      } catch {
        const winner = await this.tx<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
        if (!winner) throw new Error('secure store key unavailable');
        return winner;
      }
    })().catch((e) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const item = await this.tx<SealedItem | undefined>(ITEM_STORE, 'readonly', (s) => s.get(key));
    // A name that was never written gives null, while a record that fails authentication makes
    // decrypt reject.
    if (!item) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: item.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      item.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the ciphertext for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The key name is bound in as associated data, so a sealed value cannot be moved to another name.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const item: SealedItem = { iv, data };
    await this.tx(ITEM_STORE, 'readwrite', (s) => s.put(item, key));
  }

  async delete(key: string): Promise<void> {
    await this.tx(ITEM_STORE, 'readwrite', (s) => s.delete(key));
  }
}
