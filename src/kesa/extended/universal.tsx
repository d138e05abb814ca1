/**
 * `Universal`: the kit's all-purpose layout box. Every property that is set adds one layer around
 * the content, and the layers always nest in the same order, innermost first:
 *
 *   content (flex / wrap / stack) → intrinsic width → intrinsic height → scroll and padding →
 *   align → colour → decoration clip → decoration → foreground decoration → transform → gestures →
 *   expand → width/height → backdrop filter → size → hero → circle avatar → clip → constraints →
 *   margin → flexible → positioned → fitted box → opacity → system bars → offstage → visibility →
 *   safe area
 *
 * Each layer is one element carrying `data-k` with the layer's name. The parent-data layers
 * (flexible, positioned) do not get an element of their own: their styles go onto the outermost
 * element, which is the one the surrounding flex or stack lays out.
 */
import {
  createElement,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type Color, cssColor } from '@/platform/color';
import {
  type Alignment,
  type Axis,
  BorderRadius as Radius,
  type BorderRadius,
  type BoxConstraints,
  type CrossAxisAlignment,
  EdgeInsets,
  type HitTestBehavior,
  type MainAxisAlignment,
  type MainAxisSize,
} from '@/platform/geometry';
import { GestureDetector, type GestureCallbacks, gestureCallbackNames } from '@/platform/gesture';
import { type BoxDecoration, combinedPadding, decorationCss, outlineRadius } from './decoration';
import type { RefreshConfig } from './refresh/refresh_controllers';
import type { RefreshScrollViewProps } from './refresh/refresh_scroll_view';
import './universal.css';

/**
 * Module-wide cache shared by all boxes: the promise joins callers that ask while the import is
 * running, and the module itself lets a later box render at once without waiting for a promise.
 */
type ScrollViews = typeof import('./refresh/refresh_scroll_view');
let scrollViews: ScrollViews | undefined;
let scrollViewsLoading: Promise<ScrollViews> | undefined;

/**
 * Loads the refresh scroll view (with the sliver lists and the pull-to-refresh container), which
 * comes with the first box that needs it rather than with the app; callers that know a list is
 * near start it early.
 */
export function preloadScrollViews(): Promise<ScrollViews> {
  // While a load is running or has succeeded, callers get the same promise. `scrollViews` is
  // filled before that promise resolves, so a box mounted afterwards finds it in its initial
  // state.
  scrollViewsLoading ??= import('./refresh/refresh_scroll_view').then(
    (m) => (scrollViews = m),
    (e: unknown) => {
      // A failed load (the network went away) is tried again by the next box that needs it.
      scrollViewsLoading = undefined;
      // Rethrown so the waiting callers see the rejection; swallowing it here would resolve the
      // promise with undefined in place of the module.
      throw e;
    },
  );
  return scrollViewsLoading;
}

