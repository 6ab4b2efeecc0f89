import {
  type Box,
  type BoxBackend,
  type BoxKey,
  type BoxStore,
  type BoxValueCheck,
  type LazyBox,
  type OrderedBox,
  type OrderedRecord,
  type OrderKey,
  openFullBox,
  openLazy,
  openOrdered,
} from './box_store';

/** IndexedDB's order of sort keys: numbers before texts, each part in turn, a prefix before the keys it begins. */
function compareOrderKeys(a: OrderKey, b: OrderKey): number {
  for (let at = 0; at < Math.min(a.length, b.length); at++) {
    const [x, y] = [a[at], b[at]];
    if (typeof x !== typeof y) return typeof x === 'number' ? -1 : 1;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

const beginsWith = (key: OrderKey, prefix: OrderKey) => prefix.every((part, at) => key[at] === part);

/** Keeps records as the disk would (cloned, so callers cannot change them in place). */
class MemoryBackend implements BoxBackend {
  readonly records = new Map<BoxKey, unknown>();

  async readAll(): Promise<Array<[BoxKey, unknown]>> {
    return [...this.records].map(([key, record]) => [key, structuredClone(record)]);
  }
  async readMany(keys: readonly BoxKey[]): Promise<unknown[]> {
    return keys.map((key) => structuredClone(this.records.get(key)));
  }
  async readKeys(): Promise<BoxKey[]> {
    return [...this.records.keys()];
  }
  async write(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void> {
    for (const [key, record] of entries) this.records.set(key, structuredClone(record));
  }
  async remove(keys: readonly BoxKey[]): Promise<void> {
    for (const key of keys) this.records.delete(key);
  }
  async readInOrder(prefix: OrderKey, limit: number): Promise<unknown[]> {
    const listed: Array<[OrderKey, BoxKey]> = [];
    for (const [key, record] of this.records) {
      const order = (record as Partial<OrderedRecord>).order ?? [];
      for (const sortKey of order) if (beginsWith(sortKey, prefix)) listed.push([sortKey, key]);
    }
    listed.sort(([a, keyA], [b, keyB]) => compareOrderKeys(a, b) || compareOrderKeys([keyA], [keyB]));
    return listed.slice(0, limit).map(([, key]) => structuredClone(this.records.get(key)));
  }
}

/**
 * A box store held in memory: the web build's stand-in and the tests' fake.
 * Boxes opened again from the same store see what was written, as after a restart.
 */
export class MemoryBoxStore implements BoxStore {
  private readonly backends = new Map<string, MemoryBackend>();

  /** The raw records of a box, for tests that plant corrupt entries. */
  records(name: string): Map<BoxKey, unknown> {
    return this.backend(name).records;
  }

  openBox<T>(name: string, check: BoxValueCheck<T>): Promise<Box<T>> {
    return openFullBox(name, this.backend(name), check);
  }

  async openLazyBox<T>(name: string, check: BoxValueCheck<T>): Promise<LazyBox<T>> {
    return openLazy(name, this.backend(name), check);
  }

  async openOrderedBox<T>(name: string, check: BoxValueCheck<T>): Promise<OrderedBox<T>> {
    return openOrdered(name, this.backend(name), check);
  }

  private backend(name: string): MemoryBackend {
    let backend = this.backends.get(name);
    if (!backend) {
      backend = new MemoryBackend();
      this.backends.set(name, backend);
    }
    return backend;
  }
}
