import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { enumeration } from '@/kesa/const/enums';
import type { BorderSide } from '@/kesa/extended/decoration';
import { useExtendedState } from '@/kesa/extended/extended_state';
import { type Color, cssColor } from '@/platform/color';
import type { FocusNode } from '@/platform/focus_node';
import { BorderRadius, type BoxConstraints, EdgeInsets } from '@/platform/geometry';

export type { BorderSide };

/** One border line in CSS; a side without colour or width is a black line of 1. */
function sideCss(s: BorderSide): string {
  if (s.style === 'none') return 'none';
  return `${s.width ?? 1}px solid ${cssColor(s.color ?? 0xff000000)}`;
}

/** Where an entry sits: inside the border or outside it. */
export const DecoratorPositioned = enumeration('DecoratorPositioned', ['inner', 'outer'] as const);
export type DecoratorPositioned = (typeof DecoratorPositioned.values)[number];

/** When an entry shows, by the focus of the watched node. */
export const OverlayVisibilityMode = enumeration('OverlayVisibilityMode', [
  'never',
  'editing',
  'notEditing',
  'always',
] as const);
export type OverlayVisibilityMode = (typeof OverlayVisibilityMode.values)[number];

const borderTypes = enumeration('BorderType', ['outline', 'underline', 'none'] as const);
export type BorderType = (typeof borderTypes.values)[number];

/** The frame's border kinds: all four edges, the bottom edge only, or none. */
export const BorderType = Object.freeze({
  ...borderTypes,
  /** The CSS border of a frame of this kind. */
  value(type: BorderType, side: BorderSide): CSSProperties {
    if (type === 'outline') return { border: sideCss(side) };
    if (type === 'underline') return { borderBottom: sideCss(side) };
    return {};
  },
});

export interface DecoratorEntry {
  widget: ReactNode;
  positioned: DecoratorPositioned;
  mode: OverlayVisibilityMode;
}

type Radius = BorderRadius | number;

function radiusCss(r: Radius | null | undefined): string | undefined {
  if (r === null || r === undefined) return undefined;
  return typeof r === 'number' ? `${r}px` : BorderRadius.css(r);
}

function constraintsCss(c: BoxConstraints | undefined): CSSProperties {
  return {
    minWidth: c?.minWidth,
    maxWidth: c?.maxWidth === Infinity ? undefined : c?.maxWidth,
    minHeight: c?.minHeight,
    maxHeight: c?.maxHeight === Infinity ? undefined : c?.maxHeight,
  };
}

export interface DecoratorBoxProps {
  child: ReactNode;
  borderType?: BorderType;
  borderSide?: BorderSide;
  /** Corner radius; the underline frame keeps square corners but its content is still clipped. */
  borderRadius?: Radius | null;
  fillColor?: Color | null;
  padding?: EdgeInsets;
  constraints?: BoxConstraints;
  innerPrefix?: ReactNode;
  innerSuffix?: ReactNode;
  outerPrefix?: ReactNode;
  outerSuffix?: ReactNode;
}

const defaultSide: BorderSide = { color: 0xff000000, width: 1 };
const defaultConstraints: BoxConstraints = { minHeight: 38 };

const present = (n: ReactNode): boolean => n !== null && n !== undefined && n !== false;

/** The bordered frame without the outer entries. */
function DecoratorFrame(p: DecoratorBoxProps) {
  const type = p.borderType ?? 'outline';
  const side = p.borderSide ?? defaultSide;
  const radius = radiusCss(p.borderRadius);
  // The child keeps its place in the tree whichever entries show, so a field keeps its focus
  // and its text when an entry appears or goes.
  const content = (
    <div className="qz-decorator__row" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {present(p.innerPrefix) && <div style={{ flex: 'none', display: 'flex' }}>{p.innerPrefix}</div>}
      <div style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>{p.child}</div>
      {present(p.innerSuffix) && <div style={{ flex: 'none', display: 'flex' }}>{p.innerSuffix}</div>}
    </div>
  );
  return (
    <div
      className="qz-decorator__clip"
      data-border-type={type}
      style={{
        display: 'flex',
        boxSizing: 'border-box',
        overflow: 'hidden',
        borderRadius: radius,
        ...constraintsCss(p.constraints ?? defaultConstraints),
      }}
    >
      <div
        className="qz-decorator__frame"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          background: cssColor(p.fillColor),
          borderRadius: type === 'underline' ? undefined : radius,
          padding: p.padding ? EdgeInsets.css(p.padding) : undefined,
          ...BorderType.value(type, side),
        }}
      >
        {content}
      </div>
    </div>
  );
}

