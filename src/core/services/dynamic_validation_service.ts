import type { AxiosInstance } from 'axios';
import { log } from '../utils/app_logger';
import { isJsonObject as isMap } from '../utils/json_object';
import { ApiService } from './api_service';

/** The posting-limits answer: may the member post (or edit) an ad, and if not, why. */
export class ValidationResult {
  constructor(
    readonly isValid: boolean,
    readonly message: string | null = null,
  ) {}

  static valid(): ValidationResult {
    return new ValidationResult(true);
  }

  static invalid(message: string): ValidationResult {
    return new ValidationResult(false, message);
  }
}

const CHECK_FAILED = 'خطا در بررسی محدودیتها';
const LIMIT_REACHED = 'شما به حد مجاز آگهیها رسیدهاید';


function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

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

  /** Never fails: any failure is logged and reads as an invalid result. */
  async checkLimits(): Promise<ValidationResult> {
    try {
      const response = await this.restClient.get('/api/validation/');
      const data: unknown = response.data;
      if (!isMap(data)) throw new Error(`Unexpected limits answer: ${JSON.stringify(data)}`);
      if (data.success !== true) return ValidationResult.invalid(textOr(data.message, CHECK_FAILED));
      if (data.can_create_ad === true) return ValidationResult.valid();
      return ValidationResult.invalid(textOr(data.blocking_message, LIMIT_REACHED));
    } catch (error) {
      log('Error checking limits: ', error);
      return ValidationResult.invalid(CHECK_FAILED);
    }
  }
}
