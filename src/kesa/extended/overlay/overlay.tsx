import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '@/platform/color';
import {
  BorderRadius,
  EdgeInsets,
  Alignment,
  type BoxConstraints,
  type MainAxisAlignment,
} from '@/platform/geometry';
import { OverlayEntry } from '@/platform/overlay_host';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { ToastStyle, type LoadingStyle } from '@/kesa/const/enums';
import { ModalWindowsOptions, type ToastOptions } from '@/kesa/const/options';
import { QzAnimation } from '@/kesa/components/animation/qz_animation';
import { IconBox } from '@/kesa/components/icon_box';
import { BText } from '@/kesa/components/text';
import { KesaIcons } from '@/kesa/const/kesa_icons';
import { decorationCss, type BoxDecoration } from '@/kesa/extended/decoration';
import './overlay.css';

/**
 * Floating layers above every page, shown without a React context: toasts (at most one at a
 * time; one asked for while another shows is dropped), the loading layer (at most one), and
 * persistent layers such as the version-update dialog.
 */

/** An entry of the navigator's overlay; `autoOff` entries (toasts) never join the persistent list. */
export class ExtendedOverlayEntry extends OverlayEntry {
  constructor(
    widget: ReactNode,
    readonly autoOff: boolean,
  ) {
    super(() => widget);
  }

  /** Takes the entry out of the overlay (and the persistent list); false when it is in no overlay. */
  removeEntry(): boolean {
    if (!super.remove()) return false;
    if (!this.autoOff) ExtendedOverlay.instance._forget(this);
    return true;
  }

  override remove(): boolean {
    return this.removeEntry();
  }
}

export class ExtendedOverlay {
  private static _instance: ExtendedOverlay | undefined;

  /** The persistent entries, in the order they were shown. */
  readonly entries: ExtendedOverlayEntry[] = [];
  toastEntry: ExtendedOverlayEntry | null = null;
  loadingEntry: ExtendedOverlayEntry | null = null;

  static get instance(): ExtendedOverlay {
    return (ExtendedOverlay._instance ??= new ExtendedOverlay());
  }

  /** Tests start with empty slots. */
  static reset(): void {
    const o = ExtendedOverlay._instance;
    if (o) {
      o.toastEntry?.removeEntry();
      for (const e of [...o.entries]) e.removeEntry();
    }
    ExtendedOverlay._instance = undefined;
  }

  /** Shows `widget` on top of the navigator's overlay; null when there is no navigator yet. */
  showOverlay(
    widget: ReactNode,
    { autoOff = false }: { autoOff?: boolean } = {},
  ): ExtendedOverlayEntry | null {
    const overlay = GlobalKesaUI.instance.navigatorKey.currentState?.overlay;
    if (!overlay) return null;
    const entry = new ExtendedOverlayEntry(widget, autoOff);
    overlay.insert(entry);
    if (!autoOff) this.entries.push(entry);
    return entry;
  }

  /**
   * Shows the toast unless one is showing: then the new one is dropped and the showing entry
   * answered at once. A shown toast answers null when it has gone, after its duration.
   */
  async showToast(toast: ReactNode, options?: ToastOptions | null): Promise<ExtendedOverlayEntry | null> {
    if (this.toastEntry) return this.toastEntry;
    const entry = this.showOverlay(toast, { autoOff: true });
    this.toastEntry = entry;
    if (entry) this._freeWhenGone(entry, 'toastEntry');
    const ms = options?.duration ?? GlobalKesaUI.instance.toastOptions.duration;
    await new Promise((r) => setTimeout(r, ms));
    // Only this toast is closed: if it left early, a newer toast may hold the slot by now.
    if (entry && this.toastEntry === entry) this.closeToast();
    return null;
  }

  closeToast(): boolean {
    const entry = this.toastEntry;
    this.toastEntry = null;
    return entry ? entry.removeEntry() : false;
  }

  /** Shows the loading layer unless it is showing already; answers the one entry. */
  showLoading(loading: ReactNode): ExtendedOverlayEntry | null {
    if (this.loadingEntry) return this.loadingEntry;
    const entry = this.showOverlay(loading, { autoOff: false });
    this.loadingEntry = entry;
    if (entry) this._freeWhenGone(entry, 'loadingEntry');
    return this.loadingEntry;
  }

  /** False when no loading layer was open. */
  closeLoading(): boolean {
    const entry = this.loadingEntry;
    this.loadingEntry = null;
    return entry ? entry.removeEntry() : false;
  }

