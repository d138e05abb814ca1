/*
 * Holds the settings for the modal layer, toasts, loading indicators, dialogs, bottom sheets and
 * iOS-style popups, plus the refresh footer's texts. Each options class takes a partial init
 * object and fills the gaps in its constructor, so a finished record has no undefined settings.
 * Records are readonly; `merge` and `copyWith` build new ones, with the configured record as
 * `this` and the per-call record, where one is accepted, as the argument. What a per-call record
 * overrides differs by class, because a filled-in default looks the same as a value that was
 * passed.
 */
import type { ReactNode } from 'react';
import { type Color, Colors } from '@/platform/color';
import {
  Alignment,
  type Axis,
  type BoxConstraints,
  type CrossAxisAlignment,
  EdgeInsets,
  type HitTestBehavior,
  type MainAxisAlignment,
  type MainAxisSize,
  type RoundedRectangleBorder,
} from '@/platform/geometry';
import { type AnimationStyle, type LoadingStyle, type PopupFromStyle } from './enums';

/** The popups' barrier colour: lighter in light mode than in dark mode. */
export function defaultBarrierColor(): Color {
  // Where `matchMedia` doesn't exist, as in plain Node, the typeof test avoids a ReferenceError
  // and the light colour is used.
  const dark =
    typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches === true;
  // The top byte is the alpha: 0x7a is 122/255, about 48% black, and 0x33 is 51/255, exactly 20%.
  return dark ? 0x7a000000 : 0x33000000;
}

export interface ModalWindowsOptionsInit {
  onTap?: (() => void) | null;
  behavior?: HitTestBehavior;
  color?: Color | null;
  absorbing?: boolean;
  blur?: boolean;
  blurSigma?: number;
  blendMode?: string;
  left?: number | null;
  top?: number | null;
  right?: number | null;
  alignment?: Alignment;
  mainAxisAlignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  direction?: Axis;
  mainAxisSize?: MainAxisSize;
  constraints?: BoxConstraints | null;
  ignoring?: boolean;
  isScroll?: boolean;
  isStack?: boolean;
}

/**
 * The fields `copyWith` accepts. A field added here must also be passed on in `copyWith`, or its
 * value is dropped.
 */
export type ModalWindowsCopy = Pick<
  ModalWindowsOptionsInit,
  | 'absorbing'
  | 'alignment'
  | 'color'
  | 'constraints'
  | 'left'
  | 'top'
  | 'right'
  | 'mainAxisAlignment'
  | 'onTap'
>;

/** Options of the full-screen modal layer. */
export class ModalWindowsOptions {
  readonly onTap: (() => void) | null;
  readonly behavior: HitTestBehavior;
  readonly color: Color | null;
  readonly absorbing: boolean;
  readonly blur: boolean;
  readonly blurSigma: number;
  readonly blendMode: string;
  readonly left: number | null;
  readonly top: number | null;
  readonly right: number | null;
  readonly alignment: Alignment;
  readonly mainAxisAlignment: MainAxisAlignment;
  readonly crossAxisAlignment: CrossAxisAlignment;
  readonly direction: Axis;
  readonly mainAxisSize: MainAxisSize;
  readonly constraints: BoxConstraints | null;
  readonly ignoring: boolean;
  readonly isScroll: boolean;
  readonly isStack: boolean;

  /**
   * `??` replaces both undefined and null, so an explicit 0 or false survives, while null for a
   * field with a default, such as `alignment`, gives that default.
   */
  constructor(o: ModalWindowsOptionsInit = {}) {
    this.onTap = o.onTap ?? null;
    this.behavior = o.behavior ?? 'opaque';
    this.color = o.color ?? null;
    this.absorbing = o.absorbing ?? false;
    this.blur = o.blur ?? false;
    this.blurSigma = o.blurSigma ?? 4.0;
    this.blendMode = o.blendMode ?? 'srcOver';
    this.left = o.left ?? null;
    this.top = o.top ?? null;
    this.right = o.right ?? null;
    this.alignment = o.alignment ?? Alignment.center;
    this.mainAxisAlignment = o.mainAxisAlignment ?? 'start';
    this.crossAxisAlignment = o.crossAxisAlignment ?? 'center';
    this.direction = o.direction ?? 'vertical';
    this.mainAxisSize = o.mainAxisSize ?? 'min';
    this.constraints = o.constraints ?? null;
    this.ignoring = o.ignoring ?? false;
    this.isScroll = o.isScroll ?? false;
    this.isStack = o.isStack ?? false;
  }

