import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useExtendedState } from '@/kesa/extended/extended_state';
import { AnimationController, Curves } from '@/platform/animation';
import { Chevron } from './dropdown';
import { ListEntry } from './list_entry';

/** The expand-more arrow of a tile. */
export function ExpandMoreIcon({ size = 24, color = 0xff757575 }: { size?: number; color?: number }) {
  return <Chevron direction="down" size={size} color={color} />;
}

/** How far open a tile is for the controller value v: the height share and the icon's turns. */
export function expansionFrame(v: number): { heightFactor: number; iconTurns: number } {
  const eased = Curves.easeIn(v);
  return { heightFactor: eased, iconTurns: 0.5 * eased };
}

export interface ExpansionTilesProps {
  title: ReactNode;
  children?: ReactNode;
  /** Milliseconds of opening or closing. */
  duration?: number;
}

/**
 * A list entry that opens a block of children below it. The block grows from its middle while
 * the arrow turns half a turn; a closed tile at rest does not build its children at all.
 */
export function ExpansionTiles({ title, children, duration = 200 }: ExpansionTilesProps) {
  const { setState } = useExtendedState();
  const [controller] = useState(() => new AnimationController({ duration }));
  const [value, setValue] = useState(0);
  const [open, setOpen] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const onTick = () => setValue(controller.value);
    controller.addListener(onTick);
    return () => controller.removeListener(onTick);
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  const atRestClosed = !open && value === 0 && !controller.isAnimating;
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const measure = () => setContentHeight(el.offsetHeight);
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [atRestClosed]);

  const handleTap = () => {
    const next = !open;
    setOpen(next);
    if (next) void controller.forward();
    else void controller.reverse().then(() => setState());
  };

  const { heightFactor, iconTurns } = expansionFrame(value);
  const fullyOpen = open && value >= 1;
  return (
    <div className="qz-expansion-tile" style={{ display: 'flex', flexDirection: 'column' }} data-open={open}>
      <ListEntry
        title={title}
        onTap={handleTap}
        showArrow={false}
        child={
          <span
            className="qz-expansion-icon"
            data-turns={iconTurns}
            style={{ display: 'inline-block', transform: iconTurns ? `rotate(${iconTurns}turn)` : undefined }}
          >
            <ExpandMoreIcon />
          </span>
        }
      />
      {!atRestClosed && (
        <div
          className="qz-expansion-body"
          style={{
            height: fullyOpen ? undefined : contentHeight * heightFactor,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <div ref={content} style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
            {children}
          </div>
        </div>
      )}
    </div>
  );
}
