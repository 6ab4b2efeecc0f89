import { isJsonObject, type JsonObject } from '../../../core/utils/json_reader';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A currency the member can give a fee in. */
export interface CurrencyEntry {
  id: number;
  code: string | null;
  namePersian: string;
  symbol: string;
}

/** A text field that may be absent: "" when it is, none when it holds anything but text. */
const optionalText = (value: unknown): string | null => (value === undefined || value === null ? '' : typeof value === 'string' ? value : null);

/**
 * The currencies of the backend's list. An entry without an exact integer id
 * (1e300 is none: it would go back to the server as "1e+300") cannot be
 * chosen, and one whose code, name or symbol is there but not text cannot be
 * shown: both are left out.
 */
export function readCurrencies(list: readonly unknown[]): CurrencyEntry[] {
  return list.filter(isJsonObject).flatMap((json: JsonObject) => {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return [];
    const [code, namePersian, symbol] = [json.code, json.name_persian, json.symbol].map(optionalText);
    if (code === null || namePersian === null || symbol === null) return [];
    return [{ id, code: textOrNull(code), namePersian, symbol }];
  });
}

/** A service category card: its code, name and pictures for each theme. */
export interface ServiceCategoryEntry {
  category: string | null;
  displayName: string | null;
  image: string | null;
  thumbnail: string | null;
  invImage: string | null;
  invImageThumbnail: string | null;
}

/** The category objects of the backend's list; what is not an object is left out. */
export function readServiceCategories(list: readonly unknown[]): ServiceCategoryEntry[] {
  return list.filter(isJsonObject).map((json) => ({
    category: textOrNull(json.category),
    displayName: textOrNull(json.display_name),
    image: textOrNull(json.image),
    thumbnail: textOrNull(json.thumbnail),
    invImage: textOrNull(json.inv_image),
    invImageThumbnail: textOrNull(json.inv_image_thumbnail),
  }));
}

/** The only category that takes new ads. */
export const POSTABLE_CATEGORY = 'travelerpost';

/** The picture of a category card: the thumbnail, else the image; in the dark theme the inverted ones first. */
export function categoryPicture(entry: ServiceCategoryEntry, dark: boolean): string | null {
  const light = entry.thumbnail ?? entry.image;
  return dark ? (entry.invImageThumbnail ?? entry.invImage ?? light) : light;
}