  /**
   * Given values replace, absent ones keep the current value; `blur` is always kept, and
   * behaviour, blur strength, blend mode, cross alignment, direction and size go back to their defaults.
   */
  copyWith(c: ModalWindowsCopy = {}): ModalWindowsOptions {
    // Nullable fields are tested against undefined so that null can clear them: with `left` at 20,
    // `{ left: null }` gives null and `{}` keeps 20. The others use `??`, where null also means
    // keep. `ignoring`, `isScroll` and `isStack` are not passed on, so the copy has them false.
    return new ModalWindowsOptions({
      absorbing: c.absorbing ?? this.absorbing,
      alignment: c.alignment ?? this.alignment,
      color: c.color !== undefined ? c.color : this.color,
      constraints: c.constraints !== undefined ? c.constraints : this.constraints,
      left: c.left !== undefined ? c.left : this.left,
      top: c.top !== undefined ? c.top : this.top,
      right: c.right !== undefined ? c.right : this.right,
      mainAxisAlignment: c.mainAxisAlignment ?? this.mainAxisAlignment,
      onTap: c.onTap !== undefined ? c.onTap : this.onTap,
      blur: this.blur,
    });
  }
}

export interface ToastOptionsInit {
  animationStyle?: AnimationStyle;
  backgroundColor?: Color;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  /** Milliseconds. */
  duration?: number;
  alignment?: Alignment;
  absorbing?: boolean;
  textColor?: Color;
  iconSize?: number;
  spacing?: number;
  direction?: Axis;
  modalWindowsOptions?: ModalWindowsOptions;
}

/**
 * Look, timing and placement of a toast, with the modal layer it carries in `modalWindowsOptions`.
 */
export class ToastOptions {
  readonly animationStyle: AnimationStyle;
  readonly backgroundColor: Color;
  readonly margin: EdgeInsets;
  readonly padding: EdgeInsets;
  readonly duration: number;
  readonly alignment: Alignment;
  readonly absorbing: boolean;
  readonly textColor: Color;
  readonly iconSize: number;
  readonly spacing: number;
  readonly direction: Axis;
  readonly modalWindowsOptions: ModalWindowsOptions;

  constructor(o: ToastOptionsInit = {}) {
    this.animationStyle = o.animationStyle ?? 'verticalHunting';
    this.backgroundColor = o.backgroundColor ?? 0xee000000;
    this.margin = o.margin ?? EdgeInsets.all(30);
    this.padding = o.padding ?? EdgeInsets.all(14);
    this.duration = o.duration ?? 1500;
    this.alignment = o.alignment ?? Alignment.center;
    this.absorbing = o.absorbing ?? false;
    this.textColor = o.textColor ?? Colors.white;
    this.iconSize = o.iconSize ?? 18;
    this.spacing = o.spacing ?? 10;
    this.direction = o.direction ?? 'horizontal';
    // Built per record when none is given, so two toasts don't share a default layer object.
    this.modalWindowsOptions = o.modalWindowsOptions ?? new ModalWindowsOptions();
  }

  /**
   * Called on the configured options. Explicit options bring their own duration and absorbing
   * (absorbing false unless they say so); without them the configured values hold.
   */
  merge(given?: ToastOptions | null): ToastOptions {
    // A given record always has a duration, since its constructor fills in 1500: configured 1300
    // merged with `new ToastOptions({ absorbing: true })` gives 1500, not 1300. The other fields
    // are not passed, so the result has the constructor defaults for colours, spacing, alignment
    // and layer, whatever either record holds.
    return new ToastOptions({
      duration: given ? given.duration : this.duration,
      absorbing: given ? given.absorbing : this.absorbing,
    });
  }
}

/**
 * What a loading overlay shows: `custom` content or one of the built-in styles, with the modal
 * layer's options.
 */
export class LoadingOptions {
  readonly custom: ReactNode | null;
  readonly style: LoadingStyle;
  readonly options: ModalWindowsOptions;

  constructor(o: { custom?: ReactNode | null; style?: LoadingStyle; options?: ModalWindowsOptions } = {}) {
    this.custom = o.custom ?? null;
    this.style = o.style ?? 'circular';
    this.options = o.options ?? new ModalWindowsOptions();
  }

  copyWith(): LoadingOptions {
    // The copy refers to the same `options` object as the source, which works because its fields
    // are readonly.
    return new LoadingOptions({ custom: this.custom, style: this.style, options: this.options });
  }
}

