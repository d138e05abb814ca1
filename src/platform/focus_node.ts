import { ChangeNotifier } from './change_notifier';

/**
 * Keyboard focus of one input element. The element is bound through `attach` (or the `ref`
 * callback, for JSX); the node follows the element's focus and blur events and tells its
 * listeners whenever `hasFocus` changes.
 */
export class FocusNode extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  private _detach: (() => void) | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  /** A ref callback: `<input ref={node.bind} />`. */
  readonly bind = (el: HTMLElement | null): void => {
    if (el) this.attach(el);
    else this.detach();
  };

  /** Binds the node to `el`; an earlier element is released first. */
  attach(el: HTMLElement): void {
    if (this._element === el) return;
    this.detach();
    if (this.disposed) return;
    this._element = el;
    const onFocus = () => this._setFocus(true);
    const onBlur = () => this._setFocus(false);
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    this._detach = () => {
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
    };
    this._setFocus(el.ownerDocument.activeElement === el);
  }

  detach(): void {
    this._detach?.();
    this._detach = null;
    this._element = null;
    this._setFocus(false);
  }

  /** Moves the keyboard focus to the bound element. */
  requestFocus(): void {
    if (this.disposed) return;
    this._element?.focus({ preventScroll: true });
  }

  /** Releases the focus (the soft keyboard closes). */
  unfocus(): void {
    this._element?.blur();
  }

  override dispose(): void {
    if (this.disposed) return;
    this._detach?.();
    this._detach = null;
    this._element = null;
    this._hasFocus = false;
    super.dispose();
  }

  private _setFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    this.notifyListeners();
  }
}

/**
 * The text of one input field, owned by whoever creates it. Setting `text` tells the listeners;
 * the field shows the new text.
 */
export class TextEditingController extends ChangeNotifier {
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
