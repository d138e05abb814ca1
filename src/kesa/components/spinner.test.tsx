/*
 * Checks which spinner is drawn for a kind, the ripple's inline styles, and how an index outside
 * the table is resolved.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SpinKit, SpinKitStyle, spinKitStyleOf } from './spinner';

afterEach(cleanup);

describe('SpinKit', () => {
  it('draws the ripple in the main colour with a 1200 ms cycle and 6-wide rings', () => {
    render(<SpinKit style={SpinKitStyle.ripple} size={35} />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner.dataset.kind).toBe('ripple');
    expect(spinner.style.width).toBe('35px');
    const rings = [...spinner.children] as HTMLElement[];
    expect(rings).toHaveLength(2);
    // The colour 0xffcc2517 splits into cc = 204, 25 = 37 and 17 = 23.
    expect(rings[0]!.style.borderColor).toBe('rgb(204, 37, 23)');
    expect(rings[0]!.style.borderWidth).toBe('6px');
    expect(rings[0]!.style.animationDuration).toBe('1200ms');
    // The negative delay of half the 1200 ms cycle starts the second ring midway, so the two never
    // grow in step.
    expect(rings[1]!.style.animationDelay).toBe('-600ms');
  });

  // Index 27 is the last one passed through; 28 and anything invalid take the fallback, which is
  // kind 28 itself.
  it.each([
    [19, SpinKitStyle.ripple],
    [0, SpinKitStyle.rotatingPlain],
    [27, SpinKitStyle.waveSpinner],
    [28, SpinKitStyle.pulsingGrid],
    [99, SpinKitStyle.pulsingGrid],
    [-1, SpinKitStyle.pulsingGrid],
    [2.5, SpinKitStyle.pulsingGrid],
  ])('index %d is %s', (index, kind) => {
    expect(spinKitStyleOf(index)).toBe(kind);
  });

  it('any other kind still shows a turning spinner', () => {
    render(<SpinKit style={SpinKitStyle.wave} size={20} />);
    expect(screen.getByRole('progressbar').dataset.kind).toBe('wave');
  });
});
