import { isJsonObject } from '../utils/json_object';

/**
 * An embedded key-value store of named boxes, used as a disposable cache: an
 * entry that is corrupt, of an older format or of the wrong kind is dropped on
 * read, never raised. A box opened fully keeps its entries in memory and reads
 * synchronously; a lazy box leaves its values on disk and reads on request.
 */

export type BoxKey = string | number;

/** Tells whether a stored value has the kind the box holds. */
export type BoxValueCheck<T> = (value: unknown) => value is T;

export interface Box<T> {
  readonly name: string;
  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  keys(): BoxKey[];
  values(): T[];
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
}

export interface LazyBox<T> {
  readonly name: string;
  get(key: BoxKey): Promise<T | undefined>;
  get(key: BoxKey, defaultValue: T): Promise<T>;
  /** Values of many keys in one read, in the order of `keys` (undefined where missing). */
  getMany(keys: readonly BoxKey[]): Promise<Array<T | undefined>>;
  keys(): Promise<BoxKey[]>;
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
}

/** A sort key: numbers and texts compared one after another, a key that is a prefix of another coming first. */
export type OrderKey = ReadonlyArray<number | string>;

export interface OrderedEntry<T> {
  key: BoxKey;
  value: T;
  /** Where the entry is listed in key order: under each of these, or nowhere when none. */
  order: readonly OrderKey[];
}

/**
 * A lazy box whose entries are also listed in the order of their sort keys,
 * so the first few entries under a key prefix are read without the rest.
 */
export interface OrderedBox<T> {
  readonly name: string;
  get(key: BoxKey): Promise<T | undefined>;
  putAll(entries: Iterable<OrderedEntry<T>>): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** The values listed under the first `limit` sort keys that begin with `prefix`, in key order; undefined where a value is unreadable. */
  firstInOrder(prefix: OrderKey, limit: number): Promise<Array<T | undefined>>;
}

export interface BoxStore {
  openBox<T>(name: string, check: BoxValueCheck<T>): Promise<Box<T>>;
  openLazyBox<T>(name: string, check: BoxValueCheck<T>): Promise<LazyBox<T>>;
  openOrderedBox<T>(name: string, check: BoxValueCheck<T>): Promise<OrderedBox<T>>;
}

/** Raw record access that each storage engine provides for one box. */
export interface BoxBackend {
  readAll(): Promise<Array<[BoxKey, unknown]>>;
  readMany(keys: readonly BoxKey[]): Promise<unknown[]>;
  readKeys(): Promise<BoxKey[]>;
  write(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void>;
  remove(keys: readonly BoxKey[]): Promise<void>;
}

/** Raw record access for an ordered box; each record's sort keys are under its "order". */
export interface OrderedBackend {
  readMany(keys: readonly BoxKey[]): Promise<unknown[]>;
  write(entries: ReadonlyArray<readonly [BoxKey, OrderedRecord]>): Promise<void>;
  remove(keys: readonly BoxKey[]): Promise<void>;
  /** The records listed under the first `limit` sort keys that begin with `prefix`, in key order. */
  readInOrder(prefix: OrderKey, limit: number): Promise<unknown[]>;
}

/** Bump when the stored record shape changes: older records are then dropped. */
const ENTRY_FORMAT = 1;

interface StoredEntry {
  format: number;
  value: unknown;
}

function wrap(value: unknown): StoredEntry {
  return { format: ENTRY_FORMAT, value };
}

/** A stored record of an ordered box: its sort keys sit beside the value, where the engine can index them. */
export interface OrderedRecord extends StoredEntry {
  order: OrderKey[];
}

function unwrap<T>(record: unknown, check: BoxValueCheck<T>): T | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const entry = record as Partial<StoredEntry>;
  if (entry.format !== ENTRY_FORMAT || !check(entry.value)) return undefined;
  return entry.value;
}

/** Drops unreadable records in the background; a failed cleanup only costs another try next time. */
function dropQuietly(backend: BoxBackend, keys: BoxKey[]): void {
  if (keys.length > 0) backend.remove(keys).catch(() => undefined);
}

