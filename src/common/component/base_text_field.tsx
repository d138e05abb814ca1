import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { cssColor, type Color } from '@/platform/color';
import { useListenable } from '@/platform/change_notifier';
import { FocusNode, TextEditingController } from '@/platform/focus_node';
import { BorderRadius, EdgeInsets } from '@/platform/geometry';
import {
  DecoratorBoxState,
  type BorderSide,
  type BorderType,
  type DecoratorEntry,
} from '@/kesa/components/decorator_box';
import { SendSMS, type SendCallback, type SendState } from '@/kesa/components/send_code_button';
import { IconBox } from '@/kesa/components/icon_box';
import { Icon, KesaIcons } from '@/kesa/const/kesa_icons';
import { applyFormatters, TextInputLimitFormatter } from '@/kesa/extension/text_input_limit_formatter';
import { Global } from '@/common/global';
import { SVGAsset } from '@/common/dependencies/svg_asset';
import { TextDefault, TStyle } from './base_text';
import './base_text_field.css';

export type { BorderSide, BorderType } from '@/kesa/components/decorator_box';

export interface BaseTextFieldProps {
  controller?: TextEditingController;
  hintText?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onEditingComplete?: (controller: TextEditingController) => void;
  /** Adds the search button "搜索". */
  onSearch?: (text: string) => void;
  /** Adds the send-code button; it is handed the button's confirmation callback. */
  onSendSMS?: (send: SendCallback) => void;
  isPassword?: boolean;
  showClear?: boolean;
  showSearchIcon?: boolean;
  prefix?: ReactNode;
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  enabled?: boolean;
  autofocus?: boolean;
  formatter?: TextInputLimitFormatter;
  borderType?: BorderType;
  borderSide?: BorderSide;
  borderRadius?: BorderRadius;
  /** While focused the border line is the main colour at width 0.5. */
  focusBorder?: boolean;
  fillColor?: Color;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  /** The field disposes the controller (its own or the caller's) when it goes. */
  disposeController?: boolean;
  /** Reaches the field's focus node, e.g. to focus it from outside. */
  focusNode?: (node: FocusNode) => void;
  testId?: string;
}

const DEFAULT_SIDE: BorderSide = { width: 1, color: 0x60e6e6e6 };
const DEFAULT_RADIUS = BorderRadius.circular(4);

/** The keyboard a browser offers for each input restriction. */
export function inputModeOf(formatter: TextInputLimitFormatter): 'numeric' | 'text' {
  return formatter === 'number' ? 'numeric' : 'text';
}

const chars = (s: string): string[] => Array.from(s);

/**
 * Applies an edit from `oldText` to `newText` under the input restriction and the length limit.
 * The limit cuts only what the edit inserts: text that was there before stays whole, even when it
 * is already longer than the limit. Answers the text and the caret position (in UTF-16 units)
 * after the kept insertion.
 */
export function limitEdit(
  oldText: string,
  newText: string,
  formatter: TextInputLimitFormatter,
  maxLength: number | undefined,
): { text: string; caret: number } {
  const filtered = applyFormatters(TextInputLimitFormatter.toTextInputFormatter(formatter), oldText, newText);
  const o = chars(oldText);
  const n = chars(filtered);
  let pre = 0;
  while (pre < o.length && pre < n.length && o[pre] === n[pre]) pre++;
  let suf = 0;
  while (suf < o.length - pre && suf < n.length - pre && o[o.length - 1 - suf] === n[n.length - 1 - suf])
    suf++;
  let inserted = n.slice(pre, n.length - suf);
  if (maxLength !== undefined && maxLength >= 0) {
    const room = Math.max(0, maxLength - (pre + suf));
    if (inserted.length > room) inserted = inserted.slice(0, room);
  }
  const head = n.slice(0, pre).join('') + inserted.join('');
  return { text: head + n.slice(n.length - suf).join(''), caret: head.length };
}