/** The refresh scroll view, drawn as soon as its code is there (at once when it was loaded before). */
function LoadedRefreshScrollView(props: RefreshScrollViewProps) {
  // Reads the cache at mount: when the code is already loaded, the first render draws the scroll
  // view and the effect below has nothing to do.
  const [views, setViews] = useState(scrollViews);
  useEffect(() => {
    if (views) return;
    // Cleared on unmount, so a load that finishes late does not set state on a box that is gone.
    let live = true;
    // A failed load is ignored here and the box keeps rendering null. The effect depends on
    // `views`, which has not changed, so this instance does not ask again until it is mounted
    // anew.
    preloadScrollViews().then(
      (m) => live && setViews(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [views]);
  return views ? createElement(views.RefreshScrollView, props) : null;
}

/**
 * The layers here only tell `none` from the rest: the other three kinds all clip in the same way.
 */
export type Clip = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';
export type WrapAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type WrapCrossAlignment = 'start' | 'end' | 'center';
export type VerticalDirection = 'up' | 'down';
export type TextDirection = 'ltr' | 'rtl';
export type StackFit = 'loose' | 'expand' | 'passthrough';
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ScrollPhysics = 'always' | 'bouncing' | 'clamping' | 'never';
/**
 * Translates the box's physics names to those of the refresh scroll view. The plain `ScrollBox`
 * does not use this table; it only checks for `never`.
 */
const refreshPhysics = {
  always: 'alwaysScrollable',
  bouncing: 'bouncing',
  clamping: 'clamping',
  never: 'neverScrollable',
} as const;
export type DragStartBehavior = 'start' | 'down';
/** 4x4 matrix, column-major (the order CSS matrix3d takes). */
export type Matrix4 = readonly number[];

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  dx: number;
  dy: number;
}

export interface ImageFilter {
  sigmaX: number;
  sigmaY?: number;
}

/** A custom clip: its kind decides the clip layer's case; `clipPath` is the CSS clip-path. */
export interface CustomClipper {
  type: 'rect' | 'path' | 'rrect';
  clipPath: string;
}

export interface SystemUiOverlayStyle {
  statusBarColor?: Color | null;
  statusBarIconBrightness?: 'light' | 'dark' | null;
  systemNavigationBarColor?: Color | null;
}

export interface UniversalProps extends GestureCallbacks {
  systemOverlayStyle?: SystemUiOverlayStyle | null;
  sized?: boolean;
  dragStartBehavior?: DragStartBehavior;
  isIntrinsicHeight?: boolean;
  isIntrinsicWidth?: boolean;
  stepWidth?: number | null;
  stepHeight?: number | null;
  /**
   * What an unset value means depends on the layer: a flex, wrap or fitted box does not clip, a
   * stack does, the clip layer clips unless this is `none`, and the decoration clip is added only
   * when a value other than `none` is given.
   */
  clipBehavior?: Clip | null;
  /**
   * Read in up to three places: it places the children of a loose stack, adds an align layer
   * around the content, and positions the content of a fitted box. Setting it on a stack therefore
   * gives both the placement and the align layer.
   */
  alignment?: Alignment | null;
  widthFactor?: number | null;
  heightFactor?: number | null;
  borderRadius?: BorderRadius | null;
  child?: ReactNode;
  children?: readonly ReactNode[] | null;
  isWrap?: boolean;
  wrapAlignment?: WrapAlignment;
  wrapSpacing?: number;
  runAlignment?: WrapAlignment;
  runSpacing?: number;
  wrapCrossAlignment?: WrapCrossAlignment;
  flex?: number | null;
  expanded?: boolean;
  transform?: Matrix4 | null;
  origin?: Offset | null;
  constraints?: BoxConstraints | null;
  color?: Color | null;
  margin?: EdgeInsets | null;
  padding?: EdgeInsets | null;
  decoration?: BoxDecoration | null;
  foregroundDecoration?: BoxDecoration | null;
  left?: number | null;
  top?: number | null;
  right?: number | null;
  bottom?: number | null;
  fit?: BoxFit | null;
  mainAxisAlignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  direction?: Axis;
  textBaseline?: 'alphabetic' | 'ideographic' | null;
  verticalDirection?: VerticalDirection;
  textDirection?: TextDirection | null;
  mainAxisSize?: MainAxisSize;
  clipper?: CustomClipper | null;
  isOval?: boolean;
  isClipRRect?: boolean;
  isClipRect?: boolean;
  isCircleAvatar?: boolean;
  radius?: number | null;
  onBackgroundImageError?: ((error: unknown) => void) | null;
  onForegroundImageError?: ((error: unknown) => void) | null;
  /** Picture URLs of the circle avatar. */
  backgroundImage?: string | null;
  foregroundColor?: Color | null;
  foregroundImage?: string | null;
  minRadius?: number | null;
  maxRadius?: number | null;
  isScroll?: boolean;
  /**
   * Defaults to true: the content scrolls as one block with the padding outside the scroller. With
   * false, the entries of a plain row or column become separate adapters with the padding inside.
   * A refresh config takes the second route whatever this says.
   */
  useSingleChildScrollView?: boolean;
  noScrollBehavior?: boolean;
  physics?: ScrollPhysics | null;
  /** Receives the scrolling element. */
  controller?: Ref<HTMLDivElement> | null;
  scrollDirection?: Axis | null;
  reverse?: boolean;
  primary?: boolean | null;
  keyboardDismissBehavior?: 'manual' | 'onDrag';
  restorationId?: string | null;
  expand?: boolean;
  size?: Size | null;
  width?: number | null;
  height?: number | null;
  /**
   * Used only when `visible` is false and neither `maintainSize` nor `maintainState` is set.
   * Undefined falls back to the empty box, while an explicit null leaves the visibility layer
   * without content.
   */
  replacement?: ReactNode;
  visible?: boolean;
  maintainState?: boolean;
  maintainAnimation?: boolean;
  maintainSize?: boolean;
  maintainSemantics?: boolean;
  maintainInteractivity?: boolean;
  offstage?: boolean;
  opacity?: number | null;
  addGestureDetector?: boolean;
  excludeFromSemantics?: boolean;
  behavior?: HitTestBehavior;
  heroTag?: string | null;
  createRectTween?: unknown;
  flightShuttleBuilder?: unknown;
  transitionOnUserGestures?: boolean;
  placeholderBuilder?: unknown;
  isStack?: boolean;
  stackFit?: StackFit;
  /** Pull-to-refresh settings; with them the content scrolls in a refresh scroll view. */
  refreshConfig?: RefreshConfig | null;
  filter?: ImageFilter | null;
  blendMode?: string;
  safeLeft?: boolean;
  safeTop?: boolean;
  safeRight?: boolean;
  safeBottom?: boolean;
}

/** A layer not yet turned into an element, so the outermost one can still take parent data. */
interface Layer {
  readonly k: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /**
   * The next layer inwards, or the content itself. Layers nest through this field, so wrapping is
   * just making a new layer whose `inner` is the previous one.
   */
  readonly inner: Built;
  /** Layers that are components of their own; they receive the outer style and the inner node. */
  readonly render?: (style: CSSProperties | undefined, inner: ReactNode, extraClass: string) => ReactNode;
  /**
   * Extra attributes for a layer drawn as a plain div; a layer with `render` sets its own
   * attributes and these are not passed to it.
   */
  readonly attrs?: Record<string, unknown>;
}

type Built = ReactNode | Layer | readonly ReactNode[];

function isLayer(b: Built): b is Layer {
  // React elements are objects too, but they carry neither `k` nor `inner`, so the two key checks
  // tell a layer from a ready element. Arrays are ruled out first because they hold content lists.
  return typeof b === 'object' && b !== null && !Array.isArray(b) && 'k' in b && 'inner' in b;
}

/** What the outermost element takes from the box as a whole: parent data and how it fills. */
interface Outer {
  style?: CSSProperties;
  className?: string;
}

const join = (a: string | undefined, b: string | undefined) => (a && b ? `${a} ${b}` : a || b || '');

function materialize(b: Built, outer?: Outer): ReactNode {
  if (isLayer(b)) {
    // The inner layers are built without `outer`, which is how parent data and fill classes reach
    // the outermost element alone.
    const inner = materialize(b.inner);
    // The outer style is spread last, so parent data wins over the layer's own values. An expanded
    // box of fixed height, for instance, takes its `flex` from the parent data after the
    // `flexGrow: 0` of its sized layer.
    const style = outer?.style ? { ...b.style, ...outer.style } : b.style;
    // A rendering layer receives the class from outside as a separate argument and has to join it
    // to its own, otherwise the fill classes get lost.
    if (b.render) return b.render(style, inner, outer?.className ?? '');
    const props = { 'data-k': b.k, className: join(b.className, outer?.className), style, ...b.attrs };
    // A list is passed as separate children: its entries are positional and need no keys.
    return Array.isArray(inner)
      ? createElement('div', props, ...(inner as ReactNode[]))
      : createElement('div', props, inner);
  }
  // Content without any layer has no element of the box's own to carry the parent data, so one is
  // added for it. Without parent data the child is returned bare, with no wrapper at all.
  if (outer?.style) {
    return createElement(
      'div',
      { 'data-k': 'parentData', className: join('k-l', outer.className), style: outer.style },
      b as ReactNode,
    );
  }
  return b as ReactNode;
}

const layer = (
  k: string,
  inner: Built,
  style?: CSSProperties,
  className = 'k-l',
  attrs?: Layer['attrs'],
): Layer => ({
  k,
  className,
  style,
  inner,
  attrs,
});

const mainCss: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const crossCss: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

const wrapCrossCss: Record<WrapCrossAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
};

/** -1 → start, 0 → center, 1 → end (fractions go to the nearest). */
function placeOf(v: number): 'start' | 'center' | 'end' {
  // The limits themselves count as center: 0.5 gives `center`, 0.6 gives `end`, and -0.6 gives
  // `start`.
  return v < -0.5 ? 'start' : v > 0.5 ? 'end' : 'center';
}

const flexPlace = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

function contentLayout(p: UniversalProps, list: readonly ReactNode[]): Layer {
  const direction = p.direction ?? 'vertical';
  // Only `rtl` is written out; with any other value the box inherits the direction of the elements
  // around it.
  const rtl = p.textDirection === 'rtl' ? 'rtl' : undefined;
  // Wrap is tested before stack, and both before the plain row or column, so a box with both flags
  // set is a wrap.
  if (p.isWrap) {
    const horizontal = direction === 'horizontal';
    // Spacing runs along the main axis and `run` between the lines, so they swap gaps with the
    // direction. With `wrapSpacing` 8 and `runSpacing` 4, a horizontal wrap gets a column gap of 8
    // and a row gap of 4; a vertical wrap gets a row gap of 8 and a column gap of 4.
    const spacing = p.wrapSpacing ?? 0;
    const run = p.runSpacing ?? 0;
    return layer(
      'wrap',
      list,
      {
        flexDirection: horizontal ? 'row' : p.verticalDirection === 'up' ? 'column-reverse' : 'column',
        flexWrap: !horizontal || p.verticalDirection !== 'up' ? 'wrap' : 'wrap-reverse',
        justifyContent: mainCss[p.wrapAlignment ?? 'start'],
        alignContent: mainCss[p.runAlignment ?? 'start'],
        alignItems: wrapCrossCss[p.wrapCrossAlignment ?? 'start'],
        rowGap: horizontal ? run : spacing,
        columnGap: horizontal ? spacing : run,
        direction: rtl,
        overflow: clipOverflow(p.clipBehavior ?? 'none'),
      },
      'k-wrap',
    );
  }
  if (p.isStack) {
    const a = p.alignment ?? { x: -1, y: -1 };
    // A loose stack leaves children at their own size and places them by the alignment, top left
    // when unset. `expand` and `passthrough` both stretch them, and then the alignment plays no
    // part here.
    const fit = p.stackFit ?? 'loose';
    return layer(
      'stack',
      list,
      {
        justifyItems: fit === 'loose' ? placeOf(a.x) : 'stretch',
        alignItems: fit === 'loose' ? placeOf(a.y) : 'stretch',
        direction: rtl,
        overflow: clipOverflow(p.clipBehavior ?? 'hardEdge'),
      },
      'k-stack',
    );
  }
  const horizontal = direction === 'horizontal';
  const max = (p.mainAxisSize ?? 'max') === 'max';
  const css: CSSProperties = {
    flexDirection: horizontal ? 'row' : p.verticalDirection === 'up' ? 'column-reverse' : 'column',
    justifyContent: mainCss[p.mainAxisAlignment ?? 'start'],
    alignItems: crossCss[p.crossAxisAlignment ?? 'center'],
    direction: rtl,
    overflow: clipOverflow(p.clipBehavior ?? 'none'),
  };
  // With `mainAxisSize` `min`, the box hugs its children. `build` applies the same `max` test when
  // it sets the fill flags, so the two must be changed together.
  if (!max) {
    if (horizontal) css.width = 'fit-content';
    else css.flexGrow = 0;
  }
  return layer(
    horizontal ? 'row' : 'column',
    list,
    css,
    horizontal ? 'k-flex k-flex-row' : 'k-flex k-flex-col',
  );
}

function clipOverflow(c: Clip): CSSProperties['overflow'] {
  return c === 'none' ? undefined : 'hidden';
}

function paddingLayer(inner: Built, e: EdgeInsets, k = 'padding'): Layer {
  // Margin goes through here as well, under another layer name: it is padding on an element
  // outside the colour and decoration, so those do not paint it, and it does not collapse with a
  // neighbour's margin as CSS margins can.
  return layer(k, inner, { padding: EdgeInsets.css(e) });
}

/**
 * The scroll views. The refresh scroll view (pull-to-refresh and sliver lists) plugs in here;
 * until it is given a refresh config this builds a plain scroller of one adapter per entry with the
 * padding inside.
 */
function sliverScroll(p: UniversalProps, entries: readonly ReactNode[], pad: EdgeInsets | null): Layer {
  const axis = p.scrollDirection ?? p.direction ?? 'vertical';
  // The adapters are handed on as one array child, which is why they need keys. The key is the
  // position, so inserting an entry at the front makes React match the later entries to different
  // adapters.
  const adapters = entries.map((e, i) =>
    createElement('div', { key: i, 'data-k': 'sliverAdapter', className: 'k-l' }, e),
  );
  const refreshConfig = p.refreshConfig;
  if (refreshConfig) {
    // Pull-to-refresh: the adapters are slivers of a refresh scroll view, the padding inside it.
    return {
      k: 'sliverScroll',
      inner: adapters,
      // The whole set of adapters goes in as a single sliver. Its padding sits on the wrapper
      // inside the scroll view, so it scrolls along with the content.
      render: (style, inner) =>
        createElement(LoadedRefreshScrollView, {
          slivers: [
            createElement(
              'div',
              { key: 'slivers', style: { flexShrink: 0, padding: pad ? EdgeInsets.css(pad) : undefined } },
              inner,
            ),
          ],
          refreshConfig,
          scrollDirection: axis,
          reverse: p.reverse ?? false,
          elementRef: p.controller ?? undefined,
          primary: p.primary ?? undefined,
          physics: p.physics ? refreshPhysics[p.physics] : undefined,
          shrinkWrap: false,
          noScrollBehavior: p.noScrollBehavior ?? true,
          clipBehavior: (p.clipBehavior ?? 'hardEdge') === 'none' ? 'none' : 'hardEdge',
          style,
        }),
    };
  }
  return {
    k: 'sliverScroll',
    inner: adapters,
    // Padding is put on the scrolling element itself, so it moves with the content. In the
    // single-child form, `build` puts it around the scroller instead, where it stays still.
    render: (style, inner, extraClass) =>
      createElement(
        ScrollBox,
        {
          k: 'sliverScroll',
          p,
          axis,
          extraClass,
          style: { ...style, padding: pad ? EdgeInsets.css(pad) : undefined },
        },
        inner,
      ),
  };
}

interface ScrollBoxProps {
  k: string;
  extraClass?: string;
  p: UniversalProps;
  axis: Axis;
  style?: CSSProperties;
  children?: ReactNode;
}

function ScrollBox({ k, p, axis, style, extraClass, children }: ScrollBoxProps) {
  const vertical = axis === 'vertical';
  const never = p.physics === 'never';
  const className =
    'k-scroll ' +
    (vertical ? 'k-scroll-v' : 'k-scroll-h') +
    (p.reverse ? ' k-scroll-reverse' : '') +
    ((p.noScrollBehavior ?? true) ? ' k-noscroll' : '') +
    (never ? ' k-scroll-never' : '') +
    (extraClass ? ` ${extraClass}` : '');
  // Blurring the focused field is what closes an on-screen keyboard. This runs on scroll events,
  // so a scroll started from code blurs the field too. The handler is left off unless `onDrag` is
  // asked for.
  const onScroll =
    p.keyboardDismissBehavior === 'onDrag'
      ? (_e: UIEvent) => {
          const a = document.activeElement;
          if (a instanceof HTMLElement && a !== document.body) a.blur();
        }
      : undefined;
  return createElement(
    'div',
    {
      'data-k': k,
      className,
      // A scroll view always clips: the browser cannot scroll content it paints outside itself.
      style,
      ref: p.controller ?? undefined,
      onScroll,
    },
    children,
  );
}

/** The clip layer: oval, rectangle, path or rounded rectangle, the first that applies. */
function clipLayer(inner: Built, p: UniversalProps, clipper: CustomClipper | null, k: string): Built {
  // With `none` the cases below still add their element, only without a clipping style, so
  // switching the clip on and off does not change the element tree and the content keeps its
  // state.
  const behavior = p.clipBehavior;
  if (p.isOval) {
    return layer(k, inner, behavior === 'none' ? {} : { clipPath: 'ellipse(50% 50% at 50% 50%)' }, 'k-l', {
      'data-clip': 'oval',
    });
  }
  // This test comes before the path and rounded cases, so `isClipRect` together with a path
  // clipper gives a plain rectangle and the clipper's path is not used. A clipper of type `rect`
  // does supply its own path.
  if (clipper?.type === 'rect' || p.isClipRect) {
    const css: CSSProperties =
      behavior === 'none'
        ? {}
        : clipper?.type === 'rect'
          ? { clipPath: clipper.clipPath }
          : { overflow: 'hidden' };
    return layer(k, inner, css, 'k-l', { 'data-clip': 'rect' });
  }
  if (clipper?.type === 'path') {
    return layer(k, inner, behavior === 'none' ? {} : { clipPath: clipper.clipPath }, 'k-l', {
      'data-clip': 'path',
    });
  }
  if (clipper?.type === 'rrect' || p.isClipRRect) {
    // Without a radius the corners are square, so the box still clips but only to its rectangle. A
    // clipper of type `rrect` brings its own outline and this radius is ignored.
    const r = p.borderRadius ?? Radius.circular(0);
    const css: CSSProperties =
      behavior === 'none'
        ? {}
        : clipper?.type === 'rrect'
          ? { clipPath: clipper.clipPath }
          : { borderRadius: Radius.css(r), overflow: 'hidden' };
    return layer(k, inner, css, 'k-l', { 'data-clip': 'rrect' });
  }
  return inner;
}

function gestureLayer(inner: Built, p: UniversalProps): Layer {
  // Copies just the callbacks that are set, so null ones do not reach the detector. In `build`,
  // only `onTap`, `onDoubleTap`, `onLongPress` or `addGestureDetector` bring this layer in; any
  // other callback needs one of those beside it to take effect.
  const callbacks: GestureCallbacks = {};
  for (const n of gestureCallbackNames) {
    const f = p[n];
    if (f) (callbacks as Record<string, unknown>)[n] = f;
  }
  return {
    k: 'gesture',
    inner,
    render: (style, node, extraClass) =>
      createElement(
        GestureDetector,
        {
          ...callbacks,
          behavior: p.behavior ?? 'opaque',
          excludeFromSemantics: p.excludeFromSemantics ?? false,
          dragStartBehavior: p.dragStartBehavior ?? 'start',
          className: join('k-l', extraClass),
          style,
          'data-k': 'gesture',
        },
        node,
      ),
  };
}

function avatarLayer(inner: Built, p: UniversalProps): Layer {
  const r = p.radius ?? null;
  const minR = p.minRadius ?? null;
  const maxR = p.maxRadius ?? null;
  const css: CSSProperties = {
    borderRadius: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor:
      cssColor(p.color) ?? (p.backgroundImage || p.foregroundImage ? undefined : 'rgb(224,224,224)'),
    color: cssColor(p.foregroundColor),
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    flexShrink: 0,
    flexGrow: 0,
  };
  // An explicit radius wins over the minimum and maximum. With none of the three set the radius is
  // 20, giving a circle 40px wide.
  if (r != null || (minR == null && maxR == null)) {
    const d = 2 * (r ?? 20);
    css.width = d;
    css.height = d;
  } else {
    // Limits are radii and CSS wants diameters: `minRadius` 10 and `maxRadius` 30 let the circle
    // range from 20px to 60px, with the aspect ratio keeping both sides equal.
    if (minR != null) css.minWidth = css.minHeight = 2 * minR;
    if (maxR != null) css.maxWidth = css.maxHeight = 2 * maxR;
    css.aspectRatio = '1';
  }
  // CSS paints the first listed background on top, so the foreground picture has to come first.
  // The background picture shows through when the foreground one is transparent or fails to load.
  // Null and empty URLs are dropped.
  const images = [p.foregroundImage, p.backgroundImage].filter((u): u is string => !!u);
  // `JSON.stringify` puts the URL in quotes and escapes any quotes inside it, so brackets or
  // spaces in the URL do not end the `url()` early.
  if (images.length) css.backgroundImage = images.map((u) => `url(${JSON.stringify(u)})`).join(', ');
  return {
    k: 'circleAvatar',
    inner,
    // The outer style comes after the avatar's own, so parent data can override its flex values.
    // CSS backgrounds raise no error event, hence the probes, which are added only where there is
    // both a picture and a handler for it.
    render: (style, node, extraClass) =>
      createElement(
        'div',
        { 'data-k': 'circleAvatar', className: join('k-avatar', extraClass), style: { ...css, ...style } },
        node,
        p.backgroundImage && p.onBackgroundImageError
          ? createElement(ImageProbe, { src: p.backgroundImage, onError: p.onBackgroundImageError })
          : null,
        p.foregroundImage && p.onForegroundImageError
          ? createElement(ImageProbe, { src: p.foregroundImage, onError: p.onForegroundImageError })
          : null,
      ),
  };
}

/** Loads a picture unseen, to report a failure to load it. */
function ImageProbe({ src, onError }: { src: string; onError: (e: unknown) => void }) {
  return createElement('img', { src, alt: '', hidden: true, onError: (e: unknown) => onError(e) });
}

/** Scales its content to fit the box by `fit`. */
function FittedLayer({
  fit,
  alignment,
  clip,
  style,
  extraClass,
  children,
}: {
  fit: BoxFit;
  alignment: Alignment;
  clip: Clip;
  style?: CSSProperties;
  extraClass?: string;
  children?: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState<[number, number]>([1, 1]);
  // A layout effect measures and sets the scale before the browser paints, so the content is not
  // seen at its unscaled size first.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      // Offset sizes ignore transforms, so the scale applied below does not change what is
      // measured and the measuring cannot feed on itself.
      const w = i.offsetWidth;
      const h = i.offsetHeight;
      const W = o.clientWidth;
      // A client height of 0 is taken as a height that nothing limits. `sy` is then infinite, and
      // the cases below fall back to the width's scale or, for `fitHeight`, to no scaling.
      const H = o.clientHeight || Infinity;
      // Empty content would mean dividing by zero; the last scale is kept until the content has a
      // size.
      if (!w || !h) return;
      const sx = W / w;
      const sy = H / h;
      let next: [number, number];
      // For a 200×100 box around 100×100 content, `sx` is 2 and `sy` is 1: `fill` gives [2, 1],
      // `contain` 1, `cover` 2, `fitWidth` 2, `fitHeight` 1 and `scaleDown` 1.
      switch (fit) {
        case 'fill':
          next = [sx, Number.isFinite(sy) ? sy : sx];
          break;
        case 'contain':
          next = [Math.min(sx, sy), Math.min(sx, sy)];
          break;
        case 'cover': {
          const s = Number.isFinite(sy) ? Math.max(sx, sy) : sx;
          next = [s, s];
          break;
        }
        case 'fitWidth':
          next = [sx, sx];
          break;
        case 'fitHeight':
          next = Number.isFinite(sy) ? [sy, sy] : [1, 1];
          break;
        case 'scaleDown': {
          const s = Math.min(1, sx, sy);
          next = [s, s];
          break;
        }
        default:
          next = [1, 1];
      }
      // Returning the current array when nothing changed lets React skip the render; a new array
      // with equal numbers would count as a change.
      setScale((cur) => (cur[0] === next[0] && cur[1] === next[1] ? cur : next));
    };
    measure();
    // Watches both elements, since either one changing size alters the scale. Where
    // `ResizeObserver` does not exist, the scale is measured only at mount and when `fit` changes.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(o);
    ro?.observe(i);
    return () => ro?.disconnect();
  }, [fit]);
  // The flex placement uses the nearest of three positions, while the transform origin keeps the
  // fraction: -1 becomes 0%, 0 becomes 50% and 1 becomes 100%. The scaled content thus grows or
  // shrinks from the point it is aligned to.
  const x = placeOf(alignment.x);
  const y = placeOf(alignment.y);
  return (
    <div
      data-k="fittedBox"
      ref={outer}
      className={join('k-fitted', extraClass)}
      style={{
        justifyContent: flexPlace[x],
        alignItems: flexPlace[y],
        overflow: clip === 'none' ? undefined : 'hidden',
        ...style,
      }}
    >
      <div
        ref={inner}
        className="k-fitted-inner"
        style={{
          transform: `scale(${scale[0]}, ${scale[1]})`,
          transformOrigin: `${(alignment.x + 1) * 50}% ${(alignment.y + 1) * 50}%`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Sets the browser's status-bar colour while it is on screen. */
function SystemOverlayLayer({
  value,
  style,
  extraClass,
  children,
}: {
  value: SystemUiOverlayStyle;
  style?: CSSProperties;
  extraClass?: string;
  children?: ReactNode;
}) {
  const color = cssColor(value.statusBarColor);
  useEffect(() => {
    // Without a status-bar colour the page's own theme colour is left alone.
    if (!color || typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Remembered for the cleanup: a tag that was added here is removed again, while one the page
    // already had gets its earlier colour back.
    const created = !meta;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const before = meta.content;
    meta.content = color;
    // Also runs before the effect repeats for a new colour, so the next run again records the
    // colour from before this layer as the one to restore.
    return () => {
      if (created) meta.remove();
      else meta.content = before;
    };
  }, [color]);
  return createElement(
    'div',
    { 'data-k': 'annotatedRegion', className: join('k-l', extraClass), style },
    children,
  );
}

const emptyBox = () => createElement('div', { 'data-k': 'empty', className: 'k-empty' });

/** The layer tree of a `Universal`, before it becomes elements. */
function build(p: UniversalProps): { built: Built; parentData: CSSProperties | undefined; fill: string } {
  // A single element given where a list belongs (from plain JavaScript callers) counts as a list of
  // one; entries that render nothing (`cond && <X/>`) are left out, so they get no slot of their own.
  const given: unknown = p.children;
  // Null, undefined and booleans are removed, but 0 and the empty string stay, since they are
  // values a caller may mean as text.
  const children: readonly ReactNode[] | null =
    given == null
      ? null
      : (Array.isArray(given) ? (given as ReactNode[]) : [given as ReactNode]).filter(
          (c) => c != null && typeof c !== 'boolean',
        );
  const hasList = children !== null && children.length > 0;
  // `child` goes in front of `children`: child A with children [B, false, C] gives [A, B, C]. If
  // no children remain after filtering, the list is empty and `child` alone becomes the content.
  const list: ReactNode[] = hasList ? (p.child != null ? [p.child, ...children] : [...children]) : [];
  const single: ReactNode = p.child ?? emptyBox();

  // Whether the box takes all the width (height) it is given, as a row (column) whose main axis
  // size is max, a scroll view or an align layer do; the layers that fix a size end it.
  let fillW = false;
  let fillH = false;

  // 1. content
  let node: Built = hasList ? contentLayout(p, list) : single;
  if (hasList && !p.isWrap && !p.isStack && (p.mainAxisSize ?? 'max') === 'max') {
    if ((p.direction ?? 'vertical') === 'horizontal') fillW = true;
    else fillH = true;
  }
  // Applies to lists only, unlike the intrinsic height below, which also wraps a single child.
  // Each clears the fill flag of its axis, because a box sized to its content must not be
  // stretched from outside.
  if (hasList && p.isIntrinsicWidth) {
    node = layer('intrinsicWidth', node, { width: 'max-content', flexGrow: 0 });
    fillW = false;
  }
  // 2.
  if (p.isIntrinsicHeight) {
    node = layer('intrinsicHeight', node, { height: 'max-content', flexGrow: 0 });
    fillH = false;
  }

  // 3. scroll and padding
  const pad = combinedPadding(p.padding, p.decoration);
  // A refresh config makes the box scroll even when `isScroll` is unset.
  const scrolls = (p.isScroll ?? false) || p.refreshConfig != null;
  if (scrolls && p.refreshConfig == null && (p.useSingleChildScrollView ?? true)) {
    const axis = p.scrollDirection ?? p.direction ?? 'vertical';
    const content = node;
    node = {
      k: 'scroll',
      inner: content,
      render: (style, inner, extraClass) =>
        createElement(ScrollBox, { k: 'scroll', p, axis, style, extraClass }, inner),
    };
    if (pad) node = paddingLayer(node, pad);
  } else if (scrolls) {
    // A stack, a wrap or a single child must stay one entry, as splitting it would lose its
    // layout. A plain row or column passes its entries on, and the flex layer built above is
    // dropped together with its alignment settings.
    const whole = !hasList || p.isStack || p.isWrap;
    node = sliverScroll(p, whole ? [materialize(node)] : list, pad);
  } else if (pad) {
    node = paddingLayer(node, pad);
  }
  if (scrolls) fillW = fillH = true;

  // 4.
  if (p.alignment) {
    // The flags are about to be reset for the align layer, so what the content wanted to fill is
    // written onto the content's own layer first.
    if (isLayer(node) && (fillW || fillH))
      node = { ...node, className: join(node.className, fillClass(fillW, fillH)) };
    // From here the flags describe the align layer, which fills an axis unless a factor is given
    // for it; with a factor it is sized to its content on that axis.
    fillW = p.widthFactor == null;
    fillH = p.heightFactor == null;
    const a = p.alignment;
    const css: CSSProperties = {
      justifyContent: flexPlace[placeOf(a.x)],
      alignItems: flexPlace[placeOf(a.y)],
    };
    if (p.widthFactor != null) css.width = 'fit-content';
    if (p.heightFactor != null) css.height = 'fit-content';
    node = layer('align', node, css, 'k-align');
  }
  // 5. (a circle avatar paints `color` itself, as its background)
  if (p.color != null && !p.decoration && !p.isCircleAvatar) {
    node = layer('color', node, { backgroundColor: cssColor(p.color) });
  }
  // 6.
  if (p.decoration && p.clipBehavior != null && p.clipBehavior !== 'none') {
    // This layer lies inside the decoration, so it cuts the content to the rounded outline but
    // leaves what the decoration itself paints uncut.
    const r = outlineRadius(p.decoration);
    node = layer('clipDecoration', node, { borderRadius: r, overflow: 'hidden' }, 'k-l', {
      'data-clip': 'path',
    });
  }
  // 7.
  if (p.decoration) node = layer('decoration', node, decorationCss(p.decoration));
  // 8.
  if (p.foregroundDecoration) {
    const paint = createElement('div', {
      key: 'fg',
      className: 'k-fg',
      style: decorationCss(p.foregroundDecoration),
    });
    const content = node;
    node = {
      k: 'foregroundDecoration',
      inner: content,
      // `position: relative` comes before the outer style so that a positioned box can replace it
      // with `absolute`. Either value makes this element the reference for absolutely positioned
      // children. The paint element follows the content, which puts it later in paint order.
      render: (style, inner, extraClass) =>
        createElement(
          'div',
          {
            'data-k': 'foregroundDecoration',
            className: join('k-l', extraClass),
            style: { position: 'relative', ...style },
          },
          inner,
          paint,
        ),
    };
  }
  // 9.
  if (p.transform) {
    // CSS transforms turn around the center by default; without an origin this one is set to the
    // top left corner.
    const o = p.origin;
    node = layer('transform', node, {
      transform: `matrix3d(${p.transform.join(',')})`,
      transformOrigin: o ? `${o.dx}px ${o.dy}px` : '0 0',
    });
  }
  // 10.
  if (p.addGestureDetector || p.onTap || p.onDoubleTap || p.onLongPress) node = gestureLayer(node, p);
  // 11.
  if (p.expand) {
    node = layer('expand', node, { width: '100%', height: '100%' });
    fillW = fillH = true;
  }
  // 12.
  if (p.width != null) fillW = false;
  // Tested against null, so a width or height of 0 is a real size. An axis that is not given keeps
  // its fill flag, so a box with only a width can still fill the height.
  if (p.height != null) fillH = false;
  if (p.width != null || p.height != null) {
    node = layer('sized', node, {
      width: p.width ?? undefined,
      height: p.height ?? undefined,
      flexShrink: 0,
      ...(p.height != null ? { flexGrow: 0 } : {}),
    });
  }
  // 13.
  if (p.filter) {
    // CSS blur takes one radius for both axes, so the larger is used: `sigmaX` 4 with `sigmaY` 6
    // blurs by 6px. A missing `sigmaY` counts as equal to `sigmaX`.
    const s = Math.max(p.filter.sigmaX, p.filter.sigmaY ?? p.filter.sigmaX);
    node = layer('backdropFilter', node, {
      backdropFilter: `blur(${s}px)`,
      WebkitBackdropFilter: `blur(${s}px)`,
    });
  }
  // 14.
  if (p.size) {
    fillW = fillH = false;
    node = layer('size', node, { width: p.size.width, height: p.size.height, flexShrink: 0, flexGrow: 0 });
  }
  // 15. Shared-element flights between pages are not animated; the tag is kept on the element.
  if (p.heroTag != null) node = layer('hero', node, undefined, 'k-l', { 'data-hero': p.heroTag });
  // 16.
  if (p.isCircleAvatar) {
    node = avatarLayer(node, p);
    fillW = fillH = false;
  }
  // 17.
  if (p.clipper || p.isOval || p.isClipRect || p.isClipRRect)
    node = clipLayer(node, p, p.clipper ?? null, 'clip');
  // 18.
  if (p.constraints) {
    // Infinity means no upper limit and is not a valid CSS length, so such a maximum is left out.
    const c = p.constraints;
    node = layer('constraints', node, {
      minWidth: c.minWidth,
      maxWidth: c.maxWidth === Infinity ? undefined : c.maxWidth,
      minHeight: c.minHeight,
      maxHeight: c.maxHeight === Infinity ? undefined : c.maxHeight,
    });
  }
  // 19.
  if (p.margin) node = paddingLayer(node, p.margin, 'margin');

  // 20, 21: parent data, applied to the outermost element
  let parentData: CSSProperties | undefined;
  if (p.expanded || p.flex != null) {
    // An expanded box without a `flex` counts as 1. The zero basis makes expanded boxes share the
    // space by their numbers alone: 2 and 1 in a 300px row get 200px and 100px. The zero minimums
    // let them shrink below their content's size.
    const f = p.flex ?? 1;
    parentData = p.expanded
      ? { flex: `${f} 1 0px`, minWidth: 0, minHeight: 0 }
      : { flexGrow: 0, flexShrink: f, flexBasis: 'auto', minWidth: 0, minHeight: 0 };
  }
  if (p.left != null || p.top != null || p.right != null || p.bottom != null) {
    // Added to the flex values rather than replacing them; an absolutely positioned element takes
    // no part in flex sizing, so those are idle. One side is enough to position the box, and 0
    // counts as set.
    parentData = {
      ...parentData,
      position: 'absolute',
      left: p.left ?? undefined,
      top: p.top ?? undefined,
      right: p.right ?? undefined,
      bottom: p.bottom ?? undefined,
    };
  }

  // 22.
  if (p.fit) {
    fillW = fillH = false;
    const fit = p.fit;
    // Centered when unset, unlike the stack, whose default is the top left.
    const alignment = p.alignment ?? { x: 0, y: 0 };
    const clip = p.clipBehavior ?? 'none';
    node = {
      k: 'fittedBox',
      inner: node,
      render: (style, inner, extraClass) =>
        createElement(FittedLayer, { fit, alignment, clip, style, extraClass }, inner),
    };
  }
  // 23.
  if (p.opacity != null) node = layer('opacity', node, { opacity: p.opacity });
  // 24.
  if (p.systemOverlayStyle) {
    const value = p.systemOverlayStyle;
    node = {
      k: 'annotatedRegion',
      inner: node,
      render: (style, inner, extraClass) =>
        createElement(SystemOverlayLayer, { value, style, extraClass }, inner),
    };
  }
  // 25.
  if (p.offstage) node = layer('offstage', node, { display: 'none' });
  // 26.
  if (p.visible === false) {
    // `maintainSize` is checked first: the content stays mounted and keeps its space, and ignores
    // the pointer unless `maintainInteractivity` is set.
    if (p.maintainSize) {
      node = layer('visibility', node, {
        visibility: 'hidden',
        pointerEvents: p.maintainInteractivity ? undefined : 'none',
      });
    } else if (p.maintainState) {
      // The content takes no space but stays mounted, so its component state survives until it is
      // shown again.
      node = layer('visibility', node, { display: 'none' });
    } else {
      // The content is left out of the tree, so React unmounts it and its state is lost.
      node = layer('visibility', p.replacement !== undefined ? p.replacement : emptyBox(), { flexGrow: 0 });
    }
    // What is not shown takes no share of the row or column around it.
    if (!p.maintainSize) fillW = fillH = false;
    if (!p.maintainSize && parentData) {
      // Keeps the placement and drops the flex share: an expanded box with `left` 0 keeps
      // `position` and `left`, while one that is only expanded ends up with no parent data.
      const { position, left, top, right, bottom } = parentData;
      parentData = position ? { position, left, top, right, bottom } : undefined;
    }
  }
  // 27.
  if (p.safeLeft || p.safeTop || p.safeRight || p.safeBottom) {
    // The second argument of `env()` gives 0px where the browser defines no inset. Being the last
    // layer, this one carries the parent data and fill classes when it is present.
    node = layer('safeArea', node, {
      paddingLeft: p.safeLeft ? 'env(safe-area-inset-left, 0px)' : undefined,
      paddingTop: p.safeTop ? 'env(safe-area-inset-top, 0px)' : undefined,
      paddingRight: p.safeRight ? 'env(safe-area-inset-right, 0px)' : undefined,
      paddingBottom: p.safeBottom ? 'env(safe-area-inset-bottom, 0px)' : undefined,
    });
  }
  return { built: node, parentData, fill: fillClass(fillW, fillH) };
}

function fillClass(w: boolean, h: boolean): string {
  // Returns an empty string when neither axis fills, which `Universal` turns into undefined.
  return w && h ? 'k-fillw k-fillh' : w ? 'k-fillw' : h ? 'k-fillh' : '';
}

/** The kit's all-purpose layout box. */
export function Universal(props: UniversalProps) {
  // `build` decides the layers and the fill state without making the box's own elements for most
  // of them; `materialize` then walks inwards from the outermost layer, giving it the parent data
  // and fill classes.
  const { built, parentData, fill } = build(props);
  return materialize(built, { style: parentData, className: fill || undefined });
}

/** The names of the layers, outermost first (for tests and debugging). */
export function layerOrder(root: Element | null): string[] {
  const out: string[] = [];
  const labelled = (el: Element): el is HTMLElement => el instanceof HTMLElement && !!el.dataset.k;
  // Searches depth first, passing through elements without a label, such as the inner element of a
  // fitted box, so these do not break the chain.
  const firstLabelled = (el: Element): HTMLElement | null => {
    for (const c of Array.from(el.children)) {
      if (labelled(c)) return c;
      const deeper = c.children.length ? firstLabelled(c) : null;
      if (deeper) return deeper;
    }
    return null;
  };
  let el: Element | null = root;
  // A null or unlabelled root gives an empty list.
  while (el && labelled(el)) {
    const k = el.dataset.k ?? '';
    out.push(k);
    // Stops at layers that hold several entries, since following just the first entry would report
    // that child's layers as if they belonged to this box.
    if (['row', 'column', 'wrap', 'stack', 'sliverScroll'].includes(k)) break;
    el = firstLabelled(el);
  }
  return out;
}
