import { platform } from '../../../core/platform/platform';
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { log } from '../../../core/utils/app_logger';

export const HOME_SHOWCASE_SEEN_KEY = 'home_showcase_seen';
/** The tour waits this long after the first frame, and this much more while a target is not yet on screen. */
export const SHOWCASE_START_DELAY_MS = 2000;
export const SHOWCASE_RETRY_DELAY_MS = 1000;

export type ShowcaseTargetId = 'searchBar' | 'countryPicker' | 'categoryChips' | 'adTypeChips' | 'postCard';

export interface ShowcaseStep {
  id: ShowcaseTargetId;
  title: string;
  text: string;
}

export const SHOWCASE_STEPS: readonly ShowcaseStep[] = [
  { id: 'searchBar', title: 'جستجو', text: 'با استفاده از نوار جستجو میتوانید آگهیهای مورد نظر خود را پیدا کنید' },
  {
    id: 'countryPicker',
    title: 'انتخاب کشور',
    text: 'با کلیک روی این بخش میتوانید کشور مورد نظر خود را انتخاب کنید و آگهیهای مربوط به آن کشور را مشاهده کنید',
  },
  { id: 'categoryChips', title: 'دستهبندی خدمات', text: 'با انتخاب هر دسته، آگهیهای مربوط به آن دسته را مشاهده کنید. مثلاً پست مسافری، بیلبورد و...' },
  {
    id: 'adTypeChips',
    title: 'نوع آگهی',
    text: 'هر دسته بندی خدمات شامل انواع به خصوصی از آگهی هاست که می توانید از این بخش آنها را فیلتر نمایید.',
  },
  { id: 'postCard', title: 'آگهیها', text: 'با کلیک روی هر آگهی میتوانید جزئیات کامل آن را مشاهده کنید و با صاحب آگهی ارتباط برقرار کنید' },
];

/**
 * The home tour's course: whether it runs on this visit, when it starts, which
 * step shows. A step whose target is not on screen is passed over. Finishing
 * or skipping records the tour as seen; going away records nothing.
 */
export class HomeShowcaseState extends ChangeNotifier {
  /** Index into SHOWCASE_STEPS of the step on screen; none while the tour is not showing. */
  current: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** @param isOnScreen whether a step's target element is on screen now */
  constructor(private readonly isOnScreen: (id: ShowcaseTargetId) => boolean) {
    super();
  }

  /** Reads the flag and, unless the tour was seen, starts it after the delays; at most once per state. */
  async begin(): Promise<void> {
    try {
      const seen = (await platform().preferences.getBool(HOME_SHOWCASE_SEEN_KEY)) === true;
      if (seen || this.isDisposed) return;
      this.timer = setTimeout(() => this.startWhenReady(), SHOWCASE_START_DELAY_MS);
    } catch (error) {
      log('❌ Error starting tutorial: ', error);
      log('❌ Stack trace: ', error instanceof Error ? error.stack : '');
    }
  }

  get step(): ShowcaseStep | null {
    return this.current === null ? null : SHOWCASE_STEPS[this.current];
  }

  get isLast(): boolean {
    return this.current !== null && this.following(this.current, 1) === null;
  }

  get isFirst(): boolean {
    return this.current !== null && this.following(this.current, -1) === null;
  }

  next(): void {
    if (this.current === null) return;
    const next = this.following(this.current, 1);
    if (next === null) {
      this.finish();
      return;
    }
    this.current = next;
    this.notifyListeners();
  }

  previous(): void {
    if (this.current === null) return;
    const previous = this.following(this.current, -1);
    if (previous === null) return;
    this.current = previous;
    this.notifyListeners();
  }

  /** "رد کردن", "پایان", or running past the last step: the tour closes and is recorded as seen. */
  finish(): void {
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
    platform()
      .preferences.setBool(HOME_SHOWCASE_SEEN_KEY, true)
      .catch((error) => log('❌ Could not save the tour flag: ', error));
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.current = null;
    super.dispose();
  }

  private startWhenReady(): void {
    this.timer = null;
    if (this.isDisposed) return;
    if (SHOWCASE_STEPS.every((step) => this.isOnScreen(step.id))) {
      this.show();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.isDisposed) this.show();
    }, SHOWCASE_RETRY_DELAY_MS);
  }

  private show(): void {
    const first = this.following(-1, 1);
    if (first === null) return;
    this.current = first;
    this.notifyListeners();
  }

  /** The nearest step in `direction` from `index` whose target is on screen. */
  private following(index: number, direction: 1 | -1): number | null {
    for (let i = index + direction; i >= 0 && i < SHOWCASE_STEPS.length; i += direction) {
      if (this.isOnScreen(SHOWCASE_STEPS[i].id)) return i;
    }
    return null;
  }
}
