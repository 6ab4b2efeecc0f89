import type { AxiosInstance } from 'axios';
import { asJsonObject, optBool, optString } from '../utils/json_reader';
import { log } from '../utils/app_logger';
import { ApiService } from './api_service';

/** The posting-limits answer: may the member post (or edit) an ad, and if not, why. */
export class ValidationResult {
  private constructor(
    readonly isValid: boolean,
    /** The reason to show when not valid; none when valid. */
    readonly message: string | null,
  ) {}

  static success(): ValidationResult {
    return new ValidationResult(true, null);
  }

  static error(message: string): ValidationResult {
    return new ValidationResult(false, message);
  }
}

const CHECK_FAILED = 'خطا در بررسی محدودیتها';
const LIMIT_REACHED = 'شما به حد مجاز آگهیها رسیدهاید';

/** The posting-limits check, shared by the whole app, with a backend client of its own. */
export class DynamicValidationService {
  private static sharedInstance: DynamicValidationService | null = null;

  static get instance(): DynamicValidationService {
    DynamicValidationService.sharedInstance ??= new DynamicValidationService();
    return DynamicValidationService.sharedInstance;
  }

  /** Test hook: forget the shared instance. */
  static resetInstance(): void {
    DynamicValidationService.sharedInstance = null;
  }

  private client: Pick<AxiosInstance, 'get'> | null;

  constructor(client?: Pick<AxiosInstance, 'get'>) {
    this.client = client ?? null;
  }

  private get restClient(): Pick<AxiosInstance, 'get'> {
    this.client ??= new ApiService().restClient;
    return this.client;
  }

  /**
   * Never fails: a failed request and an answer whose values have the wrong
   * type are logged and read as "the check failed"; nothing is cached.
   */
  async checkLimits(): Promise<ValidationResult> {
    try {
      const response = await this.restClient.get('/api/validation/');
      const answer = asJsonObject(response.data, 'limits answer');
      if (optBool(answer, 'success') !== true) return ValidationResult.error(optString(answer, 'message') ?? CHECK_FAILED);
      const canCreate = optBool(answer, 'can_create_ad') ?? false;
      const blockingMessage = optString(answer, 'blocking_message');
      if (canCreate) return ValidationResult.success();
      return ValidationResult.error(blockingMessage ?? LIMIT_REACHED);
    } catch (error) {
      log('Error checking limits: ', error);
      return ValidationResult.error(CHECK_FAILED);
    }
  }
}
