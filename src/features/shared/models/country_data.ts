import { type JsonObject, optInt, optString, reqInt, reqString } from '../../../core/utils/json_reader';

const WHITE_FLAG = '🏳️';
const REGIONAL_INDICATOR_OFFSET = 127397;

/** A two-letter code as its flag emoji; an empty code gives the white flag. */
export function flagFromCode(code: string | null): string {
  if (!code) return WHITE_FLAG;
  const upper = code.toUpperCase();
  let flag = '';
  for (let i = 0; i < upper.length; i++) flag += String.fromCodePoint(upper.charCodeAt(i) + REGIONAL_INDICATOR_OFFSET);
  return flag;
}

/** One entry of the country picker; also the stored form of the feed's chosen country. */
export class CountryData {
  constructor(
    /** -1 is the whole world (no country filter). */
    readonly id: number,
    readonly name: string,
    readonly nameEnglish: string,
    readonly flag: string,
    readonly postCount: number | null = null,
  ) {}

  static readonly WORLD_ID = -1;

  static world(): CountryData {
    return new CountryData(CountryData.WORLD_ID, 'جهان', 'World', '🌍');
  }

  /** Reads a backend entry or a stored one; throws on a missing id or English name, or a non-integer count. */
  static fromJson(json: JsonObject): CountryData {
    const id = reqInt(json, 'id');
    const nameEnglish = reqString(json, 'name_english');
    const name = optString(json, 'name_persian') ?? nameEnglish;
    const flag = optString(json, 'flag_emoji') ?? flagFromCode(optString(json, 'flag_code'));
    const postCount = optInt(json, 'post_count');
    return new CountryData(id, name, nameEnglish, flag, postCount);
  }

  toJson(): JsonObject {
    return { id: this.id, name_persian: this.name, name_english: this.nameEnglish, flag_emoji: this.flag, post_count: this.postCount };
  }

  withPostCount(postCount: number | null): CountryData {
    return new CountryData(this.id, this.name, this.nameEnglish, this.flag, postCount);
  }

  get isWorld(): boolean {
    return this.id === CountryData.WORLD_ID;
  }
}
