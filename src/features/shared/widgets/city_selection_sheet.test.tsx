// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/services/api_service';
import { AppUtils } from '../../../core/utils/app_utils';
import { CityData } from '../models/city_data';
import { CitySelectionSheet, type CitySelectionResult } from './city_selection_sheet';

const TEHRAN = { id: 1, name_persian: 'تهران', name_english: 'Tehran' };
const MASHHAD = { id: 2, name_persian: 'مشهد', name_english: 'Mashhad' };
/**
 * Has no Persian name, so its English one must serve as the display name.
 */
const ANKARA = { id: 3, name_english: 'Ankara' };

/**
 * Replies are used up in order and the last one repeats: `api(failure, success)` fails once, then
 * succeeds on every later call. An `Error` makes the call reject, and a promise is awaited, so one
 * that never settles keeps the sheet loading.
 */
function api(...replies: Array<JsonObject | Error | Promise<JsonObject>>) {
  const getCities = vi.fn(async (): Promise<JsonObject> => {
    const next = replies.length > 1 ? replies.shift()! : replies[0];
    if (next instanceof Error) throw next;
    return next;
  });
  return { getCities };
}

/**
 * Collects what the sheet passes to `onClose`; an empty list means it has not closed.
 */
let closed: CitySelectionResult[];
let snackBars: string[];

beforeEach(() => {
  closed = [];
  snackBars = [];
  // Records the messages instead of showing them. The callback looks up `snackBars` when called,
  // so it fills the list made for the current test.
  vi.spyOn(AppUtils, 'showSnackBar').mockImplementation(async (message) => void snackBars.push(message));
});
// Unmounts the sheet, since `screen` searches the whole document and would find the previous
// test's rows.
afterEach(cleanup);

async function open(reply: Parameters<typeof api>, initialCustomCity?: string) {
  const fake = api(...reply);
  render(<CitySelectionSheet countryId={4} initialCustomCity={initialCustomCity} onClose={(r) => closed.push(r)} api={fake} />);
  // Lets the stubbed reply settle and its state updates render, so that tests start from the
  // loaded or failed view. With a reply that never settles it still returns, and the sheet is left
  // loading.
  await act(async () => undefined);
  return fake;
}

/**
 * The class check leaves out the sheet's other buttons, such as retry. With no rows the result is
 * an empty list, not an error.
 */
const rows = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('city-sheet__row'));

describe('CityData.fromJson', () => {
  it.each([
    ['Persian name when given', TEHRAN, 'تهران'],
    ['English name without a Persian one', ANKARA, 'Ankara'],
    ['English name for an empty Persian one', { ...ANKARA, name_persian: '' }, 'Ankara'],
  ])('%s', (_, json, name) => {
    expect(CityData.fromJson(json).name).toBe(name);
  });

  // Ids must be integers and the English name must be there, even when a Persian name could be
  // shown.
  it.each([
    ['a missing id', { name_english: 'X' }],
    ['a fractional id', { id: 1.5, name_english: 'X' }],
    ['an id as text', { id: '1', name_english: 'X' }],
    ['a missing English name', { id: 1, name_persian: 'تهران' }],
  ])('refuses %s', (_, json) => {
    expect(() => CityData.fromJson(json)).toThrow();
  });
});

