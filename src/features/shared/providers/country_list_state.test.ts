/*
 * Exercises reading a country entry and the state behind the country picker. `stateWith` builds a
 * state over a stubbed `getCountries`, and `loaded` also awaits the first load, so most cases just
 * compare the resulting lists. Ordering, counts, exclusion and search are checked through `all`
 * and `shown`, failures through `error` and the captured log lines.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/log_capture';
import { CountryData } from '../models/country_data';
import { CountryListState, type CountryListOptions } from './country_list_state';

/**
 * Has no `post_count` unless `extra` brings one; `extra` comes last, so it can also replace the
 * flag code.
 */
function row(id: number, name: string, english: string, extra: Record<string, unknown> = {}) {
  return { id, name_persian: name, name_english: english, flag_code: 'ir', ...extra };
}

/**
 * An `Error` as reply makes the request reject; anything else is returned as it is, so a test can
 * send malformed replies past the type checker.
 */
function stateWith(reply: unknown, options: CountryListOptions = {}): CountryListState {
  return new CountryListState(options, {
    getCountries: async () => {
      if (reply instanceof Error) throw reply;
      return reply as Record<string, unknown>;
    },
  });
}

async function loaded(reply: unknown, options: CountryListOptions = {}): Promise<CountryListState> {
  const state = stateWith(reply, options);
  await state.load();
  return state;
}

/**
 * English names keep the expected lists readable, although the state orders by `name`, which is
 * the Persian one where given.
 */
const names = (list: CountryData[]) => list.map((country) => country.nameEnglish);

describe('CountryData', () => {
  it.each([
    ['a Persian name wins', { id: 1, name_persian: 'ایران', name_english: 'Iran' }, 'ایران'],
    ['the English name stands in for a missing Persian one', { id: 1, name_english: 'Iran' }, 'Iran'],
  ])('%s', (_case, json, name) => {
    expect(CountryData.fromJson(json).name).toBe(name);
  });

  it.each([
    ['flag_emoji as sent', { flag_emoji: '🇮🇷', flag_code: 'de' }, '🇮🇷'],
    ['a lower-case code', { flag_code: 'ir' }, '🇮🇷'],
    ['an upper-case code', { flag_code: 'IR' }, '🇮🇷'],
    ['no code at all', {}, '🏳️'],
    ['an empty code', { flag_code: '' }, '🏳️'],
  ])('flag from %s', (_case, extra, flag) => {
    expect(CountryData.fromJson({ id: 1, name_english: 'Iran', ...extra }).flag).toBe(flag);
  });

  // The Persian name may be absent, the English one may not, and numbers must arrive as integers:
  // the text '1' is not converted.
  it.each([
    ['no id', { name_english: 'Iran' }],
    ['a text id', { id: '1', name_english: 'Iran' }],
    ['no English name', { id: 1, name_persian: 'ایران' }],
    ['a fractional count', { id: 1, name_english: 'Iran', post_count: 1.5 }],
  ])('refuses an entry with %s', (_case, json) => {
    expect(() => CountryData.fromJson(json)).toThrow();
  });

  // Passing through JSON text shows that a null count survives storage as null and does not turn
  // into 0.
  it('stores and restores an entry, the world entry with no count', () => {
    const world = CountryData.fromJson(JSON.parse(JSON.stringify(CountryData.world().toJson())));
    expect(world).toEqual(CountryData.world());
    expect(world.postCount).toBeNull();
    const germany = new CountryData(4, 'آلمان', 'Germany', '🇩🇪', 12);
    expect(CountryData.fromJson(germany.toJson())).toEqual(germany);
  });
});

