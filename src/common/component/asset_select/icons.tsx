/** The small glyphs of the asset grid, drawn as inline SVG in the current colour. */

export function ClearIcon({ size }: { size: number }) {
  // Both strokes run between 6.5 and 17.5, so they cross at 12, the middle of the 24-unit box.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * `size` scales the whole drawing, line width included.
 */
export function AddIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M12 5 V19 M5 12 H19" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function PlayCircleOutlineIcon({ size }: { size: number }) {
  // The triangle's corners average to (12, 12), which balances it on the circle's centre. The ring
  // reaches 9.5 + 0.9 = 10.4 units, inside the 12 available.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M10 8.2 L16 12 L10 15.8 Z" fill="currentColor" />
    </svg>
  );
}
