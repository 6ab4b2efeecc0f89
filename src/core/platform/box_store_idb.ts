import { deleteDB, type IDBPDatabase, openDB } from 'idb';
import { type Box, type BoxBackend, type BoxKey, type BoxStore, type BoxValueCheck, type LazyBox, openFullBox, openLazy } from './box_store';

const STORE = 'entries';
const SCHEMA_VERSION = 1;
/** Up to this many keys, a read asks for each key (a page of the feed is 40). */
const FEW_KEYS = 100;

/** Each box is its own IndexedDB database, so boxes open and clear independently. */
class IdbBackend implements BoxBackend {
  constructor(private readonly db: IDBPDatabase) {}

  async readAll(): Promise<Array<[BoxKey, unknown]>> {
    const tx = this.db.transaction(STORE, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    return keys.map((key, index) => [key as BoxKey, values[index]]);
  }

  /**
   * One transaction. A few keys are read one by one; a read of most of the box
   * takes it whole, which is far cheaper than a get per key. (Counting the box
   * walks every key, so a small read does not ask.)
   */
  async readMany(keys: readonly BoxKey[]): Promise<unknown[]> {
    if (keys.length === 0) return [];
    const tx = this.db.transaction(STORE, 'readonly');
    if (keys.length <= FEW_KEYS || keys.length * 2 < (await tx.store.count())) return Promise.all(keys.map((key) => tx.store.get(key)));
    const [allKeys, allValues] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    const byKey = new Map<IDBValidKey, unknown>();
    allKeys.forEach((key, index) => byKey.set(key, allValues[index]));
    return keys.map((key) => byKey.get(key));
  }

  async readKeys(): Promise<BoxKey[]> {
    return (await this.db.getAllKeys(STORE)) as BoxKey[];
  }

  async write(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void> {
    if (entries.length === 0) return;
    const tx = this.db.transaction(STORE, 'readwrite');
    await Promise.all([...entries.map(([key, value]) => tx.store.put(value, key)), tx.done]);
  }

  async remove(keys: readonly BoxKey[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = this.db.transaction(STORE, 'readwrite');
    await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
  }
}

/**
 * The box store on IndexedDB. A database that cannot be opened as this
 * version expects (a newer or broken schema) is deleted and made anew: the
 * boxes are a cache, so losing them only costs a search.
 */
export class IdbBoxStore implements BoxStore {
  constructor(private readonly prefix = 'korvanta_box_') {}

  async openBox<T>(name: string, check: BoxValueCheck<T>): Promise<Box<T>> {
    return openFullBox(name, await this.backend(name), check);
  }

  async openLazyBox<T>(name: string, check: BoxValueCheck<T>): Promise<LazyBox<T>> {
    return openLazy(name, await this.backend(name), check);
  }

  private async backend(name: string): Promise<IdbBackend> {
    const dbName = this.prefix + name;
    try {
      return new IdbBackend(await open(dbName));
    } catch {
      await deleteDB(dbName);
      return new IdbBackend(await open(dbName));
    }
  }
}

async function open(dbName: string): Promise<IDBPDatabase> {
  const db = await openDB(dbName, SCHEMA_VERSION, {
    upgrade(database) {
      if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
    },
  });
  if (!db.objectStoreNames.contains(STORE)) {
    db.close();
    throw new Error(`Box database ${dbName} has no entries store`);
  }
  return db;
}
