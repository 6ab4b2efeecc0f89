import { ChangeNotifier } from '../providers/change_notifier';

/**
 * The text of one input field, owned by the screen's state rather than the
 * view, so the state can read and clear it. The field writes each keystroke
 * here and follows programmatic changes; listeners hear every change.
 */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