describe('CountryListState', () => {
  const logs = captureLogs();

  it('puts the ten countries with the most ads first by count, the rest by name', async () => {
    // Counts run from 1 to 12, and the names end in Arabic letters of rising code units. The count
    // order is therefore the reverse of the name order, and C1 precedes C2 in the part sorted by
    // name.
    const rows = Array.from({ length: 12 }, (_, i) => row(i + 1, `کشور ${String.fromCharCode(0x627 + i)}`, `C${i + 1}`, { post_count: i + 1 }));
    const state = await loaded({ success: true, countries: rows });
    // C12..C3 by count; C1 and C2 (the two smallest counts) join the name-ordered rest.
    expect(names(state.all)).toEqual(['C12', 'C11', 'C10', 'C9', 'C8', 'C7', 'C6', 'C5', 'C4', 'C3', 'C1', 'C2']);
  });

  it('orders by name in plain code-unit order, countries without ads among them', async () => {
    // Code units put 'B' (0x42) before 'a' (0x61) and 'b' (0x62). The first row's count of 0 earns
    // no place among the top entries, so it is ordered by name as well.
    const state = await loaded({ success: true, countries: [row(1, 'b', 'B', { post_count: 0 }), row(2, 'B', 'Upper'), row(3, 'a', 'A')] });
    expect(names(state.all)).toEqual(['Upper', 'A', 'B']);
  });

  it('replaces the backend counts with the given ones, 0 for a country they do not name', async () => {
    const reply = { success: true, countries: [row(1, 'ب', 'Busy', { post_count: 50 }), row(2, 'ا', 'Counted', { post_count: 0 })] };
    // Country 2 goes from 0 to 3. Country 1 loses its 50 because the map does not name it, and so
    // drops behind.
    const state = await loaded(reply, { postCounts: new Map([[2, 3]]) });
    expect(names(state.all)).toEqual(['Counted', 'Busy']);
    expect(state.all.map((country) => country.postCount)).toEqual([3, 0]);
  });

  it('puts the world entry first whatever the counts, and finds it by its English name', async () => {
    // The world entry is added after sorting, so even 99 ads cannot move Iran above it.
    const state = await loaded({ success: true, countries: [row(1, 'ایران', 'Iran', { post_count: 99 })] }, { showWorldOption: true });
    expect(state.all[0]).toEqual(CountryData.world());
    state.search('world');
    expect(names(state.shown)).toEqual(['World']);
  });

  it('searches Persian and English names whatever the case, and shows nothing when nothing matches', async () => {
    const state = await loaded({ success: true, countries: [row(1, 'ایران', 'Iran'), row(4, 'آلمان', 'Germany'), row(7, 'آمریکا', 'United States')] });
    state.search('GER');
    expect(names(state.shown)).toEqual(['Germany']);
    state.search('آ');
    // The letter 'آ' differs from the plain 'ا' that begins 'ایران', so Iran does not match.
    expect(names(state.shown)).toEqual(['Germany', 'United States']);
    state.search('zz');
    expect(state.shown).toEqual([]);
    state.search('');
    expect(state.shown).toHaveLength(3);
  });

  it('leaves out excluded names', async () => {
    // Exclusion compares with `name`, here the Persian one; 'Iran' in this list would leave the
    // entry in place.
    const state = await loaded({ success: true, countries: [row(1, 'ایران', 'Iran'), row(4, 'آلمان', 'Germany')] }, { excludedCountries: ['ایران'] });
    expect(names(state.all)).toEqual(['Germany']);
  });

  it('skips an unreadable row with a log line and shows the rest', async () => {
    const state = await loaded({ success: true, countries: [row(1, 'ایران', 'Iran'), { id: 'x' }, 'junk', row(4, 'آلمان', 'Germany')] });
    expect(names(state.all)).toEqual(['Germany', 'Iran']);
    expect(state.error).toBeNull();
    // Two lines for two bad rows: `{ id: 'x' }` fails in the entry reader, and 'junk' is refused
    // earlier for not being an object.
    expect(logs.filter((line) => line.startsWith('❌ Skipped unreadable country'))).toHaveLength(2);
  });

  // Success must be the boolean true; the text 'true' counts as a refusal. A rejected request gets
  // a different message from a reply that arrived but was unusable.
  it.each([
    ['a refusal', { success: false, countries: [] }, 'خطا در دریافت لیست کشورها'],
    ['success given as text', { success: 'true', countries: [] }, 'خطا در دریافت لیست کشورها'],
    ['no list', { success: true }, 'خطا در دریافت لیست کشورها'],
    ['a failed request', new Error('Network Error'), 'خطا در اتصال به سرور'],
  ])('shows an error for %s, and a retry loads again', async (_case, reply, error) => {
    // The stub reads this variable at each call, so changing it later gives the same state a new
    // reply on retry.
    let answer: unknown = reply;
    const state = new CountryListState({}, {
      getCountries: async () => {
        if (answer instanceof Error) throw answer;
        return answer as Record<string, unknown>;
      },
    });
    await state.load();
    expect(state.error).toBe(error);
    expect(state.isLoading).toBe(false);

    answer = { success: true, countries: [row(1, 'ایران', 'Iran')] };
    // Not awaited yet: `load` runs up to its first await at once, so the loading flag and the
    // cleared error can be seen before the reply arrives.
    const retry = state.load();
    expect(state.isLoading).toBe(true);
    expect(state.error).toBeNull();
    await retry;
    expect(names(state.shown)).toEqual(['Iran']);
  });
});
