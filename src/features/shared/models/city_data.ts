import { type JsonObject, optString, reqInt, reqString } from '../../../core/utils/json_reader';

/** One city of the city picker. */
export class CityData {
  private constructor(
    readonly id: number,
    /** The Persian name, else (absent or empty) the English one: the name shown as the title. */
    readonly name: string,
    readonly nameEnglish: string,
  ) {}

  /** Fails on a missing or non-integer "id" or a missing "name_english". */
  static fromJson(json: JsonObject): CityData {
    const id = reqInt(json, 'id');
    const nameEnglish = reqString(json, 'name_english');
    const persianName = optString(json, 'name_persian');
    return new CityData(id, persianName ? persianName : nameEnglish, nameEnglish);
  }
}
