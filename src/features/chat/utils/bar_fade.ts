/** How far above its bottom the list must be for the scroll-to-bottom button. */
export const SCROLL_BUTTON_DISTANCE = 200;
/** The bar comes back this long after the last scroll. */
export const BAR_RESET_MS = 10_500;
const MIN_OPACITY = 0.2;
const STEP_THRESHOLD = 5;
const REDRAW_THRESHOLD = 0.05;
const FULL_AGAIN_BELOW = 0.9;

const clamp = (value: number) => Math.min(1, Math.max(MIN_OPACITY, value));

/**
 * The chat room's bar and composer fade while the member scrolls towards
 * newer messages and come back when they scroll up, or 10.5 s after the last
 * scroll. `onChange` runs only when the scroll button's visibility changes or
 * the opacity moves by more than 0.05, so small scroll steps redraw nothing.
 */
export class BarFade {
  private _opacity = 1;
  private _showScrollButton = false;
  private lastOffset = 0;
  private scrolling = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onChange: () => void) {}

  get opacity(): number {
    return this._opacity;
  }

  get showScrollButton(): boolean {
    return this._showScrollButton;
  }

  /** One scroll event: the offset from the top and the largest offset the list allows. */
  onScroll(offset: number, maxExtent: number): void {
    const show = maxExtent - offset > SCROLL_BUTTON_DISTANCE;
    const delta = offset - this.lastOffset;
    this.scrolling = true;
    let next = this._opacity;
    if (Math.abs(delta) > STEP_THRESHOLD) next = clamp(delta > 0 ? this._opacity - delta / 200 : this._opacity + Math.abs(delta) / 100);
    this.lastOffset = offset;
    if (show !== this._showScrollButton || Math.abs(next - this._opacity) > REDRAW_THRESHOLD) {
      this._showScrollButton = show;
      this._opacity = next;
      this.onChange();
    }
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.scrolling) return;
      this.scrolling = false;
      if (this._opacity < FULL_AGAIN_BELOW) {
        this._opacity = 1;
        this.onChange();
      }
    }, BAR_RESET_MS);
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
