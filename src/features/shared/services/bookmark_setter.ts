import type { ApiService, JsonObject } from '../../../core/services/api_service';

type BookmarkApi = Pick<ApiService, 'checkBookmark' | 'toggleBookmark'>;

/**
 * Whether the backend holds the ad as bookmarked. Only a plain answer
 * (`success` true and a boolean `bookmarked`) counts; a refusal or an answer
 * that cannot be read fails, so nobody mistakes it for "not bookmarked".
 */
export function readBookmarkCheck(reply: JsonObject): boolean {
  if (reply.success !== true) {
    const reason = typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : 'بررسی نشان پذیرفته نشد';
    throw new Error(reason);
  }
  if (typeof reply.bookmarked !== 'boolean') throw new TypeError(`"bookmarked" is not a boolean: ${JSON.stringify(reply.bookmarked)}`);
  return reply.bookmarked;
}

/** "changed": the toggle went through; "already": the backend held it so; "refused": the toggle was turned down. */
export type BookmarkSetting = 'changed' | 'already' | 'refused';

/**
 * Brings one ad's bookmark to `wanted`. The toggle is not idempotent, so the
 * backend is asked first and the toggle goes out only when it holds the other
 * state; the toggle's reply is read by its `success` alone.
 */
export async function setBookmark(api: BookmarkApi, postId: number, wanted: boolean): Promise<BookmarkSetting> {
  if (readBookmarkCheck(await api.checkBookmark(postId)) === wanted) return 'already';
  const reply = await api.toggleBookmark(postId);
  if (typeof reply.success !== 'boolean') throw new TypeError(`"success" is not a boolean: ${JSON.stringify(reply.success)}`);
  return reply.success ? 'changed' : 'refused';
}
