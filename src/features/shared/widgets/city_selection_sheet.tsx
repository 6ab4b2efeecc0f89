/*
 * Lets a member settle on a city of one country: a row from a loaded list, a typed name, or no
 * city. The list is fetched when the sheet mounts and filtered in memory on each render, so typing
 * in the search field sends no request. The list mode and the manual form are alternatives within
 * one sheet, and the form stays usable while the list is loading or has failed. A choice leaves
 * through `onClose`, which showCitySelectionSheet wires to the modal's close function so that its
 * promise resolves with that result.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  business,
  checkmark,
  closeCircleOutline,
  locationOutline,
  refresh,
  searchOutline,
} from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useMounted } from '../../../core/providers/use_mounted';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { ApiService } from '../../../core/services/api_service';
import { AppUtils } from '../../../core/utils/app_utils';
import { CityData } from '../models/city_data';
import { isJsonObject } from '../../../core/utils/json_reader';
import '../../../core/widgets/bottom_sheet.css';
import './city_selection_sheet.css';

/** What the picker closes with: a listed city, a typed name, or no city (`city` null). */
export type CitySelectionResult = { isCustom: false; city: CityData | null } | { isCustom: true; customCity: string };

export interface CitySelectionSheetProps {
  /**
   * Fetched for on mount only: a new id on a mounted sheet starts no load by itself, so open a
   * fresh sheet for another country.
   */
  countryId: number;
  /** The city the member typed earlier, put into the manual field. */
  initialCustomCity?: string | null;
  /**
   * Check `isCustom` before reading the other field. Declining a city sends `{ isCustom: false,
   * city: null }`, which differs from dismissing the sheet, where this is not called.
   */
  onClose: (result: CitySelectionResult) => void;
  /**
   * Taken on the first render; a different object passed later is ignored.
   */
  api?: Pick<ApiService, 'getCities'>;
}

/**
 * For a reply that arrived but was no success or carried no city array.
 */
const LOAD_FAILED = 'خطا در دریافت لیست شهرها';
/**
 * For anything thrown during a load, which includes a malformed entry as well as a failed request.
 */
const CONNECTION_FAILED = 'خطا در اتصال به سرور';

/**
 * Reports failure in two ways that `load` turns into two messages: null for a reply that is no
 * usable success, a throw for a failed request or a bad entry. An empty array is a success and
 * leads to the "not found" view.
 */
async function fetchCities(api: Pick<ApiService, 'getCities'>, countryId: number): Promise<CityData[] | null> {
  const reply = await api.getCities(countryId);
  // Only the boolean true counts as success; a missing flag, 1 or "true" gives null.
  if (reply.success !== true || !Array.isArray(reply.cities)) return null;
  return reply.cities.map((item) => {
    // One bad entry rejects the whole list; no partial list is shown.
    if (!isJsonObject(item)) throw new TypeError('A city entry is not an object');
    return CityData.fromJson(item);
  });
}

/**
 * Keeps cities whose local or English name contains the query, ignoring case and preserving the
 * list's order. With "teh", a city whose English name is "Tehran" stays, even though its Persian
 * name does not match.
 */
function matching(cities: CityData[], query: string): CityData[] {
  const needle = query.toLowerCase();
  if (needle === '') return cities;
  return cities.filter((city) => city.name.toLowerCase().includes(needle) || city.nameEnglish.toLowerCase().includes(needle));
}

