/*
 * Drives WebViewScrollSwitch without a browser: content heights and scroll positions go in as
 * plain calls, and the checks read its height, flags and recorded heights plus the calls made on
 * fakes. Every case builds a fresh switch through one helper, which fakes the outer scroll
 * controller and the page's controller. The cases go from height reports, through the hand-over of
 * scrolling at the page end and the outer top, to a page without a readable size.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScrollController } from '@/platform/refresh_scroll';
import { WebViewScrollSwitch } from './extended_qz_web_view_with_scroll_view';
import type { QzWebViewController } from './qz_web_view_controller';
import { ScrollPositioned } from './qz_web_view_models';

/**
 * The offset lives in this closure: jumpTo and setOffset write it and the fake's getter reads it,
 * so the switch sees the result of its own jumps. Its remaining arguments keep their defaults:
 * initial height 40, step 15, least change 40.
 */
function setup(max = 600) {
  let offset = 0;
  const jumpTo = vi.fn((o: number) => {
    offset = o;
  });
  const scroll = {
    get offset() {
      return offset;
    },
    jumpTo,
  } as unknown as ScrollController;
  const redraw = vi.fn();
  const sw = new WebViewScrollSwitch(max, () => scroll, redraw);
  const web = {
    enabledScroll: vi.fn(() => Promise.resolve()),
    scrollBy: vi.fn(() => Promise.resolve()),
  };
  sw.webViewController = web as unknown as QzWebViewController;
  return {
    sw,
    jumpTo,
    redraw,
    web,
    setOffset: (o: number) => {
      offset = o;
    },
  };
}

describe('content height reports', () => {
  // With a maximum of 600 the limit for showing a page whole is 1.5 * 600 = 900, inclusive: 900
  // keeps its own height, while 901 is cut to 600.
  it.each([
    // content, box height, outer scrolling, page scrolling switched to
    [500, 500, true, false],
    [900, 900, true, false],
    [901, 600, false, true],
  ])('content %d gives a %d-high box (outer scrolling %s)', (content, height, outer, pageScroll) => {
    const { sw, web } = setup();
    sw.onSizeChanged(content);
    expect(sw.height).toBe(height);
    expect(sw.outerScroll).toBe(outer);
    expect(sw.contentFits).toBe(!pageScroll);
    expect(web.enabledScroll).toHaveBeenCalledExactlyOnceWith(pageScroll);
  });

  // From the initial 40, a report of 60 differs by 20, and 530 after 500 by 30; both stay under
  // 40, so neither is recorded.
  it.each([
    ['zero', [0]],
    ['within 40 of the initial height', [60]],
    ['equal to the current height', [500, 500]],
    ['within 40 of the last recorded one', [500, 530]],
  ])('ignores a report %s', (_name, reports) => {
    const { sw } = setup();
    for (const h of reports) sw.onSizeChanged(h);
    expect(sw.heights).toEqual(reports.length === 1 ? [40] : [40, reports[0]]);
    expect(sw.height).toBe(reports.length === 1 ? 40 : reports[0]);
  });

  it('settles an oscillating page once on the height before the last', () => {
    const { sw, redraw } = setup();
    sw.onSizeChanged(500);
    sw.onSizeChanged(800);
    redraw.mockClear();
    // 505 is 295 away from the last height, 800, but only 5 from the one before it, under the
    // limit of 10. The switch takes the recorded 500 rather than 505 and adds nothing to the list.
    sw.onSizeChanged(505);
    expect(sw.height).toBe(500);
    expect(sw.settled).toBe(true);
    expect(sw.heights).toEqual([40, 500, 800]);
    expect(redraw).toHaveBeenCalledTimes(1);
    // 805 is dropped for being within 40 of 800; 498 matches the earlier 500 again, but the
    // settled flag stops a second redraw.
    sw.onSizeChanged(805);
    sw.onSizeChanged(498);
    expect(sw.height).toBe(500);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('keeps a long page at the maximum height without switching again', () => {
    const { sw, web } = setup();
    sw.onSizeChanged(2000);
    // The box already stands at 600, so the switch returns before it tells the page again.
    sw.onSizeChanged(3000);
    expect(sw.height).toBe(600);
    expect(web.enabledScroll).toHaveBeenCalledTimes(1);
  });
});

describe('hand-over between the page and the outer view', () => {
  it('gives the scrolling to the outer view at the page end, and takes it back at the outer top', async () => {
    const { sw, jumpTo, web, setOffset } = setup();
    sw.onSizeChanged(3000);
    web.enabledScroll.mockClear();
    await sw.onScrollChanged(ScrollPositioned.scrolling);
    expect(sw.outerScroll).toBe(false);
    // The jump to 15 leaves the outer view below its top; at offset 0 its listener would take the
    // scrolling straight back.
    await sw.onScrollChanged(ScrollPositioned.end);
    expect(sw.outerScroll).toBe(true);
    expect(web.enabledScroll).toHaveBeenCalledExactlyOnceWith(false);
    expect(jumpTo).toHaveBeenLastCalledWith(15);
    await sw.onScrollChanged(ScrollPositioned.end);
    expect(jumpTo).toHaveBeenCalledTimes(1);

    setOffset(200);
    sw.onOuterScroll();
    expect(sw.outerScroll).toBe(true);
    setOffset(0);
    sw.onOuterScroll();
    expect(sw.outerScroll).toBe(false);
    expect(jumpTo).toHaveBeenLastCalledWith(0);
    // onOuterScroll does not return its promise chain, in which scrollBy waits for enabledScroll,
    // so the check has to poll.
    await vi.waitFor(() => expect(web.scrollBy).toHaveBeenCalledWith(-15));
    expect(web.enabledScroll).toHaveBeenLastCalledWith(true);
  });

  it('never gives the scrolling back from a page that fits', () => {
    const { sw, web } = setup();
    sw.onSizeChanged(500);
    web.enabledScroll.mockClear();
    // The offset is still 0 and the outer view is scrolling, so contentFits alone prevents the
    // hand-back.
    sw.onOuterScroll();
    expect(sw.outerScroll).toBe(true);
    expect(web.enabledScroll).not.toHaveBeenCalled();
  });
});

describe('a page whose size cannot be read', () => {
  it('gets a box of the maximum height and never locks the outer view', () => {
    const { sw, web, setOffset, redraw } = setup(600);
    sw.onUnreadableSize();
    expect([sw.height, sw.outerScroll]).toEqual([600, true]);
    expect(redraw).toHaveBeenCalledTimes(1);
    // Back at the outer top the outer view keeps the scrolling: the page scrolls inside its box.
    setOffset(0);
    sw.onOuterScroll();
    expect(sw.outerScroll).toBe(true);
    expect(web.enabledScroll).not.toHaveBeenCalled();
    // A second report changes nothing.
    sw.onUnreadableSize();
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
