/*
 * Draws chevron icons and a button that opens a list of choices as a route on the app's navigator.
 * A tap measures the button, places the menu there and keeps one record of that opening, shared by
 * two closing paths: the component's own dismissal, and the popup's promise for a menu removed
 * some other way. Whichever runs first marks the record closed, so the other does nothing. The
 * selected index lives in the component; the owner hears of a choice through onChanged but cannot
 * set it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { DialogOptions } from '@/kesa/const/options';
import { shadowCss } from '@/kesa/extended/decoration';
import { popupDialog } from '@/kesa/extended/navigation';
import { ModalWindows } from '@/kesa/extended/overlay/overlay';
import { getWidgetRectLocalToGlobal, theme } from '@/kesa/extension/context';
import { Curves } from '@/platform/animation';
import { cssColor } from '@/platform/color';
import { claimTap } from '@/platform/gesture';
import { Alignment, EdgeInsets } from '@/platform/geometry';
import { ToggleRotate } from './animation/toggle_rotate';
import { getBoxShadow } from './shadow';

/**
 * Each line has three points with the tip in the middle: the right arrow runs from (9.5, 6.5) to
 * (15, 12) and back to (9.5, 17.5).
 */
const chevronPoints = {
  right: '9.5,6.5 15,12 9.5,17.5',
  down: '6.5,9.5 12,15 17.5,9.5',
} as const;

/** A rounded chevron in a 24 by 24 box. */
export function Chevron({
  direction,
  size = 24,
  color = 0xff757575,
}: {
  direction: keyof typeof chevronPoints;
  size?: number;
  color?: number;
}) {
  // The stroke scales with the view box: at size 48 the width of 2 is drawn as 4.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <polyline
        points={chevronPoints[direction]}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The rounded right-pointing arrow of the menu button. */
export function RoundedRightArrow({ size = 24, color = 0xff757575 }: { size?: number; color?: number }) {
  return <Chevron direction="right" size={size} color={color} />;
}

export interface DropdownMenuButtonProps {
  /** The label for the selected index; null before the first choice. */
  labelBuilder: (index: number | null) => ReactNode;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  onChanged?: (index: number) => void;
  icon?: ReactNode;
  /** Outer spacing of the menu. */
  margin?: EdgeInsets;
  /** Inner spacing of the menu. */
  padding?: EdgeInsets;
  /** Spacing around each item. */
  itemPadding?: EdgeInsets | null;
}

/**
 * One opening of the menu. A new object per opening lets a late promise callback tell its own menu
 * from a newer one.
 */
interface Popup {
  open: boolean;
}

/**
 * A label with a turning arrow; a tap opens the items in a menu placed at the button. Choosing an
 * item closes the menu first and then reports the index.
 */
export function DropdownMenuButton({
  labelBuilder,
  itemBuilder,
  itemCount,
  onChanged,
  icon = <RoundedRightArrow />,
  margin = EdgeInsets.only({ top: 5 }),
  padding = EdgeInsets.symmetric({ horizontal: 4 }),
  itemPadding = EdgeInsets.symmetric({ vertical: 8, horizontal: 4 }),
}: DropdownMenuButtonProps) {
  const [selected, setSelected] = useState<number | null>(null);
  const [open, setOpen] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  // A ref, so that a second tap sees an open menu at once, without waiting for a render.
  const popup = useRef<Popup | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Takes our menu off the navigator, when it is still the one on top. */
  const dismiss = (): boolean => {
    const p = popup.current;
    if (!p?.open) return false;
    // Marked before the pop, so the promise callback finds it closed and leaves the arrow to the
    // caller.
    p.open = false;
    popup.current = null;
    const nav = GlobalKesaUI.instance.navigatorKey.currentState;
    if (nav?.canPop()) nav.pop();
    return true;
  };

  const close = () => {
    setOpen(false);
    dismiss();
  };

  const itemTap = (i: number) => {
    // The menu must go before onChanged runs: a route pushed by the owner would otherwise be the
    // one popped.
    dismiss();
    setOpen(false);
    onChanged?.(i);
    setSelected(i);
  };

  const showItem = () => {
    if (popup.current?.open) return;
    const el = host.current;
    // Measured relative to the enclosing navigator at the moment of the tap; without a rectangle
    // no menu opens.
    const rect = getWidgetRectLocalToGlobal(el, el?.closest('.qz-navigator'));
    if (!rect) return;
    const options = GlobalKesaUI.instance.modalWindowsOptions.copyWith({
      top: rect.top,
      left: rect.left,
      alignment: Alignment.topLeft,
      onTap: close,
    });
    const t = theme();
    // Built once per opening with this render's props: a later change of itemCount or onChanged
    // reaches the next opening, not this menu.
    const menu = (
      <div
        className="qz-dropdown-menu"
        role="menu"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: EdgeInsets.css(padding),
          margin: EdgeInsets.css(margin),
          background: cssColor(t.canvasColor),
          boxShadow: shadowCss(getBoxShadow(t.dividerColor, { blurRadius: 2, spreadRadius: 2 })),
        }}
      >
        {Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
          <div
            key={i}
            role="menuitem"
            className="qz-dropdown-item"
            style={{ padding: itemPadding ? EdgeInsets.css(itemPadding) : undefined, cursor: 'pointer' }}
            onClick={(e) => {
              e.stopPropagation();
              itemTap(i);
            }}
          >
            {itemBuilder(i)}
          </div>
        ))}
      </div>
    );
    const p: Popup = { open: true };
    popup.current = p;
    const done = popupDialog(
      <ModalWindows options={options}>{menu}</ModalWindows>,
      new DialogOptions({ barrierColor: 0x00000000 }),
    );
    // However the menu goes (a tap outside, the back button), the arrow turns back.
    void done.then(() => {
      // Already false when dismiss closed the menu, since its callers turn the arrow back
      // themselves.
      if (!p.open) return;
      p.open = false;
      if (popup.current === p) popup.current = null;
      // The button may have unmounted while the menu was up.
      if (alive.current) setOpen(false);
    });
    setOpen(true);
  };

  return (
    <div
      ref={host}
      className="qz-dropdown"
      role="button"
      aria-haspopup="menu"
      aria-expanded={open}
      onPointerDown={(e) => claimTap(e.nativeEvent)}
      onClick={showItem}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <ToggleRotate
        value={open}
        angle={Math.PI / 2}
        clockwise
        duration={200}
        curve={Curves.fastOutSlowIn}
        builder={(arrow) => (
          <>
            {labelBuilder(selected)}
            {arrow}
          </>
        )}
      >
        {icon}
      </ToggleRotate>
    </div>
  );
}

/** The menu button with the material arrow and spacing. */
DropdownMenuButton.material = function material(props: {
  labelBuilder: (index: number | null) => ReactNode;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  onChanged?: (index: number) => void;
}) {
  // Icon and spacing are left out of these props, so the base defaults apply.
  return <DropdownMenuButton {...props} />;
};
