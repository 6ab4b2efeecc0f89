import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { ApiService } from '../../../core/services/api_service';
import { log } from '../../../core/utils/app_logger';
import { isJsonObject } from '../../../core/utils/json_reader';
import { CountryData } from '../models/country_data';
import { filterCountries, sortCountries } from '../utils/country_order';

export interface CountryListOptions {
  /** Names left out of the list. */
  excludedCountries?: readonly string[];
  /** Puts the whole-world entry first. */
  showWorldOption?: boolean;
  /** Country id to ad count; when given and not empty it replaces the backend's counts (0 for a country it lacks). */
  postCounts?: ReadonlyMap<number, number> | null;
}

const LOAD_FAILED = 'خطا در دریافت لیست کشورها';
const CONNECTION_FAILED = 'خطا در اتصال به سرور';

/**
 * What the country picker shows: the countries loaded anew at each opening,
 * ordered by ad count and name, narrowed by the search text.
 */
export class CountryListState extends ChangeNotifier {
  all: CountryData[] = [];
  shown: CountryData[] = [];
  isLoading = true;
  error: string | null = null;
  private searchText = '';

  constructor(
    private readonly options: CountryListOptions = {},
    private readonly api: Pick<ApiService, 'getCountries'> = new ApiService(),
  ) {
    super();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const reply = await this.api.getCountries();
      if (reply.success === true && Array.isArray(reply.countries)) {
        this.all = this.arrange(readCountries(reply.countries));
        this.shown = filterCountries(this.all, this.searchText);
      } else {
        this.error = LOAD_FAILED;
      }
    } catch {
      this.error = CONNECTION_FAILED;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  search(text: string): void {
    this.searchText = text;
    this.shown = filterCountries(this.all, text);
    this.notifyListeners();
  }

  private arrange(countries: CountryData[]): CountryData[] {
    const excluded = new Set(this.options.excludedCountries ?? []);
    let entries = countries.filter((country) => !excluded.has(country.name));
    const counts = this.options.postCounts;
    if (counts && counts.size > 0) entries = entries.map((country) => country.withPostCount(counts.get(country.id) ?? 0));
    const sorted = sortCountries(entries);
    return this.options.showWorldOption ? [CountryData.world(), ...sorted] : sorted;
  }
}

/** Every readable entry; an unreadable one is logged and skipped so one bad row does not cost the whole list. */
function readCountries(items: unknown[]): CountryData[] {
  const countries: CountryData[] = [];
  items.forEach((item, index) => {
    try {
      if (!isJsonObject(item)) throw new Error('not an object');
      countries.push(CountryData.fromJson(item));
    } catch (error) {
      log('❌ Skipped unreadable country at index ', index, ': ', error);
    }
  });
  return countries;
}
