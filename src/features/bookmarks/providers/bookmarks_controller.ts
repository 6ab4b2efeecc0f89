import { ChangeNotifier } from '../../../core/providers/change_notifier';
import type { ApiService } from '../../../core/services/api_service';
import { errorText } from '../../../core/utils/error_text';
import { isJsonObject } from '../../../core/utils/json_object';
import { PostModel } from '../../shared/models/post_model';
import { setBookmark } from '../../shared/services/bookmark_setter';

type BookmarksApi = Pick<ApiService, 'getBookmarkedPosts' | 'checkBookmark' | 'toggleBookmark'>;

const LOAD_FAILED = 'خطا در دریافت نشانشدهها';
/** Why a removal of several stopped at an ad whose toggle the backend turned down. */
const TOGGLE_REFUSED = 'حذف نشان پذیرفته نشد';

/** How removing one or several bookmarks ended. */
export interface RemovalOutcome {
  /** Ads whose bookmark the backend confirmed removed. */
  removed: number;
  /** The failure that stopped the removal, if any. */
  error: string | null;
}

type Removal = 'removed' | 'absent' | 'kept';

/**
 * The bookmarks list, its load and error, and the cards marked for removal
 * (in marking order). A removal never toggles an ad the backend does not hold
 * as bookmarked, so a stale list cannot put a bookmark back; and one ad has at
 * most one removal on its way, so a swipe during a removal of several (or two
 * confirmations) cannot toggle it twice and put it back either.
 */
export class BookmarksController extends ChangeNotifier {
  posts: PostModel[] = [];
  isLoading = true;
  errorMessage: string | null = null;
  isSelectionMode = false;
  selectedPostIds: number[] = [];
  /** A removal of the marked cards is running. */
  isRemovingSelected = false;
  private readonly removals = new Map<number, Promise<Removal>>();
  /** The load whose answer may still be shown (an older one's answer is dropped). */
  private loadSeq = 0;
  /** Ads confirmed removed since the shown load started: its answer may still hold them. */
  private removedDuringLoad = new Set<number>();

  constructor(private readonly api: BookmarksApi) {
    super();
  }

  /** Loads may overlap (a pull, a retry, a page coming back): the one started last decides. */
  async loadBookmarks(): Promise<void> {
    const seq = ++this.loadSeq;
    const removedMeanwhile = (this.removedDuringLoad = new Set());
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.api.getBookmarkedPosts();
      if (this.isDisposed || seq !== this.loadSeq) return;
      if (typeof reply.success !== 'boolean') throw new TypeError(`"success" is not a boolean: ${JSON.stringify(reply.success)}`);
      if (reply.success) {
        if (!Array.isArray(reply.posts)) throw new TypeError('"posts" is not a list');
        this.posts = reply.posts
          .map((item) => {
            if (!isJsonObject(item)) throw new TypeError('An ad is not an object');
            return PostModel.fromJson(item);
          })
          .filter((post) => !removedMeanwhile.has(post.id));
      } else {
        this.errorMessage = LOAD_FAILED;
      }
    } catch (error) {
      if (this.isDisposed || seq !== this.loadSeq) return;
      this.errorMessage = `${LOAD_FAILED}: ${errorText(error)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  enterSelectionMode(id: number): void {
    if (this.isSelectionMode) return;
    this.isSelectionMode = true;
    this.selectedPostIds = [id];
    this.notifyListeners();
  }

  toggleSelection(id: number): void {
    if (this.selectedPostIds.includes(id)) {
      this.selectedPostIds = this.selectedPostIds.filter((other) => other !== id);
      if (this.selectedPostIds.length === 0) this.isSelectionMode = false;
    } else {
      this.selectedPostIds = [...this.selectedPostIds, id];
    }
    this.notifyListeners();
  }

  exitSelectionMode(): void {
    this.isSelectionMode = false;
    this.selectedPostIds = [];
    this.notifyListeners();
  }

  /**
   * The toggle goes out only while the backend holds the ad as bookmarked:
   * "removed" when it confirms the removal, "absent" when it was gone already
   * (removed on another device), "kept" when it refused. A check that is not a
   * plain answer fails.
   */
  private unbookmark(id: number): Promise<Removal> {
    const running = this.removals.get(id);
    if (running) return running;
    const removal = setBookmark(this.api, id, false)
      .then((setting): Removal => ({ changed: 'removed', already: 'absent', refused: 'kept' } as const)[setting])
      .finally(() => this.removals.delete(id));
    this.removals.set(id, removal);
    return removal;
  }

  private drop(id: number): void {
    this.removedDuringLoad.add(id);
    this.posts = this.posts.filter((post) => post.id !== id);
    this.notifyListeners();
  }

  /** One card swiped away and confirmed. `kept` tells whether the card stays (refused or failed). */
  async removeBookmark(post: PostModel): Promise<RemovalOutcome & { kept: boolean }> {
    try {
      const result = await this.unbookmark(post.id);
      if (!this.isDisposed && result !== 'kept') this.drop(post.id);
      return { removed: result === 'removed' ? 1 : 0, error: null, kept: result === 'kept' };
    } catch (error) {
      return { removed: 0, error: errorText(error), kept: true };
    }
  }

  /**
   * The marked cards one after the other, in marking order; stops at the first
   * failure or refusal. Then reloads. None while another such removal runs.
   */
  async deleteSelected(): Promise<RemovalOutcome | null> {
    if (this.isRemovingSelected) return null;
    this.isRemovingSelected = true;
    this.notifyListeners();
    try {
      return await this.removeMarked();
    } finally {
      this.isRemovingSelected = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  private async removeMarked(): Promise<RemovalOutcome> {
    let removed = 0;
    let failure: string | null = null;
    for (const id of this.selectedPostIds) {
      const post = this.posts.find((candidate) => candidate.id === id);
      if (!post) {
        failure = 'آگهی در فهرست نیست';
        break;
      }
      try {
        const result = await this.unbookmark(post.id);
        if (result === 'kept') {
          failure = TOGGLE_REFUSED;
          break;
        }
        if (result === 'removed') removed++;
        if (!this.isDisposed) this.removedDuringLoad.add(post.id);
      } catch (error) {
        failure = errorText(error);
        break;
      }
      if (this.isDisposed) break;
    }
    if (!this.isDisposed) {
      this.exitSelectionMode();
      void this.loadBookmarks();
    }
    return { removed, error: failure };
  }
}
