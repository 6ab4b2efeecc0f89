/*
 * Maps a banner between backend JSON and a read-only object; toJson uses the keys that fromJson
 * reads, so its result can be parsed again.
 */
import type { ParsedTime } from '../utils/parsed_time';
import { asJsonObject, optBool, optInt, optString, reqInt, reqTime } from '../utils/json_reader';

/** A promotional banner of the mobile endpoints (fetched and kept; nothing shows it yet). */
export class BannerModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly imageUrl: string | null,
    readonly actionType: string,
    readonly actionValue: string,
    readonly order: number,
    readonly isVisible: boolean,
    readonly createdAt: ParsedTime,
  ) {}

  /**
   * Only the id and creation time have no fallback here. A banner without is_visible counts as
   * visible, one without an order gets 0, and one without an action type gets "none"; a missing
   * image stays null.
   */
  static fromJson(value: unknown): BannerModel {
    const json = asJsonObject(value, 'banner');
    return new BannerModel(
      reqInt(json, 'id'),
      optString(json, 'title') ?? '',
      optString(json, 'description') ?? '',
      optString(json, 'image_url'),
      optString(json, 'action_type') ?? 'none',
      optString(json, 'action_value') ?? '',
      optInt(json, 'order') ?? 0,
      optBool(json, 'is_visible') ?? true,
      reqTime(json, 'created_at'),
    );
  }

  /**
   * The time goes out as ISO text, since the parsed object is not itself a JSON value.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      image_url: this.imageUrl,
      action_type: this.actionType,
      action_value: this.actionValue,
      order: this.order,
      is_visible: this.isVisible,
      created_at: this.createdAt.toIsoString(),
    };
  }
}
