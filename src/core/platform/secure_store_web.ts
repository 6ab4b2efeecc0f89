import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { log } from '../utils/app_logger';
import type { SecureStore } from './secure_store';

const DB_NAME = 'korvanta_secure_store';
const DB_VERSION = 1;
const KEY_RECORD = 'master';

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureStoreSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: EncryptedEntry };
}

/**
 * The browser has no secure store, so every value is encrypted with AES-GCM
 * (a fresh 12-byte IV per write, the entry's key as associated data so
 * ciphertexts cannot be swapped between keys) under a non-extractable key
 * that WebCrypto generates once. The key and the ciphertexts live in
 * IndexedDB; script can use the key but never read its bytes, and nothing of
 * a value is stored in the clear.
 *
 * Whatever happened to the database, the store recovers instead of locking the
 * app: an entry that cannot be read or decrypted (garbage, a value moved from
 * another key, the key gone) counts as absent and is deleted, and a database
 * that cannot be opened as this version expects (a newer version, missing
 * object stores) is deleted and made anew. Losing an entry costs a sign-in;
 * a store that keeps failing would cost the app.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase<SecureStoreSchema>> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly dbName: string = DB_NAME,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const entry: unknown = await db.get('entries', key);
    if (entry === undefined) return null;
    try {
      if (!isEncryptedEntry(entry)) throw new Error('not an encrypted entry');
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encode(key) },
        await this.cryptoKey(),
        entry.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      log('Secure store entry "', key, '" is unreadable, deleting it: ', error);
      await db.delete('entries', key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.cryptoKey(),
      encode(value),
    );
    await (await this.database()).put('entries', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.database()).delete('entries', key);
  }

  async deleteAll(): Promise<void> {
    await (await this.database()).clear('entries');
  }

  private database(): Promise<IDBPDatabase<SecureStoreSchema>> {
    this.db ??= this.openOrRecreate().catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async openOrRecreate(): Promise<IDBPDatabase<SecureStoreSchema>> {
    try {
      return await this.open();
    } catch (error) {
      log('Secure store could not be opened, making it anew: ', error);
      this.key = null;
      await deleteDB(this.dbName);
      return this.open();
    }
  }

  private async open(): Promise<IDBPDatabase<SecureStoreSchema>> {
    const db = await openDB<SecureStoreSchema>(this.dbName, DB_VERSION, {
      upgrade(database) {
        if (!database.objectStoreNames.contains('keys')) database.createObjectStore('keys');
        if (!database.objectStoreNames.contains('entries')) database.createObjectStore('entries');
      },
      // Another tab wants a newer version: let it, and open again next time.
      blocking: () => {
        db.close();
        this.db = null;
      },
    });
    if (!db.objectStoreNames.contains('keys') || !db.objectStoreNames.contains('entries')) {
      db.close();
      throw new Error(`Secure store ${this.dbName} lacks its object stores`);
    }
    return db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  /**
   * Another tab may create the key at the same time: the first one stored wins.
   * A stored record that is not a usable key is replaced, and the entries made
   * under the lost key go with it, since nothing can decrypt them any more.
   */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const stored: unknown = await db.get('keys', KEY_RECORD);
    if (isAesKey(stored)) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(['keys', 'entries'], 'readwrite');
    const current: unknown = await tx.objectStore('keys').get(KEY_RECORD);
    const winner = isAesKey(current) ? current : created;
    if (winner === created) {
      await tx.objectStore('keys').put(created, KEY_RECORD);
      await tx.objectStore('entries').clear();
    }
    await tx.done;
    return winner;
  }
}

/** An AES-GCM key that can both encrypt and decrypt; any other stored record is replaced. */
function isAesKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  const entry = value as Partial<EncryptedEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    entry.iv instanceof Uint8Array &&
    entry.iv.length === 12 &&
    entry.data instanceof ArrayBuffer
  );
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
