/*
 * Holds the memory and IndexedDB stores to one contract for full, lazy and ordered boxes, then
 * checks what belongs to each engine alone. Shared tests write through one store and read through
 * `reopen`, so they cover what was kept and not just what the first box remembers. The IndexedDB
 * tests also open the underlying databases directly to plant unusable data, which ties them to the
 * database names and the 'entries' store.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { type BoxStore, BoxValues } from './box_store';
import { IdbBoxStore } from './box_store_idb';
import { MemoryBoxStore } from './box_store_memory';

beforeEach(() => {
  // A new factory starts without databases, so nothing written by one test reaches the next.
  globalThis.indexedDB = new IDBFactory();
});

/** Both engines behind one contract; `reopen` stands for an app restart. */
const engines: Array<[string, () => { store: BoxStore; reopen: () => BoxStore }]> = [
  ['memory', () => {
    // The memory engine keeps nothing outside its object, so its restart has to hand back the same
    // store.
    const store = new MemoryBoxStore();
    return { store, reopen: () => store };
  }],
  ['IndexedDB', () => ({ store: new IdbBoxStore(), reopen: () => new IdbBoxStore() })],
];

describe.each(engines)('%s box store', (_name, make) => {
  it('keeps values of a full box across a restart, with defaults for missing keys', async () => {
    const { store, reopen } = make();
    const box = await store.openBox('category_index_v3', BoxValues.integerList);
    await box.put('travelerpost', [3, 1, 2]);
    await box.putAll([['shopping', [9]], ['empty', []]]);
    // A full box answers `get` without a promise, whereas the lazy box below has to be awaited for
    // each read.
    expect(box.get('travelerpost')).toEqual([3, 1, 2]);
    expect(box.get('missing', [])).toEqual([]);

    const again = await reopen().openBox('category_index_v3', BoxValues.integerList);
    expect(again.get('travelerpost')).toEqual([3, 1, 2]);
    // Sorted so that the check does not depend on the order in which an engine lists its keys.
    expect(again.keys().sort()).toEqual(['empty', 'shopping', 'travelerpost']);
    await again.deleteAll(['shopping', 'empty']);
    expect(again.values()).toEqual([[3, 1, 2]]);
  });

  it('reads a lazy box on request, many keys at once in the order asked', async () => {
    const { store, reopen } = make();
    const box = await store.openLazyBox('optimized_posts_v3', BoxValues.text);
    await box.putAll([[1, 'one'], [2, 'two'], [3, 'three']]);
    await box.delete(2);
    const again = await reopen().openLazyBox('optimized_posts_v3', BoxValues.text);
    // Results line up with the keys asked for: the deleted key 2 leaves undefined in its place
    // instead of shortening the list.
    expect(await again.getMany([3, 2, 1])).toEqual(['three', undefined, 'one']);
    expect(await again.get(2, 'none')).toBe('none');
    expect((await again.keys()).sort()).toEqual([1, 3]);
  });

  it('drops values of the wrong kind instead of failing', async () => {
    const { store, reopen } = make();
    // BoxValues.any lets the text in; the same box is then reopened expecting maps, and only the
    // entry of the wrong kind is lost.
    const loose = await store.openBox('cache_metadata_v3', BoxValues.any);
    await loose.put('travelerpost', 'not a map');
    await loose.put('shopping', { lastUpdated: 1 });
    const strict = await reopen().openBox('cache_metadata_v3', BoxValues.map);
    expect(strict.get('travelerpost')).toBeUndefined();
    expect(strict.get('shopping')).toEqual({ lastUpdated: 1 });
  });

  it('reads an ordered box in the order of its sort keys, only under the prefix asked and only as many as asked', async () => {
    const { store, reopen } = make();
    const box = await store.openOrderedBox('category_feed_order_v1', BoxValues.any);
    // `order` lists the places where an entry appears: 'a' has two, and 'head' has none, so it can
    // be reached only by its key.
    await box.putAll([
      { key: 'a', value: 'a', order: [['cat', 1, -30, 0], ['cat', 'ANY', -30, 0]] },
      { key: 'b', value: 'b', order: [['cat', 1, -50, 1]] },
      { key: 'c', value: 'c', order: [['cat', 1, -50, 2], ['cat', 'ANY', -50, 2]] },
      { key: 'd', value: 'd', order: [['cat', 11, -90, 3], ['other', 1, -90, 3]] },
      { key: 'head', value: { series: 1 }, order: [] },
    ]);
    const again = await reopen().openOrderedBox('category_feed_order_v1', BoxValues.any);
    // Under ['cat', 1] the rest of the key decides: -50 comes before -30, and the tie between b
    // and c is settled by 1 before 2. Entry d, filed under 11, must stay out, so the prefix is
    // matched by whole elements and not as text.
    expect(await again.firstInOrder(['cat', 1], 10)).toEqual(['b', 'c', 'a']);
    expect(await again.firstInOrder(['cat', 1], 2)).toEqual(['b', 'c']);
    expect(await again.firstInOrder(['cat', 'ANY'], 10)).toEqual(['c', 'a']);
    // The shorter prefix covers all three groups. Numbers sort before text, so 1 gives b, c, a,
    // then 11 gives d, then 'ANY' gives c, a. An entry is returned once for each matching sort
    // key.
    expect(await again.firstInOrder(['cat'], 10)).toEqual(['b', 'c', 'a', 'd', 'c', 'a']);
    expect(await again.get('head')).toEqual({ series: 1 });
    // Deleting an entry must also remove its sort keys, or c would still show up in the ordered
    // reads.
    await again.deleteAll(['c', 'head']);
    expect(await again.firstInOrder(['cat', 1], 10)).toEqual(['b', 'a']);
    expect(await again.get('head')).toBeUndefined();
  });
});

