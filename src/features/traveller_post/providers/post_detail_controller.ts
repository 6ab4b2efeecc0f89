import { ChangeNotifier } from '../../../core/providers/change_notifier';
import type { ApiService, JsonObject } from '../../../core/services/api_service';
import { log } from '../../../core/utils/app_logger';
import { errorText } from '../../../core/utils/error_text';
import { isJsonObject, reqInt, reqString } from '../../../core/utils/json_reader';
import { PostModel } from '../../shared/models/post_model';
import { readBookmarkCheck, setBookmark } from '../../shared/services/bookmark_setter';

type DetailApi = Pick<ApiService, 'getPost' | 'checkBookmark' | 'toggleBookmark' | 'getPosts' | 'checkViolationReport'>;

export interface PostDetailDeps {
  api: DetailApi;
  recordAdView: (slug: string) => Promise<unknown>;
  isAuthenticated: () => boolean;
  /** The signed-in member's server key, none without a member or before the profile loaded. */
  currentUserId: () => string | null;
  /** Names the current sign-in (a new one for each sign-in); none for a guest. */
  currentSignIn: () => string | null;
}

const LOAD_FAILED = 'خطا در بارگذاری آگهی';
const SIMILAR_LIMIT = 3;

/** How a bookmark tap ended, for the snack bar (none: nothing to say). */
export type BookmarkOutcome = 'added' | 'removed' | 'failed' | null;

/** What the report check found. */
export type ReportCheck = { kind: 'new' } | { kind: 'existing'; ticketId: number; ticketStatus: string };

function requireSuccessFlag(reply: JsonObject): boolean {
  if (typeof reply.success !== 'boolean') throw new TypeError(`"success" is not a boolean: ${JSON.stringify(reply.success)}`);
  return reply.success;
}

function postsOf(reply: JsonObject): PostModel[] {
  if (!Array.isArray(reply.posts)) throw new TypeError('"posts" is not a list');
  return reply.posts.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('An ad is not an object');
    return PostModel.fromJson(item);
  });
}

/**
 * The state of one ad detail page: the ad, its loading and error, the bookmark
 * and whether it changed, and the similar ads. Results that arrive after the
 * page has gone (the holder disposed) change nothing.
 */
export class PostDetailController extends ChangeNotifier {
  post: PostModel | null = null;
  isLoading = true;
  errorText = '';
  isBookmarked = false;
  /** Set by every successful toggle and never cleared: the page's result. */
  bookmarkChanged = false;
  similarPosts: PostModel[] = [];
  private bookmarkBusy = false;
  /** The sign-in whose bookmark the flag was read for; none until a check or toggle answered. */
  private bookmarkReadFor: string | null = null;

  constructor(
    readonly slug: string,
    private readonly deps: PostDetailDeps,
  ) {
    super();
  }