  /** Removes `entry`, or without one the most recently shown persistent entry. */
  closeOverlay({ entry }: { entry?: ExtendedOverlayEntry | null } = {}): boolean {
    if (entry) return entry.removeEntry();
    const last = this.entries[this.entries.length - 1];
    return last ? last.removeEntry() : false;
  }

  /** Empties the slot when its entry leaves the overlay by any other way, so the next one can show. */
  private _freeWhenGone(entry: ExtendedOverlayEntry, slot: 'toastEntry' | 'loadingEntry'): void {
    const listener = () => {
      if (this[slot] === entry && !entry.mounted) {
        entry.removeListener(listener);
        this[slot] = null;
      }
    };
    entry.addListener(listener);
  }

  /** @internal */
  _forget(entry: ExtendedOverlayEntry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }
}

// ---------------------------------------------------------------------------------------------
// Entry points

export function showToast(
  text: string,
  { options, style }: { options?: ToastOptions | null; style?: ToastStyle | null } = {},
): Promise<ExtendedOverlayEntry | null> {
  return ExtendedOverlay.instance.showToast(<Toast text={text} options={options} style={style} />, options);
}

export function showLoading(): ExtendedOverlayEntry | null {
  return ExtendedOverlay.instance.showLoading(<Loading />);
}

export function closeLoading(): boolean {
  return ExtendedOverlay.instance.closeLoading();
}

export function closeOverlay({ entry }: { entry?: ExtendedOverlayEntry | null } = {}): boolean {
  return ExtendedOverlay.instance.closeOverlay({ entry });
}

/** Shows any layer as a persistent entry, closed by `closeOverlay`. */
export function showOverlay(widget: ReactNode): ExtendedOverlayEntry | null {
  return ExtendedOverlay.instance.showOverlay(widget, { autoOff: false });
}

// ---------------------------------------------------------------------------------------------
// Widgets

/** The glyph each toast style shows. */
export const toastGlyphs: Record<ToastStyle, number> = {
  success: 58976,
  fail: 58973,
  info: 58970,
  warning: 58972,
  smile: 58974,
};

/** The pause between the toast's entrance and exit, in milliseconds. */
export function toastHold(duration: number): number {
  return Math.max(0, duration - 600);
}

export interface ToastProps {
  text: string;
  options?: ToastOptions | null;
  style?: ToastStyle | null;
}

export function Toast({ text, options, style }: ToastProps) {
  const merged = GlobalKesaUI.instance.toastOptions.merge(options);
  const label = <BText text={text} maxLines={5} color={merged.textColor} fontSize={14} />;
  const content = style ? (
    <IconBox
      direction="horizontal"
      alignment={Alignment.center}
      icon={KesaIcons.of(toastGlyphs[style])}
      color={merged.textColor}
      size={merged.iconSize}
      spacing={merged.spacing}
      title={label}
    />
  ) : (
    label
  );
  return (
    <ModalWindows
      options={new ModalWindowsOptions({ absorbing: merged.absorbing, alignment: merged.alignment })}
    >
      <QzAnimation style={merged.animationStyle} duration={300} holdDuration={toastHold(merged.duration)}>
        <div
          className="qz-toast"
          role="status"
          data-style={style ? ToastStyle.text(style) : undefined}
          style={{
            padding: EdgeInsets.css(merged.padding),
            margin: EdgeInsets.css(merged.margin),
            background: cssColor(merged.backgroundColor),
            borderRadius: BorderRadius.css(BorderRadius.circular(6)),
          }}
        >
          {content}
        </div>
      </QzAnimation>
    </ModalWindows>
  );
}

/** The loading layer: the configured indicator (the app's own, or the style's), in a modal layer. */
export function Loading() {
  const options = GlobalKesaUI.instance.loadingOptions.copyWith();
  const indicator = options.custom ?? <LoadingStyleBox style={options.style} />;
  return (
    <ModalWindows options={options.options}>
      <div className="qz-loading" role="progressbar" aria-busy="true">
        {indicator}
      </div>
    </ModalWindows>
  );
}

export function LoadingStyleBox({ style }: { style: LoadingStyle }) {
  const child =
    style === 'circular' ? (
      <span className="qz-progress-circular" />
    ) : style === 'linear' ? (
      <span className="qz-progress-linear">
        <span />
      </span>
    ) : (
      <span className="qz-progress-refresh" style={{ borderWidth: 4 }} />
    );
  return (
    <div className="qz-loading-style" data-style={style} style={{ padding: '20px 30px', borderRadius: 8 }}>
      {child}
    </div>
  );
}

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

