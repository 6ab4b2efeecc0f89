import { isAxiosError } from 'axios';
import { OTHER_REASON, DeletionReasonFlow, type DeletionOutcome, type DeletionReason } from '../../../core/mixins/delete_post_flow';
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { apiErrorText } from '../../../core/services/api_error_text';
import type { ApiService } from '../../../core/services/api_service';
import { log } from '../../../core/utils/app_logger';
import { errorText } from '../../../core/utils/error_text';
import { isJsonObject } from '../../../core/utils/json_object';
import { PostModel } from '../../shared/models/post_model';

/** A category chip: the category's identifier and its label. */
export interface OwnAdCategory {
  category: string;
  displayName: string;
}

type Backend = Pick<ApiService, 'getServiceCategories' | 'getMyPosts' | 'getDeletionReasons' | 'deletePost'>;

const SNACK_BAR_MS = 4000;
const FALLBACK_REASONS: DeletionReason[] = [{ value: OTHER_REASON, label: 'سایر دلایل' }];

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

/** A failure's text after a prefix: the backend's own message for a failed request. */
function failureText(error: unknown): string {
  return isAxiosError(error) ? apiErrorText(error) : errorText(error);
}

/**
 * The profile's own-ads section: the member's ads, the category chips and the
 * chosen one. Every ad shows under "همه", also when the categories fail to load.
 */
export class MyPostsController extends ChangeNotifier {
  posts: PostModel[] = [];
  categories: OwnAdCategory[] = [];
  chosenCategory: string | null = null;
  categoriesLoading = false;
  postsLoading = false;
  errorText: string | null = null;
  /** Only the latest load of the ads decides what shows. */
  private postsLoad = 0;

  constructor(private readonly api: Backend) {
    super();
  }

  /** The ads of the chosen category, or all of them. */
  get visiblePosts(): PostModel[] {
    const chosen = this.chosenCategory;
    return chosen === null ? this.posts : this.posts.filter((post) => post.serviceCategory === chosen);
  }

  choose(category: string | null): void {
    this.chosenCategory = category;
    this.notify();
  }

  async loadCategories(): Promise<void> {
    this.categoriesLoading = true;
    this.notify();
    try {
      const reply = await this.api.getServiceCategories({ onlyWithAds: true });
      if (Array.isArray(reply.categories)) {
        this.categories = reply.categories.filter(isJsonObject).map((entry) => ({
          category: textOf(entry.category),
          displayName: textOf(entry.display_name),
        }));
        this.chosenCategory = null;
      }
    } catch (error) {
      log('Failed to load categories: ', error);
    } finally {
      this.categoriesLoading = false;
      this.notify();
    }
  }

  async loadMyPosts(): Promise<void> {
    const load = ++this.postsLoad;
    this.postsLoading = true;
    this.errorText = null;
    this.notify();
    let posts: PostModel[] | null = null;
    let failure: string | null = null;
    try {
      const reply = await this.api.getMyPosts();
      if (reply.success === true && Array.isArray(reply.posts)) {
        posts = reply.posts.map((item: unknown) => {
          if (!isJsonObject(item)) throw new TypeError('An ad is not an object');
          return PostModel.fromJson(item);
        });
      } else {
        failure = 'خطا در بارگذاری آگهیها';
      }
    } catch (error) {
      log('Error loading my posts: ', error);
      failure = `خطا در بارگذاری آگهیها: ${errorText(error)}`;
    }
    if (load !== this.postsLoad) return;
    if (posts) this.posts = posts;
    this.errorText = failure;
    this.postsLoading = false;
    this.notify();
  }

  /** The reasons the backend offers for deleting the ad; "سایر دلایل" alone when they cannot be had. */
  async deletionReasons(slug: string): Promise<DeletionReason[]> {
    try {
      const reply = await this.api.getDeletionReasons(slug);
      if (reply.success !== true) return [];
      if (!Array.isArray(reply.reasons)) throw new TypeError('"reasons" is not a list');
      return reply.reasons.map((item: unknown) => {
        if (!isJsonObject(item)) throw new TypeError('A reason is not an object');
        return { value: textOf(item.value), label: textOf(item.label) };
      });
    } catch (error) {
      log('Error fetching deletion reasons: ', error);
      return FALLBACK_REASONS;
    }
  }

  /** The deletion dialog's state for one ad; a deletion that took place reloads the list. */
  deletionFlow(slug: string, title: string, reasons: DeletionReason[]): DeletionReasonFlow {
    return new OwnAdDeletionFlow(reasons, async (reason, detail) => {
      const outcome = await this.deletePost(slug, title, reason, detail);
      if (outcome.deleted) void this.loadMyPosts();
      return outcome;
    });
  }

  /** Only a reply whose `success` is true counts as a deletion; any other reply shows its message. */
  private async deletePost(slug: string, title: string, reason: string, detail: string): Promise<DeletionOutcome> {
    try {
      const reply = await this.api.deletePost(slug, reason, detail);
      if (reply.success === true) return { deleted: true, message: `آگهی "${title}" با موفقیت حذف شد`, durationMs: SNACK_BAR_MS };
      const refusal = typeof reply.message === 'string' ? reply.message : typeof reply.error === 'string' ? reply.error : 'حذف آگهی انجام نشد';
      return { deleted: false, message: `خطا در حذف آگهی: ${refusal}`, durationMs: SNACK_BAR_MS };
    } catch (error) {
      return { deleted: false, message: `خطا در حذف آگهی: ${failureText(error)}`, durationMs: SNACK_BAR_MS };
    }
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** The profile's deletion: the detail goes as typed, whatever reason was chosen last. */
class OwnAdDeletionFlow extends DeletionReasonFlow {
  constructor(
    reasons: DeletionReason[],
    private readonly deleteWith: (reason: string, detail: string) => Promise<DeletionOutcome>,
  ) {
    super(reasons);
  }

  protected send(reason: string, detail: string): Promise<DeletionOutcome> {
    return this.deleteWith(reason, detail);
  }
}