export async function openFullBox<T>(name: string, backend: BoxBackend, check: BoxValueCheck<T>): Promise<Box<T>> {
  const entries = new Map<BoxKey, T>();
  const unreadable: BoxKey[] = [];
  for (const [key, record] of await backend.readAll()) {
    const value = unwrap(record, check);
    if (value === undefined) unreadable.push(key);
    else entries.set(key, value);
  }
  dropQuietly(backend, unreadable);
  return new FullBox(name, backend, entries);
}

export function openLazy<T>(name: string, backend: BoxBackend, check: BoxValueCheck<T>): LazyBox<T> {
  return new LazyBackendBox(name, backend, check);
}

class FullBox<T> implements Box<T> {
  constructor(
    readonly name: string,
    private readonly backend: BoxBackend,
    private readonly entries: Map<BoxKey, T>,
  ) {}

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }
  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }
  values(): T[] {
    return [...this.entries.values()];
  }
  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }
  async putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    const list = [...entries];
    for (const [key, value] of list) this.entries.set(key, value);
    await this.backend.write(list.map(([key, value]) => [key, wrap(value)] as const));
  }
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }
  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const list = [...keys];
    for (const key of list) this.entries.delete(key);
    await this.backend.remove(list);
  }
}

class LazyBackendBox<T> implements LazyBox<T> {
  constructor(
    readonly name: string,
    private readonly backend: BoxBackend,
    private readonly check: BoxValueCheck<T>,
  ) {}

  get(key: BoxKey): Promise<T | undefined>;
  get(key: BoxKey, defaultValue: T): Promise<T>;
  async get(key: BoxKey, defaultValue?: T): Promise<T | undefined> {
    const [value] = await this.getMany([key]);
    return value === undefined ? defaultValue : value;
  }
  async getMany(keys: readonly BoxKey[]): Promise<Array<T | undefined>> {
    const records = await this.backend.readMany(keys);
    const unreadable: BoxKey[] = [];
    const values = records.map((record, index) => {
      if (record === undefined) return undefined;
      const value = unwrap(record, this.check);
      if (value === undefined) unreadable.push(keys[index]);
      return value;
    });
    dropQuietly(this.backend, unreadable);
    return values;
  }
  keys(): Promise<BoxKey[]> {
    return this.backend.readKeys();
  }
  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.backend.write([...entries].map(([key, value]) => [key, wrap(value)] as const));
  }
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.backend.remove([...keys]);
  }
}

export function openOrdered<T>(name: string, backend: OrderedBackend, check: BoxValueCheck<T>): OrderedBox<T> {
  return new OrderedBackendBox(name, backend, check);
}

class OrderedBackendBox<T> implements OrderedBox<T> {
  constructor(
    readonly name: string,
    private readonly backend: OrderedBackend,
    private readonly check: BoxValueCheck<T>,
  ) {}

  async get(key: BoxKey): Promise<T | undefined> {
    const [record] = await this.backend.readMany([key]);
    return record === undefined ? undefined : unwrap(record, this.check);
  }
  putAll(entries: Iterable<OrderedEntry<T>>): Promise<void> {
    return this.backend.write([...entries].map((entry) => [entry.key, { ...wrap(entry.value), order: entry.order.map((key) => [...key]) }] as const));
  }
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.backend.remove([...keys]);
  }
  async firstInOrder(prefix: OrderKey, limit: number): Promise<Array<T | undefined>> {
    return (await this.backend.readInOrder(prefix, limit)).map((record) => unwrap(record, this.check));
  }
}

/** Value checks for the kinds of values the app's boxes hold. */
export const BoxValues = {
  text: (value: unknown): value is string => typeof value === 'string',
  integerList: (value: unknown): value is number[] => Array.isArray(value) && value.every((item) => Number.isSafeInteger(item)),
  map: isJsonObject,
  any: (value: unknown): value is unknown => value !== undefined,
};
