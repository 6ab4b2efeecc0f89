/*
 * Maps a broadcast message between backend JSON and a read-only object, including its display
 * flags. The class only carries those flags; acting on them is left to its users.
 */
import type { ParsedTime } from '../utils/parsed_time';
import { asJsonObject, optBool, optInt, optString, reqInt, reqTime } from '../utils/json_reader';

/** A message the backend broadcasts to every install. */
export class GlobalNotificationModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly message: string,
    readonly notificationType: string,
    readonly actionUrl: string | null,
    readonly actionText: string | null,
    readonly backgroundImageUrl: string | null,
    readonly priority: number,
    readonly isDismissible: boolean,
    readonly showOnce: boolean,
    readonly isVisible: boolean,
    readonly hasBeenViewed: boolean,
    readonly createdAt: ParsedTime,
  ) {}

  /**
   * Defaults lean towards showing the message: without the flags it is visible, dismissible, not
   * limited to one showing and not yet viewed. The type falls back to "info" and the priority to
   * 0, while the optional link, button text and image stay null.
   */
  static fromJson(value: unknown): GlobalNotificationModel {
    const json = asJsonObject(value, 'global notification');
    return new GlobalNotificationModel(
      reqInt(json, 'id'),
      optString(json, 'title') ?? '',
      optString(json, 'message') ?? '',
      optString(json, 'notification_type') ?? 'info',
      optString(json, 'action_url'),
      optString(json, 'action_text'),
      optString(json, 'background_image_url'),
      optInt(json, 'priority') ?? 0,
      optBool(json, 'is_dismissible') ?? true,
      optBool(json, 'show_once') ?? false,
      optBool(json, 'is_visible') ?? true,
      optBool(json, 'has_been_viewed') ?? false,
      reqTime(json, 'created_at'),
    );
  }

  /**
   * Writes every field under the key fromJson reads, hasBeenViewed included, so a stored copy
   * keeps the viewed state it was created with.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      notification_type: this.notificationType,
      action_url: this.actionUrl,
      action_text: this.actionText,
      background_image_url: this.backgroundImageUrl,
      priority: this.priority,
      is_dismissible: this.isDismissible,
      show_once: this.showOnce,
      is_visible: this.isVisible,
      has_been_viewed: this.hasBeenViewed,
      created_at: this.createdAt.toIsoString(),
    };
  }
}