  async loadPostDetails(): Promise<void> {
    this.isLoading = true;
    this.errorText = '';
    this.notifyListeners();
    let post: PostModel;
    try {
      const reply = await this.deps.api.getPost(this.slug);
      if (this.isDisposed) return;
      if (!requireSuccessFlag(reply)) {
        this.errorText = typeof reply.message === 'string' ? reply.message : LOAD_FAILED;
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      if (!isJsonObject(reply.post)) throw new TypeError('"post" is not an object');
      post = PostModel.fromJson(reply.post);
    } catch (error) {
      if (this.isDisposed) return;
      this.errorText = `${LOAD_FAILED}: ${errorText(error)}`;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    void this.deps.recordAdView(post.slug).catch(() => undefined);
    const signIn = this.signIn();
    const bookmarked = signIn !== null ? await this.checkBookmark(post) : null;
    if (this.isDisposed) return;
    this.post = post;
    this.isBookmarked = bookmarked === true;
    this.bookmarkReadFor = bookmarked === null ? null : signIn;
    this.isLoading = false;
    this.notifyListeners();
    void this.loadSimilarPosts(post);
  }

  /** Whether the member bookmarked the ad; none when the check failed. */
  private async checkBookmark(post: PostModel): Promise<boolean | null> {
    try {
      return readBookmarkCheck(await this.deps.api.checkBookmark(post.id));
    } catch (error) {
      log('Failed to check bookmark status: ', error);
      return null;
    }
  }

  private memberId(): string | null {
    try {
      return this.deps.currentUserId();
    } catch {
      return null;
    }
  }

  private signIn(): string | null {
    try {
      return this.deps.isAuthenticated() ? this.deps.currentSignIn() : null;
    } catch {
      return null;
    }
  }

  /** Up to three other ads to the same destination country, from the first page of the ad list. */
  async loadSimilarPosts(post: PostModel): Promise<void> {
    const countryId = post.destinationCountry?.id ?? null;
    try {
      const reply = await this.deps.api.getPosts(countryId);
      if (this.isDisposed || !requireSuccessFlag(reply)) return;
      const similar = postsOf(reply)
        .filter((other) => other.id !== post.id)
        .filter((other) => countryId === null || other.destinationCountry?.id === countryId)
        .slice(0, SIMILAR_LIMIT);
      this.similarPosts = similar;
      this.notifyListeners();
    } catch (error) {
      log('Error loading similar posts: ', error);
    }
  }

  /** True only for the signed-in owner of the loaded ad. */
  get isPostOwner(): boolean {
    if (!this.deps.isAuthenticated() || !this.post) return false;
    const id = this.memberId();
    return id !== null && String(this.post.user.id) === id;
  }

  /**
   * The bookmark button. A tap while one is in flight does nothing. The toggle
   * is not idempotent, so when the flag was not read for this sign-in (a guest
   * who just signed in through the sheet, or a check that failed) the backend
   * is asked first and an ad already bookmarked is left as it is.
   */
  async toggleBookmark(requireAuth: () => Promise<boolean>): Promise<BookmarkOutcome> {
    const post = this.post;
    if (!post || this.bookmarkBusy) return null;
    this.bookmarkBusy = true;
    try {
      if (!(await requireAuth()) || this.isDisposed) return null;
      const signIn = this.signIn();
      if (signIn === null || this.bookmarkReadFor !== signIn) return await this.addUnlessHeld(post, signIn);
      const reply = await this.deps.api.toggleBookmark(post.id);
      if (this.isDisposed) return null;
      if (!requireSuccessFlag(reply)) return null;
      if (typeof reply.bookmarked !== 'boolean') throw new TypeError('"bookmarked" is not a boolean');
      this.settleBookmark(reply.bookmarked, signIn, true);
      return reply.bookmarked ? 'added' : 'removed';
    } catch {
      return this.isDisposed ? null : 'failed';
    } finally {
      this.bookmarkBusy = false;
    }
  }

  /** The flag was not read for this sign-in: the tap means "bookmark it", and an ad already bookmarked is left so. */
  private async addUnlessHeld(post: PostModel, signIn: string | null): Promise<BookmarkOutcome> {
    const setting = await setBookmark(this.deps.api, post.id, true);
    if (this.isDisposed || setting === 'refused') return null;
    this.settleBookmark(true, signIn, setting === 'changed');
    return 'added';
  }

  private settleBookmark(bookmarked: boolean, signIn: string | null, changed: boolean): void {
    this.isBookmarked = bookmarked;
    this.bookmarkReadFor = signIn;
    if (changed) this.bookmarkChanged = true;
    this.notifyListeners();
  }

  /**
   * Whether this member reported the ad before; fails when the backend's
   * answer cannot be read, an earlier report without its ticket number and status included.
   */
  async checkViolationReport(): Promise<ReportCheck> {
    const reply = await this.deps.api.checkViolationReport(this.post!.slug);
    if (requireSuccessFlag(reply) && reply.has_existing_report === true) {
      return { kind: 'existing', ticketId: reqInt(reply, 'ticket_id'), ticketStatus: reqString(reply, 'ticket_status') };
    }
    return { kind: 'new' };
  }
}
