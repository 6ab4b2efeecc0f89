import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore } from './secure_store';

const DB_NAME = 'korvanta_secure_store';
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
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase<SecureStoreSchema>> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly dbName: string = DB_NAME,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const entry = await (await this.database()).get('entries', key);
    if (!entry) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: encode(key) },
      await this.cryptoKey(),
      entry.data,
    );
    return new TextDecoder().decode(plain);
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
    this.db ??= openDB<SecureStoreSchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('entries');
      },
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  /** Another tab may create the key at the same time: the first one stored wins. */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const stored = await db.get('keys', KEY_RECORD);
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction('keys', 'readwrite');
    const winner = (await tx.store.get(KEY_RECORD)) ?? created;
    if (winner === created) await tx.store.put(created, KEY_RECORD);
    await tx.done;
    return winner;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
