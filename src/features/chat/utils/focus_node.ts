import { ChangeNotifier } from '../../../core/providers/change_notifier';

/**
 * The focus of one text field, owned by the screen: the screen can move the
 * keyboard to the field or away from it, and hears when the field gains or
 * loses focus. The field attaches itself while it is shown.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Called by the field: its element, or null when it goes. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) this.setFocused(false);
  }

  /** Called by the field on focus and blur. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}
