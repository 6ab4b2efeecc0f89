/*
 * Tests WebSecureStore against an in-memory IndexedDB, both through its own methods and by opening
 * the same database directly with idb. The direct route reads raw records to check that they are
 * encrypted, and plants damaged ones to check recovery. Each test uses its own database name, so
 * no stored data passes between tests, and a second store on the same name plays the part of a
 * restarted app. The first import installs the indexedDB global that idb relies on.
 */
import 'fake-indexeddb/auto';
import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { WebSecureStore } from './secure_store_web';

captureLogs();

let dbCounter = 0;
/**
 * Gives secure-test-1, then secure-test-2 and so on; a repeated name would find the records of an
 * earlier test.
 */
const freshName = () => `secure-test-${++dbCounter}`;

/** Every byte IndexedDB holds for the store, as one text. */
async function rawRecords(dbName: string): Promise<{ entries: unknown[]; keys: unknown[] }> {
  // Without a version number, openDB takes an existing database at whatever version it has and
  // upgrades nothing.
  const db = await openDB(dbName);
  const result = { entries: await db.getAll('entries'), keys: await db.getAll('keys') };
  // A connection left open could block a later version change or deletion of this database.
  db.close();
  return result;
}

/**
 * Collects the binary parts at any depth: an entry with an iv and a data buffer gives two arrays.
 * The two instanceof checks must come before the object branch, because Object.values yields only
 * numbers for a Uint8Array and nothing for an ArrayBuffer. Text and numbers give no bytes.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof Uint8Array) return [value];
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: with 5 bytes against 3, i runs from 0 to 2. A
  // mismatch jumps to the next start through the label, and a needle longer than the haystack
  // skips the loop and gives false.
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
    // A new instance has nothing in memory, so this read works only if the encryption key was
    // saved in the database too.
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
    // Catches the secret stored as text, which the byte search above would miss because bytesOf
    // ignores strings.
    expect(JSON.stringify(entries)).not.toContain(secret);

    // IndexedDB can store a CryptoKey object as it is, so the key persists without its raw bytes
    // being readable by script.
    const [key] = keys as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // same value, two writes: fresh IVs give different ciphertexts
    const [first, second] = entries as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  describe('recovers from a damaged database instead of failing for good', () => {
    type Damage = (name: string) => Promise<void>;
    // Changes the database without going through the store, then closes the connection so that it
    // cannot hold up a later open.
    async function withDb(name: string, change: (db: IDBPDatabase) => Promise<unknown>): Promise<void> {
      const db = await openDB(name);
      await change(db);
      db.close();
    }

    /** Damage done to an entry: it reads as absent and is deleted; the other entries stay. */
    it.each<[string, Damage]>([
      ['garbage bytes', (name) => withDb(name, (db) => db.put('entries', { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, 'user_token'))],
      ['a value that is no entry at all', (name) => withDb(name, (db) => db.put('entries', 'tok-in-the-clear', 'user_token'))],
      ['an IV of the wrong length', (name) => withDb(name, async (db) => db.put('entries', { ...(await db.get('entries', 'user_token')), iv: new Uint8Array(3) }, 'user_token'))],
      ['the value of another entry', (name) => withDb(name, async (db) => db.put('entries', await db.get('entries', 'login_method'), 'user_token'))],
    ])('an entry holding %s', async (_label, damage) => {
      const name = freshName();
      const store = new WebSecureStore(name);
      // Two entries are written so that losing one can be told from losing all: the damage touches
      // only user_token.
      await store.write('user_token', 'tok');
      await store.write('login_method', 'email');
      await damage(name);

      // A new instance must load everything from the damaged database; state held by the first one
      // could hide the damage.
      const reopened = new WebSecureStore(name);
      expect(await reopened.read('user_token')).toBeNull();
      expect(await reopened.read('login_method')).toBe('email');
      // read() gives null whether the broken entry was deleted or left in place, so the remaining
      // keys are listed directly.
      expect(await (await openDB(name)).getAllKeys('entries')).toEqual(['login_method']);
      await reopened.write('user_token', 'fresh');
      expect(await reopened.read('user_token')).toBe('fresh');
    });

    /** Damage done to the database as a whole: every entry is gone, and the store works again at once. */
    it.each<[string, Damage]>([
      ['its key gone', (name) => withDb(name, (db) => db.delete('keys', 'master'))],
      ['its key replaced by garbage', (name) => withDb(name, (db) => db.put('keys', 'not a key', 'master'))],
      ...(['encrypt', 'decrypt'] as const).map((usage): [string, Damage] => [
        `a key that can only ${usage}`,
        async (name) => {
          // This is a genuine AES-GCM key, so it passes for a good one until the missing operation
          // is tried and Web Crypto rejects it.
          const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [usage]);
          await withDb(name, (db) => db.put('keys', key, 'master'));
        },
      ]),
      [
        'a key of another algorithm',
        async (name) => {
          // Both usages are right here, but Web Crypto refuses to use an AES-CBC key for AES-GCM.
          const key = await crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']);
          await withDb(name, (db) => db.put('keys', key, 'master'));
        },
      ],
      [
        'a newer version',
        async (name) => {
          (await openDB(name)).close();
          // IndexedDB refuses to open a database at a version below its stored one, so raising it
          // to 7 shuts out code that asks for less.
          (await openDB(name, 7, { upgrade: (db) => void db.createObjectStore('other') })).close();
        },
      ],
      [
        'its object stores missing',
        async (name) => {
          // The database is rebuilt at version 1 with a single unrelated store. Opening it again
          // at version 1 triggers no upgrade, so the missing stores would not be created by a
          // plain open.
          await deleteDB(name);
          (await openDB(name, 1, { upgrade: (db) => void db.createObjectStore('unrelated') })).close();
        },
      ],
    ])('a database with %s', async (_label, damage) => {
      const name = freshName();
      const store = new WebSecureStore(name);
      await store.write('user_token', 'tok');
      await damage(name);

      const reopened = new WebSecureStore(name);
      expect(await reopened.read('user_token')).toBeNull();
      await reopened.write('user_token', 'fresh');
      expect(await reopened.read('user_token')).toBe('fresh');
      // A third instance shows that the recovery itself was saved; reading only through reopened
      // could succeed with a key held just in memory.
      expect(await new WebSecureStore(name).read('user_token')).toBe('fresh');
    });
  });

  it('deleteAll wipes every value', async () => {
    const store = new WebSecureStore(freshName());
    await store.write('user_token', 'tok');
    await store.write('device_id', 'dev');
    await store.deleteAll();
    expect(await store.read('user_token')).toBeNull();
    expect(await store.read('device_id')).toBeNull();
    // Writing through the same instance shows that a wipe leaves it usable without reopening.
    await store.write('user_token', 'again');
    expect(await store.read('user_token')).toBe('again');
  });

  it('two instances starting together agree on one key', async () => {
    const name = freshName();
    const [a, b] = [new WebSecureStore(name), new WebSecureStore(name)];
    // Both first writes run at once on an empty database, so each instance may find no key and
    // want to create one. If each kept its own, a could not decrypt what b wrote, and the crossed
    // reads below would fail.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    expect(await a.read('two')).toBe('2');
    expect(await b.read('one')).toBe('1');
    expect((await rawRecords(name)).keys).toHaveLength(1);
  });
});