function alignToFlex(a: Alignment): CSSProperties {
  const pos = (v: number) => (v <= -1 ? 'flex-start' : v >= 1 ? 'flex-end' : 'center');
  return { justifyContent: pos(a.x), alignItems: pos(a.y) };
}

function constraintStyle(c: BoxConstraints | null): CSSProperties {
  if (!c) return {};
  return { minWidth: c.minWidth, maxWidth: c.maxWidth, minHeight: c.minHeight, maxHeight: c.maxHeight };
}

export interface ModalWindowsProps {
  children?: ReactNode;
  options?: ModalWindowsOptions;
  /** The content column takes the whole width between the insets (a row that expands its children). */
  fill?: boolean;
}

/**
 * The full-screen modal layer: the content column placed by `alignment`, an optional background,
 * blur behind it, and a tap handler or a pointer shield. Without either, touches outside the
 * content reach what lies below.
 */
export function ModalWindows({
  children,
  options = new ModalWindowsOptions(),
  fill = false,
}: ModalWindowsProps) {
  const o = options;
  const hasInsets = o.left !== null || o.top !== null || o.right !== null;
  const absorbing = o.onTap === null && o.absorbing;
  const mode = o.onTap ? 'tap' : absorbing ? 'absorb' : 'pass';
  const layer: CSSProperties = {
    ...alignToFlex(o.alignment),
    background: cssColor(o.color),
    padding: hasInsets ? `${o.top ?? 0}px ${o.right ?? 0}px 0 ${o.left ?? 0}px` : undefined,
    backdropFilter: o.blur ? `blur(${o.blurSigma}px)` : undefined,
    WebkitBackdropFilter: o.blur ? `blur(${o.blurSigma}px)` : undefined,
  };
  const column: CSSProperties = {
    flexDirection: o.direction === 'vertical' ? 'column' : 'row',
    justifyContent: justify[o.mainAxisAlignment],
    alignItems:
      o.crossAxisAlignment === 'start'
        ? 'flex-start'
        : o.crossAxisAlignment === 'end'
          ? 'flex-end'
          : o.crossAxisAlignment === 'stretch'
            ? 'stretch'
            : 'center',
    ...constraintStyle(o.constraints),
    width: fill ? '100%' : undefined,
  };
  const onTap = o.onTap;
  return (
    <div
      className="qz-modal-windows"
      data-mode={mode}
      data-blur={o.blur || undefined}
      style={layer}
      onClick={onTap ? () => onTap() : undefined}
    >
      <div className="qz-modal-windows-body" style={column}>
        {children}
      </div>
    </div>
  );
}

export interface DoubleChooseWindowsProps {
  content?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  decoration?: BoxDecoration | null;
  options?: ModalWindowsOptions;
}

/** The modal options a two-button dialog uses on a screen of the given width. */
export function doubleChooseOptions(options: ModalWindowsOptions, screenWidth: number): ModalWindowsOptions {
  const sized =
    screenWidth > 400
      ? options.copyWith({ constraints: { ...(options.constraints ?? {}), maxWidth: 350 } })
      : options.copyWith({ left: options.left ?? 30, right: options.right ?? 30 });
  return sized.copyWith({ mainAxisAlignment: 'center' });
}

/** A dialog body of content over two buttons side by side, centred in a modal layer. */
export function DoubleChooseWindows({
  content,
  left,
  right,
  decoration,
  options = new ModalWindowsOptions(),
}: DoubleChooseWindowsProps) {
  const width = typeof window !== 'undefined' ? window.innerWidth : 390;
  const prepared = doubleChooseOptions(options, width);
  return (
    <ModalWindows options={prepared} fill>
      <div
        className="qz-double-choose"
        style={{
          ...(decoration ? decorationCss(decoration) : {}),
          ...constraintStyle(prepared.constraints),
        }}
        // Taps on the body stay on the body.
        onClick={(e) => e.stopPropagation()}
      >
        {content}
        <div className="qz-double-choose-buttons">
          <div className="qz-double-choose-button">{left}</div>
          <div className="qz-double-choose-button">{right}</div>
        </div>
      </div>
    </ModalWindows>
  );
}