/** The city picker of one country: list with search, a typed name, or no city. */
export function CitySelectionSheet({ countryId, initialCustomCity, onClose, api: givenApi }: CitySelectionSheetProps) {
  // The initializer runs once, so re-renders reuse one service in place of building a new one.
  const [api] = useState(() => givenApi ?? new ApiService());
  const isMounted = useMounted();
  const [cities, setCities] = useState<CityData[]>([]);
  const [query, setQuery] = useState('');
  // Only seeds the field; the sheet still opens in list mode, and the text shows after a switch to
  // manual.
  const [manualText, setManualText] = useState(initialCustomCity ?? '');
  const [isManual, setIsManual] = useState(false);
  // Starts true because the first render comes before the effect that loads; with false, the empty
  // `cities` would briefly show the "not found" view.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const manualInput = useRef<HTMLInputElement>(null);
  const titleId = useId();

  // Serves both the first load and the retry button. Clearing the error and raising the loading
  // flag first swaps the error view for the spinner. It never rejects, since the catch covers the
  // fetch, so callers can drop the promise with `void`.
  const load = async () => {
    setIsLoading(true);
    setError(null);
    try {
      const loaded = await fetchCities(api, countryId);
      // The sheet may have been closed during the request; a late reply is then dropped without
      // touching state.
      if (!isMounted()) return;
      if (loaded) setCities(loaded);
      else setError(LOAD_FAILED);
    } catch {
      if (isMounted()) setError(CONNECTION_FAILED);
    }
    // Reached after success and after failure alike, because the catch does not rethrow; otherwise
    // a failed load would spin forever.
    if (isMounted()) setIsLoading(false);
  };

  useEffect(() => {
    void load();
    // Loads once per opening; a retry calls load itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The input exists only in manual mode, so it cannot be focused in the click that switches
  // modes. This runs after the form has been rendered, when the ref is set.
  useEffect(() => {
    if (isManual) manualInput.current?.focus();
  }, [isManual]);

  // Enter in the field submits the form and passes an event; the confirm button calls this without
  // one. Preventing the default stops the browser from submitting the form and reloading the page.
  const selectCustomCity = (event?: FormEvent) => {
    event?.preventDefault();
    const name = manualText.trim();
    // A name of spaces alone, such as "   ", trims to empty: the member gets a message and the
    // sheet stays open.
    if (name === '') {
      void AppUtils.showSnackBar('لطفا نام شهر را وارد کنید', { durationMs: 4000 });
      return;
    }
    onClose({ isCustom: true, customCity: name });
  };

  // Derived from `cities` and `query` on each render, not stored, so it cannot lag behind either.
  const shown = matching(cities, query);

  // The order of the list branches matters: loading hides an old error, an error hides rows, and
  // the empty view covers both an empty reply and a search without a match. Search text and typed
  // name live in this component, so both survive a switch between the modes.
  return (
    <section className="app-sheet city-sheet" aria-labelledby={titleId}>
      <div className="app-sheet__handle" aria-hidden="true" data-sheet-drag />
      <h2 id={titleId} className="app-sheet__title">
        انتخاب شهر
      </h2>
      <div className="city-sheet__modes" role="radiogroup" aria-label="روش انتخاب شهر">
        {[
          { manual: false, label: 'انتخاب از لیست' },
          { manual: true, label: 'ورود دستی' },
        ].map((mode) => (
          <button
            key={mode.label}
            type="button"
            role="radio"
            aria-checked={isManual === mode.manual}
            className={`city-sheet__chip${isManual === mode.manual ? ' city-sheet__chip--selected' : ''}`}
            onClick={() => setIsManual(mode.manual)}
          >
            {isManual === mode.manual && <IonIcon icon={checkmark} aria-hidden="true" />}
            {mode.label}
          </button>
        ))}
      </div>

      {isManual ? (
        <form className="city-sheet__manual" onSubmit={selectCustomCity}>
          <p className="app-text-body-medium">اگر شهر مورد نظر در لیست نبود، نام آن را وارد کنید:</p>
          <label className="city-sheet__field">
            <span className="city-sheet__field-label">نام شهر</span>
            <span className="city-sheet__input-row">
              <IonIcon icon={locationOutline} aria-hidden="true" />
              <input
                ref={manualInput}
                type="text"
                enterKeyHint="done"
                placeholder="مثال: تهران"
                value={manualText}
                onChange={(event) => setManualText(event.target.value)}
              />
            </span>
          </label>
          <IonButton expand="block" onClick={() => selectCustomCity()}>
            <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
            تایید
          </IonButton>
        </form>
      ) : (
        <div className="city-sheet__list-mode">
          <label className="city-sheet__search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              type="search"
              aria-label="جستجوی شهر"
              placeholder="جستجو..."
              value={query}
              onChange={(event) => setQuery(event.target.value)}
            />
          </label>
          <div className="city-sheet__body">
            {isLoading ? (
              <div className="city-sheet__center">
                <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
              </div>
            ) : error !== null ? (
              <div className="city-sheet__center" role="alert">
                <IonIcon className="city-sheet__big-icon city-sheet__big-icon--error" icon={alertCircleOutline} aria-hidden="true" />
                <p className="app-text-body-medium">{error}</p>
                <IonButton onClick={() => void load()}>
                  <IonIcon slot="start" icon={refresh} aria-hidden="true" />
                  تلاش مجدد
                </IonButton>
              </div>
            ) : shown.length === 0 ? (
              <div className="city-sheet__center">
                <IonIcon className="city-sheet__big-icon" icon={locationOutline} aria-hidden="true" />
                <p className="app-text-body-medium">شهری یافت نشد</p>
                <IonButton fill="clear" onClick={() => setIsManual(true)}>
                  ورود دستی نام شهر
                </IonButton>
              </div>
            ) : (
              <ul className="city-sheet__list" aria-label="شهرها">
                {shown.map((city) => (
                  <li key={city.id}>
                    <button type="button" className="city-sheet__row" onClick={() => onClose({ isCustom: false, city })}>
                      <IonIcon icon={business} aria-hidden="true" />
                      <span className="city-sheet__row-text">
                        <span className="app-text-body-large">{city.name}</span>
                        <span className="app-text-body-small city-sheet__english" lang="en" dir="ltr">
                          {city.nameEnglish}
                        </span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      )}

      <IonButton className="city-sheet__none" expand="block" fill="outline" onClick={() => onClose({ isCustom: false, city: null })}>
        <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
        بدون انتخاب شهر
      </IonButton>
    </section>
  );
}

export interface CitySelectionOptions {
  countryId: number;
  initialCustomCity?: string | null;
  navigator?: NavigatorService;
  api?: Pick<ApiService, 'getCities'>;
}

/** Opens the picker as a bottom sheet; resolves with the choice, or undefined when it was dismissed. */
export function showCitySelectionSheet({
  countryId,
  initialCustomCity,
  navigator = appNavigator,
  api,
}: CitySelectionOptions): Promise<CitySelectionResult | undefined> {
  // `close` goes in directly as `onClose`, so the object the sheet passes becomes the promise's
  // value unchanged.
  return navigator.showModal<CitySelectionResult>(
    (close) => <CitySelectionSheet countryId={countryId} initialCustomCity={initialCustomCity} onClose={close} api={api} />,
    { dismissible: true, presentation: 'sheet' },
  );
}