describe('CitySelectionSheet', () => {
  it('asks for the country it was given and lists its cities in the backend order, not sorted', async () => {
    const fake = await open([{ success: true, cities: [MASHHAD, TEHRAN, ANKARA] }]);
    expect(fake.getCities).toHaveBeenCalledWith(4);
    // Each row's text is the display name directly followed by the English name, hence
    // 'AnkaraAnkara' for the city without a Persian one. Sorting by name would have put Tehran
    // before Mashhad.
    expect(rows().map((row) => row.textContent)).toEqual(['مشهدMashhad', 'تهرانTehran', 'AnkaraAnkara']);
    fireEvent.click(rows()[1]);
    expect(closed).toEqual([{ isCustom: false, city: expect.objectContaining({ id: 1, name: 'تهران' }) }]);
  });

  it('filters on either name, ignoring letter case, and shows the empty view when nothing matches', async () => {
    await open([{ success: true, cities: [TEHRAN, MASHHAD] }]);
    const search = screen.getByRole('searchbox', { name: 'جستجوی شهر' });
    // 'MASH' can only match the English name, and 'تهر' below only the Persian one, so the two
    // searches prove both fields are used.
    fireEvent.change(search, { target: { value: 'MASH' } });
    expect(rows().map((row) => row.textContent)).toEqual(['مشهدMashhad']);
    fireEvent.change(search, { target: { value: 'تهر' } });
    expect(rows().map((row) => row.textContent)).toEqual(['تهرانTehran']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('شهری یافت نشد')).toBeTruthy();
    // Clearing the search must bring back the full list, not filter the previous result further.
    fireEvent.change(search, { target: { value: '' } });
    expect(rows()).toHaveLength(2);
  });

  it('a country without cities offers manual entry', async () => {
    await open([{ success: true, cities: [] }]);
    expect(screen.getByText('شهری یافت نشد')).toBeTruthy();
    fireEvent.click(screen.getByText('ورود دستی نام شهر'));
    expect(screen.getByRole('radio', { name: 'ورود دستی' }).getAttribute('aria-checked')).toBe('true');
    // Manual entry opened from the empty view puts the focus in the field, ready for typing.
    expect(document.activeElement).toBe(screen.getByPlaceholderText('مثال: تهران'));
  });

  // One unreadable city fails the whole list, even beside a good one, and shows the connection
  // message. The country picker differs here: it skips the bad row and keeps the rest.
  it.each([
    ['a reply with success false', { success: false }, 'خطا در دریافت لیست شهرها'],
    ['a reply without cities', { success: true }, 'خطا در دریافت لیست شهرها'],
    ['a city that cannot be read', { success: true, cities: [TEHRAN, { id: 'x' }] }, 'خطا در اتصال به سرور'],
    ['a failed request', new Error('Network Error'), 'خطا در اتصال به سرور'],
  ])('%s shows the error view, and retry loads again', async (_, failure, text) => {
    const fake = await open([failure, { success: true, cities: [TEHRAN] }]);
    expect(screen.getByRole('alert').textContent).toContain(text);
    fireEvent.click(screen.getByText('تلاش مجدد'));
    // The retry click starts a second request, whose reply needs its own flush before the rows
    // appear.
    await act(async () => undefined);
    expect(fake.getCities).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(1);
  });

  // An earlier typed city fills the manual field but does not choose the mode.
  it('opens in list mode with an earlier typed city, which the manual field then shows', async () => {
    await open([{ success: true, cities: [TEHRAN] }], 'کرمان');
    expect(screen.getByRole('radio', { name: 'انتخاب از لیست' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'ورود دستی' }));
    expect((screen.getByPlaceholderText('مثال: تهران') as HTMLInputElement).value).toBe('کرمان');
  });

  // The search text and the typed city are separate values, and switching modes must reset
  // neither.
  it('both fields keep their texts across mode switches', async () => {
    await open([{ success: true, cities: [TEHRAN, MASHHAD] }]);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'teh' } });
    fireEvent.click(screen.getByRole('radio', { name: 'ورود دستی' }));
    fireEvent.change(screen.getByPlaceholderText('مثال: تهران'), { target: { value: 'یزد' } });
    fireEvent.click(screen.getByRole('radio', { name: 'انتخاب از لیست' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('teh');
    fireEvent.click(screen.getByRole('radio', { name: 'ورود دستی' }));
    expect((screen.getByPlaceholderText('مثال: تهران') as HTMLInputElement).value).toBe('یزد');
  });

  it('a typed name closes trimmed; blanks only are refused with the snack bar', async () => {
    await open([{ success: true, cities: [] }]);
    fireEvent.click(screen.getByRole('radio', { name: 'ورود دستی' }));
    const field = screen.getByPlaceholderText('مثال: تهران');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('تایید'));
    expect(snackBars).toEqual(['لطفا نام شهر را وارد کنید']);
    // A refused blank name leaves the sheet open, so the user can correct it in the same field.
    expect(closed).toEqual([]);
    fireEvent.change(field, { target: { value: '  یزد ' } });
    // The keyboard's done action submits the same way.
    fireEvent.submit(field.closest('form')!);
    expect(closed).toEqual([{ isCustom: true, customCity: 'یزد' }]);
  });

  // The replies are given as functions, so each promise or error is created inside its own test.
  it.each([
    ['while loading', () => new Promise<JsonObject>(() => undefined)],
    ['after a failure', () => new Error('boom')],
  ])('"بدون انتخاب شهر" closes with no city %s', async (_, reply) => {
    await open([reply()]);
    fireEvent.click(screen.getByText('بدون انتخاب شهر'));
    // A null city with `isCustom` false stands for "no city chosen", and it must be available
    // without a loaded list.
    expect(closed).toEqual([{ isCustom: false, city: null }]);
  });
});
