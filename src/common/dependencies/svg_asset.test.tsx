/*
 * Renders both asset components and checks the element that comes out: an image when no colour is
 * given, a masked span when one is. Elements are found by test id and judged by their tag,
 * attributes and inline style.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CSVGAsset, SVGAsset } from './svg_asset';

// Every case uses the same test id, so a tree left mounted would make getByTestId find two
// elements and throw.
afterEach(cleanup);

describe('SVGAsset', () => {
  it('without a colour draws the SVG with its own colours', () => {
    render(<SVGAsset name="assets/svg/no_data.svg" height={116} testId="svg" />);
    const el = screen.getByTestId('svg');
    expect(el.tagName).toBe('IMG');
    expect(el.getAttribute('src')).toBe(`${import.meta.env.BASE_URL}assets/svg/no_data.svg`);
    expect(el.style.objectFit).toBe('contain');
  });

  it('with a colour paints every drawn pixel in it, through the drawing as a mask', () => {
    render(<SVGAsset name="assets/home/home_logo.svg" width={50} color={0xffffffff} testId="svg" />);
    const el = screen.getByTestId('svg');
    expect(el.tagName).toBe('SPAN');
    expect(el.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(el.style.maskImage).toContain('assets/home/home_logo.svg');
  });

  it("an asset name outside the app's assets loads nothing", () => {
    render(<SVGAsset name="../secret.svg" testId="svg" />);
    expect(screen.getByTestId('svg').getAttribute('src')).toBeNull();
  });
});

describe('CSVGAsset', () => {
  // A missing height falls back to size, so 20 gives 20 × 20, while height 10 changes only the
  // second measure. The coloured row takes the span branch, where the sizes are plain CSS.
  it.each([
    [{ size: 20 }, '20px', '20px'],
    [{ size: 20, height: 10 }, '20px', '10px'],
    [{ size: 24, color: 0xffcc2517 }, '24px', '24px'],
  ])('%o draws %s × %s', (props, w, h) => {
    render(<CSVGAsset name="assets/svg/search.svg" testId="svg" {...props} />);
    const el = screen.getByTestId('svg');
    expect([el.style.width, el.style.height]).toEqual([w, h]);
  });
});
