import type { CountryData } from '../models/country_data';

const TOP_COUNT = 10;

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The ten entries with the most ads first (highest count first), then every other entry by name. */
export function sortCountries(countries: readonly CountryData[]): CountryData[] {
  const top = countries
    .filter((country) => (country.postCount ?? 0) >= 1)
    .sort((a, b) => (b.postCount ?? 0) - (a.postCount ?? 0))
    .slice(0, TOP_COUNT);
  const topIds = new Set(top.map((country) => country.id));
  const rest = countries.filter((country) => !topIds.has(country.id)).sort((a, b) => byCodeUnits(a.name, b.name));
  return [...top, ...rest];
}

/** The entries whose name or English name holds the text, whatever the case; the empty text keeps all. */
export function filterCountries(countries: readonly CountryData[], text: string): CountryData[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [...countries];
  return countries.filter((country) => country.name.toLowerCase().includes(wanted) || country.nameEnglish.toLowerCase().includes(wanted));
}
