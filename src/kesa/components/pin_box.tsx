import { useCallback, useEffect, useState } from 'react';
import { type BoxDecoration, decorationCss } from '@/kesa/extended/decoration';
import { useExtendedState } from '@/kesa/extended/extended_state';
import { applyFormatters, TextInputLimitFormatter } from '@/kesa/extension/text_input_limit_formatter';
import { useListenable } from '@/platform/change_notifier';
import { FocusNode, type TextEditingController } from '@/platform/focus_node';
import { claimTap } from '@/platform/gesture';
import { BText, type BTextStyle } from './text';
import './pin_box.css';

export interface Size {
  width: number;
  height: number;
}

export interface PinBoxProps {
  /** The hidden field's text; owned by the caller. */
  controller: TextEditingController;
  /** Number of boxes and the most characters the field takes. */
  maxLength?: number;
  /** Size of every box; its height is also the pin box's height. */
  boxSize?: Size;
  /** Style of the first empty box and every box after it. */
  decoration?: BoxDecoration | null;
  /** Style of the boxes that hold a character. */
  filledDecoration?: BoxDecoration | null;
  /** Style of the character in a box. */
  textStyle?: BTextStyle | null;
  inputLimitFormatter?: TextInputLimitFormatter;
}

const decorationOf = (d: BoxDecoration | null | undefined) => (d ? decorationCss(d) : undefined);

/** The entries the boxes show: one character each, "" for an empty box. */
export function pinEntries(text: string, maxLength: number): string[] {
  const chars = Array.from(text.trim()).slice(0, maxLength);
  while (chars.length < maxLength) chars.push('');
  return chars;
}

/** Whether each box gets the filled style: the boxes before the first empty one. */
export function pinFilled(entries: readonly string[]): boolean[] {
  const firstEmpty = entries.indexOf('');
  return entries.map((_, i) => firstEmpty < 0 || i < firstEmpty);
}

class PinBoxState {
  readonly focusNode = new FocusNode();
  private _pending: ReturnType<typeof setTimeout> | null = null;

  /**
   * A tap closes the keyboard when the field has focus and opens it again 100 ms later. An
   * unfocused field is focused at once as well: mobile browsers open the keyboard only for a
   * focus inside the tap itself.
   */
  onTap(mounted: () => boolean): void {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    else this.focusNode.requestFocus();
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = setTimeout(() => {
      this._pending = null;
      if (mounted()) this.focusNode.requestFocus();
    }, 100);
  }

  /** Stores an edit of the hidden field: the allowed characters only, at most `maxLength`. */
  onInput(
    controller: TextEditingController,
    value: string,
    limit: TextInputLimitFormatter,
    maxLength: number,
  ): void {
    const formatted = applyFormatters(
      TextInputLimitFormatter.toTextInputFormatter(limit),
      controller.text,
      value,
    );
    controller.text = Array.from(formatted).slice(0, maxLength).join('');
  }

  dispose(): void {
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
    this.focusNode.dispose();
  }
}

/**
 * The verification-code input: a row of boxes over a hidden field that takes the keyboard input.
 * The boxes show the controller's text, so they follow the caller when it clears or sets it.
 */
export function PinBox({
  controller,
  maxLength = 4,
  boxSize = { width: 72, height: 72 },
  decoration,
  filledDecoration,
  textStyle,
  inputLimitFormatter = 'number',
}: PinBoxProps) {
  const [state] = useState(() => new PinBoxState());
  const { mounted } = useExtendedState();
  useListenable(controller);
  useEffect(() => () => state.dispose(), [state]);
  const bindInput = useCallback((el: HTMLInputElement | null) => state.focusNode.bind(el), [state]);

  const text = controller.text;
  const entries = pinEntries(text, maxLength);
  const filled = pinFilled(entries);

  return (
    <div
      className="qz-pin-box"
      style={{ height: boxSize.height }}
      onPointerDown={(e) => claimTap(e.nativeEvent)}
      onClick={() => state.onTap(mounted)}
      data-testid="pin-box"
    >
      <input
        className="qz-pin-box__input"
        style={{ height: boxSize.height }}
        ref={bindInput}
        value={text}
        onChange={(e) => state.onInput(controller, e.target.value, inputLimitFormatter, maxLength)}
        autoFocus
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="验证码"
      />
      <div className="qz-pin-box__row" aria-hidden="true">
        {entries.map((ch, i) => (
          <div
            key={i}
            className="qz-pin-box__box"
            data-filled={filled[i] ? 'true' : 'false'}
            style={{
              width: boxSize.width,
              height: boxSize.height,
              ...decorationOf(filled[i] ? filledDecoration : decoration),
            }}
          >
            <BText text={ch} style={textStyle} />
          </div>
        ))}
      </div>
    </div>
  );
}
