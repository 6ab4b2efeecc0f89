import { platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences_store';
import { log } from '../utils/app_logger';
import { isJsonObject, type JsonObject } from '../utils/json_object';
import { ParsedTime } from '../utils/parsed_time';

const DRAFT_KEY = 'ad_creation_draft';
const TIMESTAMP_KEY = 'ad_creation_draft_timestamp';

/** A draft is kept for a day after its last save. */
export const DRAFT_LIFETIME_MS = 86_400 * 1000;

export interface AdDraftServiceOptions {
  /** The preferences store, looked up on each operation. */
  preferences?: () => PreferencesStore;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * The one local draft of a new ad, in the preferences store: the draft object
 * as JSON text and the time of its last save (local time, no zone). Every
 * operation is asynchronous and never fails: it logs and gives its failure value.
 */
export class AdDraftService {
  private readonly preferences: () => PreferencesStore;
  private readonly now: () => number;

  constructor({ preferences = () => platform().preferences, now = () => Date.now() }: AdDraftServiceOptions = {}) {
    this.preferences = preferences;
    this.now = now;
  }

  /** Writes the draft, then the time of this save. */
  async saveDraft(draft: JsonObject): Promise<boolean> {
    try {
      const store = this.preferences();
      await store.setString(DRAFT_KEY, JSON.stringify(draft));
      await store.setString(TIMESTAMP_KEY, ParsedTime.fromEpochMs(this.now(), false).toIsoString());
      log('Ad draft saved successfully');
      return true;
    } catch (error) {
      log('Error saving ad draft: ', error);
      return false;
    }
  }

  /** Whether a draft is stored, whatever its age. */
  async hasDraft(): Promise<boolean> {
    try {
      return await this.preferences().containsKey(DRAFT_KEY);
    } catch (error) {
      log('Error checking for draft: ', error);
      return false;
    }
  }

  /** The time of the last save; none when missing or unreadable. */
  async getDraftTimestamp(): Promise<ParsedTime | null> {
    try {
      const text = await this.preferences().getString(TIMESTAMP_KEY);
      return text === null ? null : ParsedTime.parse(text);
    } catch (error) {
      log('Error getting draft timestamp: ', error);
      return null;
    }
  }

  /** Whether a draft saved at `savedAt` has outlived its day; exactly 24 hours old still counts as fresh. */
  isExpired(savedAt: ParsedTime): boolean {
    return this.now() - savedAt.epochMs > DRAFT_LIFETIME_MS;
  }

  /** How long ago the draft was saved, in milliseconds (never below zero). */
  ageOf(savedAt: ParsedTime): number {
    return Math.max(0, this.now() - savedAt.epochMs);
  }

  /** The draft object; none without both keys, when unreadable, or when expired (then it is deleted). */
  async loadDraft(): Promise<JsonObject | null> {
    try {
      const store = this.preferences();
      const text = await store.getString(DRAFT_KEY);
      const stamp = await store.getString(TIMESTAMP_KEY);
      if (text === null || stamp === null) return null;
      if (this.isExpired(ParsedTime.parse(stamp))) {
        log('Ad draft expired, clearing...');
        await this.clearDraft();
        return null;
      }
      const draft: unknown = JSON.parse(text);
      if (!isJsonObject(draft)) throw new TypeError('The draft is not a JSON object');
      log('Ad draft loaded successfully');
      return draft;
    } catch (error) {
      log('Error loading ad draft: ', error);
      return null;
    }
  }

  /** Removes the draft, then its time. */
  async clearDraft(): Promise<boolean> {
    try {
      const store = this.preferences();
      await store.remove(DRAFT_KEY);
      await store.remove(TIMESTAMP_KEY);
      log('Ad draft cleared');
      return true;
    } catch (error) {
      log('Error clearing ad draft: ', error);
      return false;
    }
  }
}
