import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './secure_store_web';

let dbCounter = 0;
const freshName = () => `secure-test-${++dbCounter}`;

/** Every byte IndexedDB holds for the store, as one text. */
async function rawRecords(dbName: string): Promise<{ entries: unknown[]; keys: unknown[] }> {
  const db = await openDB(dbName);
  const result = { entries: await db.getAll('entries'), keys: await db.getAll('keys') };
  db.close();
  return result;
}

function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof Uint8Array) return [value];
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  it('round-trips values, also through a new instance over the same database', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write('user_token', 'tok-123');
    await store.write('user_password', 'گذرواژه-۱۲۳');
    await store.write('user_token', 'tok-456');
    expect(await store.read('user_token')).toBe('tok-456');
    expect(await new WebSecureStore(name).read('user_password')).toBe('گذرواژه-۱۲۳');
    expect(await store.read('missing')).toBeNull();
    await store.delete('user_token');
    expect(await store.read('user_token')).toBeNull();
  });

  it('stores neither the value nor its bytes in the clear, and the key is not extractable', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    const secret = 'sara-pass-1234-very-secret';
    await store.write('user_password', secret);
    await store.write('user_email', secret);

    const { entries, keys } = await rawRecords(name);
    expect(entries).toHaveLength(2);
    const plain = new TextEncoder().encode(secret);
    for (const bytes of entries.flatMap(bytesOf)) expect(contains(bytes, plain)).toBe(false);
    expect(JSON.stringify(entries)).not.toContain(secret);

    const [key] = keys as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // same value, two writes: fresh IVs give different ciphertexts
    const [first, second] = entries as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('refuses a ciphertext moved to another key', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write('user_token', 'tok');
    const db = await openDB(name);
    await db.put('entries', await db.get('entries', 'user_token'), 'login_method');
    db.close();
    await expect(store.read('login_method')).rejects.toThrow();
  });

  it('deleteAll wipes every value', async () => {
    const store = new WebSecureStore(freshName());
    await store.write('user_token', 'tok');
    await store.write('device_id', 'dev');
    await store.deleteAll();
    expect(await store.read('user_token')).toBeNull();
    expect(await store.read('device_id')).toBeNull();
    await store.write('user_token', 'again');
    expect(await store.read('user_token')).toBe('again');
  });

  it('two instances starting together agree on one key', async () => {
    const name = freshName();
    const [a, b] = [new WebSecureStore(name), new WebSecureStore(name)];
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    expect(await a.read('two')).toBe('2');
    expect(await b.read('one')).toBe('1');
    expect((await rawRecords(name)).keys).toHaveLength(1);
  });
});