/** Shared base of dialog, bottom-sheet and iOS-style popup options. */
export class GeneralModalOptions {
  readonly barrierColor: Color;
  /** Dismissed by a tap on the barrier; opened on the root navigator. Always true here. */
  readonly barrierDismissible = true;
  readonly useRootNavigator = true;

  constructor(barrierColor?: Color) {
    // The colour scheme is read once, when the record is built. A later switch between light and
    // dark leaves existing records as they are; only new ones pick it up.
    this.barrierColor = barrierColor ?? defaultBarrierColor();
  }
}

export class DialogOptions extends GeneralModalOptions {
  readonly barrierLabel = '';
  readonly useSafeArea = true;
  readonly fromStyle: PopupFromStyle;
  /** Milliseconds. */
  readonly transitionDuration = 200;

  constructor(o: { barrierColor?: Color; fromStyle?: PopupFromStyle } = {}) {
    super(o.barrierColor);
    this.fromStyle = o.fromStyle ?? 'fromCenter';
  }

  merge(given?: DialogOptions | null): DialogOptions {
    // `fromStyle` and `barrierColor` are always filled in by the constructor, so any given record
    // wins on both and `this` counts only when none is given. With a current style of
    // 'fromBottom', a record that sets just the barrier colour yields 'fromCenter'.
    return new DialogOptions({
      fromStyle: given?.fromStyle ?? this.fromStyle,
      barrierColor: given?.barrierColor ?? this.barrierColor,
    });
  }
}

export class BottomSheetOptions extends GeneralModalOptions {
  readonly shape: RoundedRectangleBorder | null;
  readonly enableDrag: boolean;
  readonly isScrollControlled = true;
  /**
   * Remembers which values the caller passed, because after construction a default `enableDrag` of
   * true can't be told from an explicit one. `merge` depends on it.
   */
  private readonly _given: { shape?: boolean; enableDrag?: boolean; barrierColor?: boolean };

  constructor(o: { barrierColor?: Color; shape?: RoundedRectangleBorder | null; enableDrag?: boolean } = {}) {
    super(o.barrierColor);
    this.shape = o.shape ?? null;
    this.enableDrag = o.enableDrag ?? true;
    // A null shape counts as not given, so a caller can't use null to remove a configured shape.
    // For the other two, only undefined counts as left out.
    this._given = {
      shape: o.shape != null,
      enableDrag: o.enableDrag !== undefined,
      barrierColor: o.barrierColor !== undefined,
    };
  }

  /** A value the given record leaves out falls back to the current one. */
  merge(given?: BottomSheetOptions | null): BottomSheetOptions {
    // Testing the flags rather than the values lets an explicit `enableDrag: false` win while an
    // omitted one keeps the current setting. The result is built with drag and barrier colour both
    // passed, so it counts them as given if it is itself merged into another record.
    return new BottomSheetOptions({
      shape: given?._given.shape ? given.shape : this.shape,
      barrierColor: given?._given.barrierColor ? given.barrierColor : this.barrierColor,
      enableDrag: given?._given.enableDrag ? given.enableDrag : this.enableDrag,
    });
  }
}

export class CupertinoModalPopupOptions extends GeneralModalOptions {
  readonly semanticsDismissible = false;

  constructor(o: { barrierColor?: Color } = {}) {
    super(o.barrierColor);
  }

  merge(): CupertinoModalPopupOptions {
    // Passing the colour on keeps the one already chosen; leaving it out would read the colour
    // scheme again.
    return new CupertinoModalPopupOptions({ barrierColor: this.barrierColor });
  }
}

/** The pull-to-refresh footer used wherever a list brings none of its own. */
export interface RefreshFooterTexts {
  extent: number;
  pull: string;
  release: string;
  ready: string;
  loading: string;
  done: string;
  noMore: string;
  failed: string;
}

/**
 * One shared object, frozen so that no list can alter the texts for the others. To change them,
 * supply a new object, for example `{ ...classicFooter, pull: '…' }`.
 */
export const classicFooter: RefreshFooterTexts = Object.freeze({
  extent: 70,
  pull: '请尽情拉我',
  release: '可以松开我了',
  ready: '我要准备加载了',
  loading: '我在拼命加载中',
  done: '我已经加载完成了',
  noMore: '没有更多了哦',
  failed: '我加载失败了唉',
});
