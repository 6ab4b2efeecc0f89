import { ChangeNotifier } from '../providers/change_notifier';
import type { PostDeletionValidator } from '../services/ad_validation_service';

export interface DeletionReason {
  value: string;
  label: string;
}

const REASONS_BY_TYPE: Record<string, DeletionReason[]> = {
  OFFER: [
    { value: 'trip_completed', label: 'انجام شد (از طریق کروانتا)' },
    { value: 'found_package', label: 'پیدا کردن بار از جای دیگر' },
    { value: 'trip_cancelled', label: 'لغو شدن سفر' },
  ],
  REQUEST: [
    { value: 'package_sent', label: 'توافق با مسافر کروانتا' },
    { value: 'found_alternative', label: 'ارسال با روشهای دیگر' },
    { value: 'no_trust_or_traveler', label: 'عدم اعتماد یا نبود مسافر' },
  ],
};

export const OTHER_REASON = 'other';

const COMMON_REASONS: DeletionReason[] = [
  { value: 'changed_mind', label: 'منصرف شدم' },
  { value: OTHER_REASON, label: 'سایر دلایل' },
];

/** The reasons offered for an ad type ("OFFER", "REQUEST"; anything else gets only the common two). */
export function deletionReasonsFor(adType: string | null): DeletionReason[] {
  const own = adType !== null && Object.hasOwn(REASONS_BY_TYPE, adType) ? REASONS_BY_TYPE[adType] : [];
  return [...own, ...COMMON_REASONS];
}

export const DETAIL_REQUIRED = 'لطفاً دلیل حذف را وارد کنید';
const DELETED = 'آگهی با موفقیت حذف شد';

/** How a confirmed deletion ended: whether the ad is gone and the text to show. */
export interface DeletionOutcome {
  deleted: boolean;
  message: string;
  /** How long the text shows; none: the snack bar's default. */
  durationMs?: number;
}

type Validator = Pick<PostDeletionValidator, 'validateDeletion' | 'deleteAd'>;

/**
 * The deletion dialog's state: the chosen reason, the detail text, the field
 * error, and whether the deletion is running (the dialog then ignores every
 * tap). Each opening of the dialog has a fresh one; subclasses send it.
 */
export abstract class DeletionReasonFlow extends ChangeNotifier {
  reason: string | null = null;
  detail = '';
  fieldError: string | null = null;
  private running: Promise<DeletionOutcome> | null = null;

  constructor(readonly reasons: DeletionReason[]) {
    super();
  }

  get isBusy(): boolean {
    return this.running !== null;
  }

  /** The requests in flight, if any (the dialog may be dismissed while they run). */
  get pending(): Promise<DeletionOutcome> | null {
    return this.running;
  }

  get canConfirm(): boolean {
    return this.reason !== null && !this.isBusy;
  }

  choose(value: string): void {
    if (this.isBusy) return;
    this.reason = value;
    this.notifyListeners();
  }

  setDetail(text: string): void {
    if (this.isBusy) return;
    this.detail = text;
    if (text.trim() !== '') this.fieldError = null;
    this.notifyListeners();
  }

  /** "حذف": none while it cannot run (no reason, busy, an empty "other" detail), else how it ended. */
  confirm(): Promise<DeletionOutcome> | null {
    if (!this.canConfirm) return null;
    if (this.reason === OTHER_REASON && this.detail.trim() === '') {
      this.fieldError = DETAIL_REQUIRED;
      this.notifyListeners();
      return null;
    }
    this.running = this.send(this.reason!, this.detail).finally(() => {
      this.running = null;
      this.notifyListeners();
    });
    this.notifyListeners();
    return this.running;
  }

  /** Sends the deletion with the chosen reason and the detail as typed; never fails. */
  protected abstract send(reason: string, detail: string): Promise<DeletionOutcome>;
}

/** The ad page's deletion: the reasons of the ad's type, the quota check, then the deletion. */
export class DeletePostFlow extends DeletionReasonFlow {
  constructor(
    private readonly slug: string,
    adType: string | null,
    private readonly validator: Validator,
  ) {
    super(deletionReasonsFor(adType));
  }

  protected async send(reason: string, typed: string): Promise<DeletionOutcome> {
    // Only "other" carries the typed text; a text typed under "other" before another choice is not sent.
    const detail = reason === OTHER_REASON ? typed.trim() : '';
    const validation = await this.validator.validateDeletion(this.slug);
    if (!validation.isValid) return { deleted: false, message: validation.errorMessage! };
    const result = await this.validator.deleteAd(this.slug, reason, detail);
    if (result.isValid) return { deleted: true, message: result.successMessage ?? DELETED };
    return { deleted: false, message: result.errorMessage! };
  }
}