/** The standard clear icon: a cross. */
function ClearGlyph() {
  return (
    <svg viewBox="0 0 24 24" width={19} height={19} aria-hidden="true" style={{ display: 'block' }}>
      <path d="M6 6l12 12M18 6L6 18" stroke={cssColor(0xff333333)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The field's own edits go to the controller, which owns the text. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** Keeps a tap on a decoration from taking the focus away from the field. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** The label of the send-code button for each phase. */
export function sendLabel(state: SendState, seconds: number): string {
  switch (state) {
    case 'sending':
      return '发送中';
    case 'resend':
      return '重新发送';
    case 'countDown':
      return `${Math.max(0, seconds)} s`;
    default:
      return '发送验证码';
  }
}

/**
 * The app's text input, single- or multi-line, with optional decorations: a clear icon and a
 * password eye at the end of the text (shown while the field is focused and holds text), a
 * send-code button or a search button outside the border, a search icon or a prefix before the
 * text.
 */
export function BaseTextField({
  controller: givenController,
  hintText,
  onChanged,
  onSubmitted,
  onEditingComplete,
  onSearch,
  onSendSMS,
  isPassword = false,
  showClear = false,
  showSearchIcon = false,
  prefix,
  maxLength,
  maxLines = 1,
  minLines = 1,
  enabled = true,
  autofocus = false,
  formatter = 'text',
  borderType = 'none',
  borderSide = DEFAULT_SIDE,
  borderRadius = DEFAULT_RADIUS,
  focusBorder = true,
  fillColor,
  padding,
  margin,
  disposeController = true,
  focusNode: exposeFocusNode,
  testId,
}: BaseTextFieldProps) {
  // Fixed at creation: a later render with another controller keeps the first one.
  const [controller] = useState(() => givenController ?? new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [obscured, setObscured] = useState(true);
  // Redraws after the field's own edits even when the controller no longer notifies (a caller's
  // controller that an earlier field disposed), so typing is never swallowed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListenable(controller);
  useListenable(focusNode);

  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const composing = useRef(false);
  const beforeComposition = useRef('');
  const pendingCaret = useRef<number | null>(null);
  const disposeRef = useRef(disposeController);
  useEffect(() => {
    disposeRef.current = disposeController;
  }, [disposeController]);

  useEffect(() => {
    exposeFocusNode?.(focusNode);
    // Only the first node is handed out, as the field keeps it for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusNode]);

  useEffect(() => {
    let mounted = true;
    return () => {
      mounted = false;
      queueMicrotask(() => {
        if (mounted) return;
        focusNode.dispose();
        if (disposeRef.current) controller.dispose();
      });
    };
  }, [controller, focusNode]);

  useLayoutEffect(() => {
    const el = inputRef.current;
    const caret = pendingCaret.current;
    if (el && caret !== null && document.activeElement === el) {
      pendingCaret.current = null;
      el.setSelectionRange(caret, caret);
    }
  });

  const bindInput = useCallback(
    (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      inputRef.current = el;
      if (el) focusNode.attach(el);
      else focusNode.detach();
    },
    [focusNode],
  );

  const lines = Math.max(maxLines, minLines);
  const multiline = lines >= 2;
  const text = controller.text;

  const commit = (oldText: string, raw: string) => {
    const { text: next, caret } = limitEdit(oldText, raw, formatter, maxLength);
    if (next !== raw) pendingCaret.current = caret;
    writeText(controller, next);
    redraw();
    if (next !== oldText) onChanged?.(next);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = e.target.value;
    if (composing.current) {
      // The input method is still composing: show its text as it is, limits come at the end.
      writeText(controller, raw);
      redraw();
      return;
    }
    commit(controller.text, raw);
  };

  const onCompositionStart = () => {
    composing.current = true;
    beforeComposition.current = controller.text;
  };

  const onCompositionEnd = (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
    composing.current = false;
    commit(beforeComposition.current, e.currentTarget.value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing) return;
    if (multiline && !e.shiftKey) return;
    e.preventDefault();
    if (onEditingComplete) onEditingComplete(controller);
    else focusNode.unfocus();
    onSubmitted?.(controller.text);
  };

  const clear = () => {
    controller.clear();
    redraw();
    onChanged?.('');
  };

  const main = Global.instance.mainColor;
  const textStyle = new TStyle({ fontSize: 14, color: 0xff333333 }).toCss();
  const hintColor = cssColor(0x804d4d4d);
  const editing = focusNode.hasFocus && text.length > 0;

  const suffix: ReactNode[] = [];
  if (showClear) {
    suffix.push(
      <span
        key="clear"
        className="qz-tf-clear"
        role="button"
        aria-label="清除"
        onPointerDown={keepFocus}
        onMouseDown={keepFocus}
        onClick={clear}
      >
        <IconBox widget={<ClearGlyph />} padding={EdgeInsets.only({ right: 11 })} />
      </span>,
    );
  }
  if (isPassword) {
    suffix.push(
      <span
        key="eye"
        className="qz-tf-eye"
        role="button"
        aria-label={obscured ? '显示密码' : '隐藏密码'}
        style={{ marginRight: 10 }}
        onPointerDown={keepFocus}
        onMouseDown={keepFocus}
        onClick={() => setObscured((o) => !o)}
      >
        <Icon icon={obscured ? KesaIcons.eyeClosed : KesaIcons.eyeOpen} size={20} color={0xff333333} />
      </span>,
    );
  }

  const innerPrefix: ReactNode[] = [];
  if (prefix !== undefined && prefix !== null) innerPrefix.push(<span key="prefix">{prefix}</span>);
  if (showSearchIcon) {
    innerPrefix.push(
      <span key="search-icon" className="qz-tf-search-icon" style={{ marginLeft: 10 }}>
        <SVGAsset name="assets/svg/search.svg" width={20} height={20} color={0x804d4d4d} />
      </span>,
    );
  }

  const outerSuffix: ReactNode[] = [];
  if (onSendSMS) {
    outerSuffix.push(
      <SendSMS
        key="send"
        duration={60_000}
        margin={EdgeInsets.only({ left: 12 })}
        onSendTap={onSendSMS}
        onStateChanged={(s) => {
          if (s === 'sending') focusNode.requestFocus();
        }}
        stateBuilder={(s, seconds) => <TextDefault text={sendLabel(s, seconds)} color={main} />}
      />,
    );
  }
  if (onSearch) {
    outerSuffix.push(
      <span
        key="search"
        className="qz-tf-search"
        role="button"
        style={{ marginLeft: 12 }}
        onClick={() => onSearch(controller.text)}
      >
        <TextDefault text="搜索" textAlign="center" />
      </span>,
    );
  }

  const inputPadding = enabled ? '6px 10px' : '0 10px';
  const lineHeightPx = 14 * (typeof textStyle.lineHeight === 'number' ? textStyle.lineHeight : 1.2);

  const common = {
    ref: bindInput,
    className: 'qz-tf-input',
    value: text,
    placeholder: hintText,
    disabled: !enabled,
    autoFocus: autofocus,
    autoCapitalize: 'off',
    autoCorrect: 'on',
    spellCheck: true,
    enterKeyHint: 'done' as const,
    inputMode: inputModeOf(formatter),
    onChange,
    onKeyDown,
    onCompositionStart,
    onCompositionEnd,
    'data-testid': testId,
    style: {
      ...textStyle,
      padding: inputPadding,
      textAlign: multiline ? ('start' as const) : ('left' as const),
      caretColor: cssColor(main),
      ['--qz-tf-hint' as string]: hintColor,
    } as CSSProperties,
  };

  const field = multiline ? (
    <textarea
      {...common}
      rows={minLines}
      style={{
        ...common.style,
        minHeight: minLines * lineHeightPx + (enabled ? 12 : 0),
        maxHeight: lines * lineHeightPx + (enabled ? 12 : 0),
      }}
    />
  ) : (
    <input {...common} type={isPassword && obscured ? 'password' : 'text'} />
  );

  const entry = (widget: ReactNode, positioned: 'inner' | 'outer'): DecoratorEntry => ({
    widget,
    positioned,
    mode: 'always',
  });
  return (
    <div
      className="qz-tf"
      style={{ width: '100%', margin: margin ? EdgeInsets.css(margin) : undefined }}
      data-focused={focusNode.hasFocus || undefined}
    >
      <DecoratorBoxState
        focusNode={focusNode}
        borderType={borderType}
        borderSide={borderSide}
        focusBorderSide={focusBorder ? { width: 0.5, color: main } : null}
        borderRadius={borderRadius}
        fillColor={fillColor}
        padding={padding}
        constraints={{ minHeight: 38 }}
        prefixes={innerPrefix.map((w) => entry(w, 'inner'))}
        suffixes={outerSuffix.map((w) => entry(w, 'outer'))}
        child={
          <span className="qz-tf-field">
            {field}
            {editing && suffix.length > 0 && <span className="qz-tf-suffix">{suffix}</span>}
          </span>
        }
      />
    </div>
  );
}
