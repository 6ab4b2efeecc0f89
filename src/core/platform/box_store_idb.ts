import { deleteDB, type IDBPDatabase, openDB } from 'idb';
import {
  type Box,
  type BoxBackend,
  type BoxKey,
  type BoxStore,
  type BoxValueCheck,
  type LazyBox,
  type OrderedBackend,
  type OrderedBox,
  type OrderedRecord,
  type OrderKey,
  openFullBox,
  openLazy,
  openOrdered,
} from './box_store';

const STORE = 'entries';
/** An ordered box's index of its records' sort keys, one index entry per key. */
const ORDER_INDEX = 'order';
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

/** An ordered box: its records' sort keys are an IndexedDB index, so a read in key order walks only the keys it returns. */
class IdbOrderedBackend implements OrderedBackend {
  private readonly plain: IdbBackend;

  constructor(private readonly db: IDBPDatabase) {
    this.plain = new IdbBackend(db);
  }

  readMany(keys: readonly BoxKey[]): Promise<unknown[]> {
    return this.plain.readMany(keys);
  }

  write(entries: ReadonlyArray<readonly [BoxKey, OrderedRecord]>): Promise<void> {
    return this.plain.write(entries);
  }

  remove(keys: readonly BoxKey[]): Promise<void> {
    return this.plain.remove(keys);
  }

  readInOrder(prefix: OrderKey, limit: number): Promise<unknown[]> {
    // An array sorts after every number and text, so [...prefix, []] bounds every key that begins with the prefix.
    const range = IDBKeyRange.bound([...prefix], [...prefix, []]);
    return this.db.getAllFromIndex(STORE, ORDER_INDEX, range, limit);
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

  async openOrderedBox<T>(name: string, check: BoxValueCheck<T>): Promise<OrderedBox<T>> {
    return openOrdered(name, new IdbOrderedBackend(await this.database(name, true)), check);
  }

  private async backend(name: string): Promise<IdbBackend> {
    return new IdbBackend(await this.database(name, false));
  }

  private async database(name: string, ordered: boolean): Promise<IDBPDatabase> {
    const dbName = this.prefix + name;
    try {
      return await open(dbName, ordered);
    } catch {
      await deleteDB(dbName);
      return open(dbName, ordered);
    }
  }
}

async function open(dbName: string, ordered: boolean): Promise<IDBPDatabase> {
  const db = await openDB(dbName, SCHEMA_VERSION, {
    upgrade(database) {
      if (database.objectStoreNames.contains(STORE)) return;
      const store = database.createObjectStore(STORE);
      if (ordered) store.createIndex(ORDER_INDEX, ORDER_INDEX, { multiEntry: true });
    },
  });
  const fits = db.objectStoreNames.contains(STORE) && (!ordered || db.transaction(STORE).store.indexNames.contains(ORDER_INDEX));
  if (!fits) {
    db.close();
    throw new Error(`Box database ${dbName} has not the stores this version expects`);
  }
  return db;
}
