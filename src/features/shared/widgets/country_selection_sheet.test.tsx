// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { appNavigator } from '../../../core/routing/app_navigator';
import { installAppRoutes } from '../../../app_routes';
import { Navigator } from '../../../core/routing/navigator_view';
import { captureLogs } from '../../../test/log_capture';
import type { CountryData } from '../models/country_data';
import { CountryListState } from '../providers/country_list_state';
import { CountrySelectionSheet, showCountrySelectionSheet } from './country_selection_sheet';

// Registered at module level, so it covers both tests below.
captureLogs();
afterEach(cleanup);

/**
 * Iran comes first here but Germany is expected first below, so the test also proves that the list
 * state reorders the reply.
 */
const COUNTRIES = [
  { id: 1, name_persian: 'ایران', name_english: 'Iran', flag_code: 'IR' },
  { id: 4, name_persian: 'آلمان', name_english: 'Germany', flag_code: 'DE' },
];

it('shows the error view with a retry that loads the list, and closes with the tapped entry', async () => {
  // The fake reads this flag at call time, so flipping it lets the retry succeed on the same state
  // object.
  let fail = true;
  const state = new CountryListState({ showWorldOption: true }, {
    getCountries: async () => {
      if (fail) throw new Error('Network Error');
      return { success: true, countries: COUNTRIES };
    },
  });
  const chosen: CountryData[] = [];
  render(<CountrySelectionSheet state={state} onSelect={(country) => chosen.push(country)} />);
  expect(await screen.findByText('خطا در اتصال به سرور')).toBeTruthy();

  fail = false;
  // The async act waits for the retried load to settle and render before the rows are read.
  await act(async () => fireEvent.click(screen.getByText('تلاش مجدد')));
  const rows = screen.getAllByRole('button').map((button) => button.textContent);
  // The world row is not in the reply; `showWorldOption` adds it. Flag and names run together
  // because textContent puts no space between elements.
  expect(rows).toEqual(['🌍جهانWorld', '🇩🇪آلمانGermany', '🇮🇷ایرانIran']);

  fireEvent.change(screen.getByLabelText('جستجوی کشور'), { target: { value: 'ira' } });
  // "ira" matches "Iran" regardless of case, and neither "World" nor "Germany" contains it.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.click(screen.getByText('ایران'));
  expect(chosen.map((country) => country.id)).toEqual([1]);
});

it('resolves with nothing when the sheet is dismissed', async () => {
  installAppRoutes(() => <p>home</p>);
  appNavigator.start();
  render(<Navigator />);
  // Starts as 'open' so that a promise that never resolves cannot pass for one that resolved with
  // undefined.
  let result: CountryData | undefined | 'open' = 'open';
  act(() => void showCountrySelectionSheet({}).then((value) => (result = value)));
  expect(screen.getByText('انتخاب کشور')).toBeTruthy();
  await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
  expect(result).toBeUndefined();
});