describe('IndexedDB box store as a disposable cache', () => {
  it('drops records of an older format and records that are not entries', async () => {
    const store = new IdbBoxStore();
    const box = await store.openLazyBox('optimized_posts_v3', BoxValues.text);
    await box.put(1, 'kept');
    // Opened without a version, which uses the database as the box created it; the `put` above
    // made sure it exists.
    const db = await openDB('korvanta_box_optimized_posts_v3');
    await db.put('entries', { format: 0, value: 'old' }, 2);
    await db.put('entries', 'raw text', 3);
    db.close();

    expect(await box.getMany([1, 2, 3])).toEqual(['kept', undefined, undefined]);
    // Reading already hides the bad records; the pause gives a removal still under way time to
    // finish before the keys are listed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await box.keys()).sort()).toEqual([1]);
  });

  it('replaces a database with a schema it cannot use', async () => {
    const broken = await openDB('korvanta_box_category_index_v3', 5, {
      upgrade(db) {
        db.createObjectStore('something_else');
      },
    });
    // An open connection would block the database from being deleted or upgraded, so it is closed
    // before the store opens its own.
    broken.close();
    const box = await new IdbBoxStore().openBox('category_index_v3', BoxValues.integerList);
    await box.put('travelerpost', [1]);
    expect(box.get('travelerpost')).toEqual([1]);
  });

  // Here the 'entries' store does exist, so finding it is not enough: an ordered box also has to
  // notice the missing index.
  it('replaces an ordered box\'s database that lacks its index of sort keys', async () => {
    const plain = await openDB('korvanta_box_category_feed_order_v1', 1, {
      upgrade(db) {
        db.createObjectStore('entries');
      },
    });
    plain.close();
    const box = await new IdbBoxStore().openOrderedBox('category_feed_order_v1', BoxValues.any);
    await box.putAll([{ key: 'a', value: 'a', order: [['cat', 1]] }]);
    expect(await box.firstInOrder(['cat'], 1)).toEqual(['a']);
  });
});

describe('memory box store', () => {
  it('lets tests plant a corrupt record that then reads as missing', async () => {
    const store = new MemoryBoxStore();
    // Planted directly in the store's records, past the box's typed methods. The value 42 is not
    // text, so BoxValues.text turns it away on reading.
    store.records('optimized_posts_v3').set(4, { format: 1, value: 42 });
    const box = await store.openLazyBox('optimized_posts_v3', BoxValues.text);
    expect(await box.get(4)).toBeUndefined();
  });
});
