/*
 * Asks the backend whether an ad may be deleted, deletes it, and reads the member's deletion
 * quota. Each request runs in a try block: the reply must be a JSON object, its `success` flag
 * decides the outcome, and a failure is turned into a value. The two deletion methods return a
 * result holding text ready to show, while the quota read returns null. No state is kept between
 * calls, so the check and the deletion do not depend on each other here.
 */
import type { AxiosInstance } from 'axios';
import { optBool, optInt } from '../utils/json_reader';
import { isJsonObject, type JsonObject } from '../utils/json_object';
import { log } from '../utils/app_logger';
import { errorText } from '../utils/error_text';
import { isBackendRefusal } from '../utils/failure_kind';
import { pathSegment } from '../utils/path_segment';
import { ApiService } from './api_service';
import { apiErrorText } from './api_error_text';

/** The outcome of a deletion check or a deletion. */
export class DeletionValidationResult {
  /**
   * Private, so results come only from the two factories below: an error has no success message,
   * and a success has no error message.
   */
  private constructor(
    readonly isValid: boolean,
    readonly errorMessage: string | null,
    readonly successMessage: string | null,
  ) {}

  static error(message: string): DeletionValidationResult {
    return new DeletionValidationResult(false, message, null);
  }

  /**
   * The default `{}` allows a call with no argument, which gives a success with a null message.
   */
  static success({ message = null }: { message?: string | null } = {}): DeletionValidationResult {
    return new DeletionValidationResult(true, null, message);
  }
}

/** The member's deletion quota; read for the backend's sake, decided by nothing on screen. */
export class DeletionLimitsStatus {
  private constructor(
    readonly deletionsInPeriod: number,
    readonly maxDeletions: number,
    readonly remainingDeletions: number,
    readonly periodDays: number,
    readonly canDelete: boolean,
  ) {}

  /** Every key optional with its default; a present value of another type fails. */
  static fromJson(json: JsonObject): DeletionLimitsStatus {
    // `??` fills in only null or undefined, so a 0 or false sent by the backend is kept. With only
    // `deletions_in_period: 2` sent, the fields become 2, 5, 0, 90 and false.
    return new DeletionLimitsStatus(
      optInt(json, 'deletions_in_period') ?? 0,
      optInt(json, 'max_deletions') ?? 5,
      optInt(json, 'remaining_deletions') ?? 0,
      optInt(json, 'period_days') ?? 90,
      optBool(json, 'can_delete') ?? false,
    );
  }
}

const VALIDATION_FAILED = 'خطا در اعتبارسنجی حذف';
const DELETION_FAILED = 'خطا در حذف آگهی';

type Client = Pick<AxiosInstance, 'get' | 'post'>;

/**
 * Callers use this inside their try block, so a reply such as `['ok']` ends as an ordinary failure
 * instead of a wrong property read.
 */
function objectOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('Answer is not a JSON object');
  return data;
}

/**
 * A message of another type counts as absent, which lets the caller's `??` choose the fixed text.
 * An empty string is still a string and is passed on.
 */
function messageOf(reply: JsonObject): string | null {
  return typeof reply.message === 'string' ? reply.message : null;
}

/** The backend's own words when it refused the request, else the fixed text. */
function failureText(error: unknown, fallback: string): string {
  return isBackendRefusal(error) ? apiErrorText(error) : fallback;
}

/**
 * The deletion requests, over a backend client of its own (the member's token,
 * the usual renewal). None of them ever throws.
 */
export class PostDeletionValidator {
  private readonly client: Client;

  /**
   * The default is evaluated only when no client is given, so passing one avoids creating an
   * `ApiService`.
   */
  constructor(client: Client = new ApiService().restClient) {
    this.client = client;
  }

  async validateDeletion(slug: string): Promise<DeletionValidationResult> {
    try {
      const reply = objectOf((await this.client.post('/api/validation/validate-deletion/', { post_slug: slug })).data);
      // Only the boolean true passes; a missing flag, 1 or 'true' is treated as a refusal.
      if (reply.success === true) return DeletionValidationResult.success();
      return DeletionValidationResult.error(messageOf(reply) ?? VALIDATION_FAILED);
    } catch (error) {
      // Reached by failed requests and by replies that are not objects. A refusal inside a
      // successful reply returns above and is not logged.
      log('Error validating deletion: ', error);
      return DeletionValidationResult.error(failureText(error, VALIDATION_FAILED));
    }
  }

  async deleteAd(slug: string, reason: string, reasonDetail: string): Promise<DeletionValidationResult> {
    try {
      // Built inside the try block so that a slug `pathSegment` rejects, such as an empty one,
      // gives an error result before any request is sent.
      const path = `/api/posts/posts/${pathSegment(slug)}/delete/`;
      const reply = objectOf((await this.client.post(path, { reason, reason_detail: reasonDetail })).data);
      // Unlike the check above, a completed deletion hands the backend's message on.
      if (reply.success === true) return DeletionValidationResult.success({ message: messageOf(reply) });
      return DeletionValidationResult.error(messageOf(reply) ?? DELETION_FAILED);
    } catch (error) {
      log('Error deleting ad: ', error);
      return DeletionValidationResult.error(failureText(error, DELETION_FAILED));
    }
  }

  async getUserDeletionStatus(): Promise<DeletionLimitsStatus | null> {
    try {
      const reply = objectOf((await this.client.get('/api/validation/deletion-status/')).data);
      // The quota sits under `data`, which must itself be an object; if it is missing, `objectOf`
      // throws and the answer is null.
      if (reply.success === true) return DeletionLimitsStatus.fromJson(objectOf(reply.data));
      log('Error getting deletion status: ', reply.message);
      return null;
    } catch (error) {
      // An error whose text contains 404 is not logged; the caller gets null either way.
      if (!errorText(error).includes('404')) log('Error getting deletion status: ', error);
      return null;
    }
  }
}
