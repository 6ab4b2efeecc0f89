/*
 * Turns the edit information of an ad into a remaining count, a yes or no on editing, and a list
 * of past edits, plus a Persian sentence describing the limit. The history entries are read as
 * part of the whole, so one bad entry fails it all.
 */
import type { ParsedTime } from '../../../core/utils/parsed_time';
import { type JsonObject, optInt, optList, optNumber, optString, reqInt, reqTime } from '../../../core/utils/json_reader';

/** One past edit of an ad. */
export class AdEditHistoryModel {
  private constructor(
    readonly editNumber: number,
    readonly changesSummary: string,
    readonly createdAt: ParsedTime,
  ) {}

  static fromJson(json: JsonObject): AdEditHistoryModel {
    // Read for its check alone: an entry without an integer id is rejected, though the id is not
    // kept.
    reqInt(json, 'id');
    const editNumber = reqInt(json, 'edit_number');
    const changesSummary = optString(json, 'changes_summary') ?? '';
    optString(json, 'ip_address');
    const createdAt = reqTime(json, 'created_at');
    optString(json, 'edited_by_username');
    return new AdEditHistoryModel(editNumber, changesSummary, createdAt);
  }
}

/** How often an ad may still be edited, and its edit history. */
export class AdEditInfo {
  private constructor(
    readonly remainingEdits: number,
    /** Decided by the edit count alone; the server's remaining count plays no part. */
    readonly canEdit: boolean,
    readonly editHistory: AdEditHistoryModel[],
  ) {}

  static fromJson(json: JsonObject): AdEditInfo {
    const editCount = optInt(json, 'edit_count') ?? 0;
    const maxEdits = optNumber(json, 'max_edits') ?? 3;
    // With only `edit_count` 1 sent, this is 3 - 1 = 2; if `remaining_edits` 5 comes too, it is 5.
    const remainingEdits = optInt(json, 'remaining_edits') ?? maxEdits - editCount;
    const editHistory = optList(json, 'edit_history', AdEditHistoryModel.fromJson) ?? [];
    return new AdEditInfo(remainingEdits, editCount < maxEdits, editHistory);
  }

  get editLimitMessage(): string {
    // Tested first, so a refusal wins over any remaining count.
    if (!this.canEdit) return 'شما به حداکثر تعداد ویرایش مجاز (3 بار) رسیدهاید';
    if (this.remainingEdits === 3) return 'شما میتوانید این آگهی را 3 بار ویرایش کنید';
    return `شما ${this.remainingEdits} بار دیگر میتوانید این آگهی را ویرایش کنید`;
  }
}
