/*
 * Checks that the listed code points of the app's icon font have a drawing, and that an
 * unregistered one has none.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, hasGlyph } from '@/kesa/const/kesa_icons';
import { AppIcons } from './icons';

describe('the app icon font', () => {
  it.each([58894, 58902, 58934, 58980, 58981, 58982])('draws glyph %i', (cp) => {
    expect(hasGlyph(AppIcons.of(cp))).toBe(true);
    const { container } = render(<Icon icon={AppIcons.of(cp)} size={16} />);
    // A glyph that is registered but draws nothing would fail here.
    expect(container.querySelector('svg')?.childElementCount).toBeGreaterThan(0);
  });

  it('leaves an unknown glyph empty', () => {
    expect(hasGlyph(AppIcons.of(1))).toBe(false);
  });
});
