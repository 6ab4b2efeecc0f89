/*
 * Shows countries in a searchable list and hands the tapped one to its caller. Loading, error text
 * and filtering belong to a CountryListState; the component keeps only the search text and draws
 * from the state's `isLoading`, `error` and `shown`. Input flows the other way, through `load` on
 * mount or retry and `search` on typing. showCountrySelectionSheet puts the list in a modal and
 * passes the close function as `onSelect`, so a tap settles the promise.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, refresh, searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import type { CountryData } from '../models/country_data';
import { CountryListState, type CountryListOptions } from '../providers/country_list_state';
import './country_selection_sheet.css';

export interface CountrySelectionSheetProps extends CountryListOptions {
  /**
   * The component does not close itself on a tap; whoever passes this callback decides what
   * happens next.
   */
  onSelect: (country: CountryData) => void;
  /** Tests hand in a prepared list state. */
  state?: CountryListState;
}

/**
 * The whole row is one button, so a tap on the flag or either name selects the country. The
 * English name carries its own language and direction because the surrounding text is Persian.
 */
function CountryRow({ country, onSelect }: { country: CountryData; onSelect: (country: CountryData) => void }) {
  return (
    <li>
      <button type="button" className="country-row" onClick={() => onSelect(country)}>
        <span className="country-row__flag" aria-hidden="true">
          {country.flag}
        </span>
        <span className="country-row__names">
          <span className="app-text-body-large country-row__name">{country.name}</span>
          <span className="app-text-body-medium country-row__english" lang="en" dir="ltr">
            {country.nameEnglish}
          </span>
        </span>
      </button>
    </li>
  );
}

/** The searchable country list; loads the countries each time it opens and closes with the entry tapped. */
export function CountrySelectionSheet({ onSelect, state: given, ...options }: CountrySelectionSheetProps) {
  // Built once and kept for the life of the sheet. When a state is handed in, the list options are
  // ignored, and options changed after the first render have no effect.
  const [created] = useState(() => given ?? new CountryListState(options));
  const list = useNotifier(created);
  const [text, setText] = useState('');

  useEffect(() => {
    // Runs on mount, and again only if `list` becomes a different object. The promise is dropped
    // because the view learns the outcome from `list.isLoading` and `list.error`.
    void list.load();
  }, [list]);

  return (
    <section className="country-sheet">
      <div className="country-sheet__top" data-sheet-drag>
        <div className="country-sheet__handle" aria-hidden="true" />
        <h2 className="app-text-title-large country-sheet__title">انتخاب کشور</h2>
      </div>
      <label className="country-sheet__search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          className="app-text-body-large"
          placeholder="جستجو..."
          aria-label="جستجوی کشور"
          value={text}
          onChange={(event) => {
            // Both calls take the event's value, since `text` still holds the previous one until
            // the next render. Passing `text` to the search would leave the rows one keystroke
            // behind the field.
            setText(event.target.value);
            list.search(event.target.value);
          }}
        />
      </label>
      <div className="country-sheet__body">
        {list.isLoading ? (
          <div className="country-sheet__center">
            <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
          </div>
        ) : list.error !== null ? (
          <div className="country-sheet__center" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" className="country-sheet__error-icon" />
            <p className="app-text-body-large">{list.error}</p>
            <IonButton onClick={() => void list.load()}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              تلاش مجدد
            </IonButton>
          </div>
        ) : (
          <ul className="country-sheet__list">
            {list.shown.map((country) => (
              <CountryRow key={country.id} country={country} onSelect={onSelect} />
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

/** Opens the picker as a bottom sheet; resolves with the chosen entry, or undefined when dismissed. */
export function showCountrySelectionSheet(options: CountryListOptions, navigator: NavigatorService = appNavigator): Promise<CountryData | undefined> {
  // `onSelect` comes after the spread, so nothing in `options` can replace the close function.
  return navigator.showModal<CountryData>((close) => <CountrySelectionSheet {...options} onSelect={close} />, {
    dismissible: true,
    presentation: 'sheet',
  });
}
