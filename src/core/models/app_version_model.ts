/*
 * Converts a published app version between the backend's snake_case JSON and a read-only object.
 * fromJson reads the fields and fills in defaults for some optional ones, and toJson writes them
 * back under the same keys.
 */
import type { ParsedTime } from '../utils/parsed_time';
import { asJsonObject, optBool, optString, reqInt, reqString, reqTime } from '../utils/json_reader';

/** One published version of the app, with the store pages that carry it. */
export class AppVersionModel {
  constructor(
    readonly id: number,
    readonly platform: string,
    readonly version: string,
    readonly buildNumber: number,
    readonly isForceUpdate: boolean,
    readonly isLatest: boolean,
    readonly releaseNotes: string,
    readonly downloadUrl: string | null,
    /** The Google Play page. */
    readonly storeUrl: string | null,
    /** The Cafe Bazaar page. */
    readonly bazaarUrl: string | null,
    /** The Myket page. */
    readonly myketUrl: string | null,
    readonly createdAt: ParsedTime,
  ) {}

  /**
   * The id, platform, version, build number and creation time have no fallback here. Absent flags
   * become false and absent notes become empty text, while absent links stay null so that callers
   * can tell there is no page.
   */
  static fromJson(value: unknown): AppVersionModel {
    const json = asJsonObject(value, 'app version');
    return new AppVersionModel(
      reqInt(json, 'id'),
      reqString(json, 'platform'),
      reqString(json, 'version'),
      reqInt(json, 'build_number'),
      optBool(json, 'is_force_update') ?? false,
      optBool(json, 'is_latest') ?? false,
      optString(json, 'release_notes') ?? '',
      optString(json, 'download_url'),
      optString(json, 'store_url'),
      optString(json, 'bazaar_url'),
      optString(json, 'myket_url'),
      reqTime(json, 'created_at'),
    );
  }

  /**
   * Defaults are written out as real values: notes missing from the input come back as an empty
   * string, not as a missing key.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      platform: this.platform,
      version: this.version,
      build_number: this.buildNumber,
      is_force_update: this.isForceUpdate,
      is_latest: this.isLatest,
      release_notes: this.releaseNotes,
      download_url: this.downloadUrl,
      store_url: this.storeUrl,
      bazaar_url: this.bazaarUrl,
      myket_url: this.myketUrl,
      created_at: this.createdAt.toIsoString(),
    };
  }
}
