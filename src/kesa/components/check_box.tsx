import { useState, type ReactNode } from 'react';
import { claimTap } from '@/platform/gesture';

export interface CheckBoxProps {
  value: boolean;
  /** Draws the box for a value. */
  builder: (value: boolean) => ReactNode;
  onChanged?: (value: boolean) => void;
}

/**
 * A tappable area that toggles a bool and draws whatever its builder makes of it. It keeps its
 * own copy of the value and takes the owner's value only when the owner changes it.
 */
export function CheckBox({ value, builder, onChanged }: CheckBoxProps) {
  const [checked, setChecked] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setChecked(value);
  }
  const changeState = () => {
    const next = !checked;
    setChecked(next);
    onChanged?.(next);
  };
  return (
    <div
      className="qz-check-box"
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      onPointerDown={(e) => claimTap(e.nativeEvent)}
      onClick={changeState}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          changeState();
        }
      }}
      style={{ display: 'inline-flex', alignItems: 'center', paddingRight: 6, cursor: 'pointer' }}
    >
      {builder(checked)}
    </div>
  );
}