/** A frame around an input: border, fill and padding, with entries inside or outside the border. */
export function DecoratorBox(p: DecoratorBoxProps) {
  return (
    <div className="qz-decorator" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {present(p.outerPrefix) && <div style={{ flex: 'none', display: 'flex' }}>{p.outerPrefix}</div>}
      <div style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>
        <DecoratorFrame {...p} />
      </div>
      {present(p.outerSuffix) && <div style={{ flex: 'none', display: 'flex' }}>{p.outerSuffix}</div>}
    </div>
  );
}

export interface DecoratorBoxStateProps {
  child: ReactNode;
  /** Watched for focus; the box takes the node over and disposes it when it goes away. */
  focusNode: FocusNode;
  borderType?: BorderType;
  borderSide?: BorderSide;
  /** The border while the node has focus; without it the border never changes. */
  focusBorderSide?: BorderSide | null;
  borderRadius?: Radius | null;
  fillColor?: Color | null;
  padding?: EdgeInsets;
  constraints?: BoxConstraints;
  prefixes?: readonly DecoratorEntry[];
  suffixes?: readonly DecoratorEntry[];
}

function visible(mode: OverlayVisibilityMode, focused: boolean): boolean {
  if (mode === 'always') return true;
  if (mode === 'editing') return focused;
  if (mode === 'notEditing') return !focused;
  return false;
}

/** The entries of `position` that show for this focus: nothing, one widget, or a row of them. */
export function buildEntries(
  entries: readonly DecoratorEntry[] | undefined,
  position: DecoratorPositioned,
  focused: boolean,
): ReactNode {
  const shown = (entries ?? []).filter((e) => e.positioned === position && visible(e.mode, focused));
  if (shown.length === 0) return null;
  if (shown.length === 1) return shown[0]!.widget;
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {shown.map((e, i) => (
        <div key={i} style={{ display: 'flex', flex: 'none' }}>
          {e.widget}
        </div>
      ))}
    </div>
  );
}

const dependsOnFocus = (entries: readonly DecoratorEntry[] | undefined): boolean =>
  (entries ?? []).some((e) => e.mode === 'editing' || e.mode === 'notEditing');

/** Watches the focus node and decides when the frame must follow a focus change. */
class FocusWatch {
  private _noted: boolean;
  private _rebuild: (() => void) | null = null;

  constructor(
    readonly node: FocusNode,
    readonly focusDependent: boolean,
    private _borderType: () => BorderType,
  ) {
    this._noted = node.hasFocus;
  }

  /** The focus seen at the last change the frame followed. */
  get noted(): boolean {
    return this._noted;
  }

  start(rebuild: () => void, borderType: () => BorderType): void {
    this._rebuild = rebuild;
    this._borderType = borderType;
    this.node.addListener(this.listener);
  }

  readonly listener = (): void => {
    const focus = this.node.hasFocus;
    if (focus === this._noted) return;
    if (this._borderType() === 'none' && !this.focusDependent) return;
    this._noted = focus;
    this._rebuild?.();
  };

  dispose(): void {
    this.node.removeListener(this.listener);
    this._rebuild = null;
    this.node.dispose();
  }
}

/**
 * The focus-aware frame: it switches to `focusBorderSide` while the node has focus and shows the
 * prefix and suffix entries by their visibility mode. It keeps watching the first node it was given.
 */
export function DecoratorBoxState(p: DecoratorBoxStateProps) {
  const { setState } = useExtendedState();
  const [watch] = useState(
    () =>
      new FocusWatch(
        p.focusNode,
        dependsOnFocus(p.prefixes) || dependsOnFocus(p.suffixes),
        () => p.borderType ?? 'outline',
      ),
  );
  const borderType = p.borderType ?? 'outline';
  useEffect(() => {
    watch.start(
      () => setState(),
      () => borderType,
    );
  }, [watch, setState, borderType]);
  useEffect(() => () => watch.dispose(), [watch]);

  const focused = watch.node.hasFocus;
  const side = p.focusBorderSide && watch.noted ? p.focusBorderSide : (p.borderSide ?? defaultSide);
  return (
    <DecoratorBox
      child={p.child}
      borderType={borderType}
      borderSide={side}
      borderRadius={p.borderRadius}
      fillColor={p.fillColor}
      padding={p.padding}
      constraints={p.constraints ?? defaultConstraints}
      innerPrefix={buildEntries(p.prefixes, 'inner', focused)}
      innerSuffix={buildEntries(p.suffixes, 'inner', focused)}
      outerPrefix={buildEntries(p.prefixes, 'outer', focused)}
      outerSuffix={buildEntries(p.suffixes, 'outer', focused)}
    />
  );
}
