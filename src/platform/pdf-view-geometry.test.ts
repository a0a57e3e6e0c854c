/*
 * Pins the arithmetic of the page view with worked numbers: which page an offset falls on, which
 * pages to draw, which part is in view, how dense a canvas may be, and where sheets lie. Pages are
 * numbered from 1 and stacked without gaps, so page n starts at (n - 1) times the page height.
 * Computed fractions are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { canvasPixelRatio, clampPage, contentWidth, fittedPageHeight, maxScroll, pageAtOffset, pageTop, pagesToDraw, sheetRect, visiblePart, type PagesLayoutNow } from './pdf-view-geometry.ts';

describe('pageAtOffset', () => {
  // The page changes at the half: 399 pixels into page 451 it is still current, at 400 page 452
  // takes over. Offsets before the start or past the end give the first or last page.
  it.each([
    { scrollTop: 0, page: 1 },
    { scrollTop: 450 * 800, page: 451 },
    { scrollTop: 450 * 800 + 399, page: 451 },
    { scrollTop: 450 * 800 + 400, page: 452 },
    { scrollTop: 599 * 800, page: 600 },
    { scrollTop: 700 * 800, page: 600 },
    { scrollTop: -300, page: 1 },
  ])('offset $scrollTop of 800-pixel pages is page $page of 600', ({ scrollTop, page }) => {
    expect(pageAtOffset(scrollTop, 800, 600)).toBe(page);
  });

  it('round-trips with pageTop', () => {
    expect(pageAtOffset(pageTop(452, 731), 731, 600)).toBe(452);
  });

  // Page 35 spans 2400 pixels and the view 800, so its middle lies 400 below the offset. At 1999
  // into the page the middle is at 2399, still page 35; at 2000 it reaches 2400, where page 36
  // begins.
  it.each([
    { scrollTop: 34 * 2400, page: 35 },
    { scrollTop: 34 * 2400 + 1999, page: 35 },
    { scrollTop: 34 * 2400 + 2000, page: 36 },
  ])('zoomed to 3x, offset $scrollTop is page $page: the one under the middle of the view', ({ scrollTop, page }) => {
    expect(pageAtOffset(scrollTop, 800, 600, 2400)).toBe(page);
  });
});

describe('clampPage', () => {
  it.each([
    { page: 0, clamped: 1 },
    { page: -4, clamped: 1 },
    { page: 601, clamped: 600 },
    { page: 40.7, clamped: 40 },
  ])('brings $page within 1..600 as $clamped', ({ page, clamped }) => {
    expect(clampPage(page, 600)).toBe(clamped);
  });
});

describe('pagesToDraw', () => {
  // The current page comes first, then its neighbour in the direction of movement; at either end
  // of the document there is no neighbour to add.
  it.each([
    { current: 451, direction: 1, pages: [451, 452] },
    { current: 451, direction: -1, pages: [451, 450] },
    { current: 600, direction: 1, pages: [600] },
    { current: 1, direction: -1, pages: [1] },
  ] as const)('from page $current of 600, moving $direction, draws $pages', ({ current, direction, pages }) => {
    expect(pagesToDraw(current, 1, direction, 600)).toEqual(pages);
  });
});

describe('visiblePart', () => {
  const view = { left: 0, top: 0, width: 400, height: 700 };
  // The part is given in the page's own coordinates: a page at top -600 and 700 high has its last
  // 100 pixels in view, from 600 down. A page that starts exactly at the view's foot gives
  // undefined, not an empty part.
  it.each([
    { name: 'a page larger than the view shows the view-sized part under it', page: { left: -300, top: -1000, width: 1500, height: 2100 }, part: { left: 300, top: 1000, width: 400, height: 700 } },
    { name: 'a page partly above the view shows its bottom', page: { left: 0, top: -600, width: 400, height: 700 }, part: { left: 0, top: 600, width: 400, height: 100 } },
    { name: 'a page below the view shows nothing', page: { left: 0, top: 700, width: 400, height: 700 }, part: undefined },
  ])('$name', ({ page, part }) => {
    expect(visiblePart(page, view)).toEqual(part);
  });
});

describe('canvasPixelRatio', () => {
  it('keeps the screen ratio while the canvas fits', () => {
    expect(canvasPixelRatio(400, 560, 2, 4_000_000)).toBe(2);
  });

  it('lowers the ratio so a dense, large page stays within the pixel budget', () => {
    // At ratio 3 this would take 3600 x 5100 pixels, about 18.4 million, so the ratio falls to
    // about 1.4, the square root of 4,000,000 / 2,040,000.
    const ratio = canvasPixelRatio(1200, 1700, 3, 4_000_000);
    expect(1200 * ratio * 1700 * ratio).toBeCloseTo(4_000_000, 0);
  });
});

describe('fittedPageHeight', () => {
  const a4 = 210 / 297;
  // A portrait view 600 wide would need an A4 page about 849 high, more than its 700, so height
  // decides there. In landscape, 840 wide gives 1188, far over 292, yet width still decides and
  // the page scrolls.
  it.each([
    { name: 'a portrait phone: the whole page, as wide as the view', width: 412, height: 728, aspect: a4, fitted: 412 / a4 },
    { name: 'the small phone: as wide as the view', width: 360, height: 528, aspect: a4, fitted: 360 / a4 },
    { name: 'a portrait view too short for the width fit: as high as the view', width: 600, height: 700, aspect: a4, fitted: 700 },
    { name: 'landscape: as wide as the view, taller than it, to scroll', width: 840, height: 292, aspect: a4, fitted: 840 / a4 },
    { name: 'a landscape page in a portrait view: as wide as the view', width: 412, height: 728, aspect: 297 / 210, fitted: 412 / (297 / 210) },
    { name: 'no view yet: nothing to fit', width: 0, height: 0, aspect: a4, fitted: 0 },
  ])('$name', ({ width, height, aspect, fitted }) => {
    expect(fittedPageHeight(width, height, aspect)).toBeCloseTo(fitted, 6);
  });
});

describe('page placement', () => {
  const base: PagesLayoutNow = { viewWidth: 412, viewHeight: 728, pageHeight: 1166, pageCount: 600, widestAspect: 0.7, scrollLeft: 0, scrollTop: 0 };

  it('centres a page narrower than the content, which is as wide as the widest page', () => {
    // The widest page sets the width: 1166 x 0.7 = 816.2. A page of aspect 0.6 is 699.6 wide,
    // which leaves 58.3 on each side.
    expect(contentWidth(base)).toBeCloseTo(816.2);
    expect(sheetRect(base, 35, 0.6)).toEqual({ left: expect.closeTo((816.2 - 699.6) / 2, 6), top: 34 * 1166, width: expect.closeTo(699.6, 6), height: 1166 });
  });

  it('makes the content as wide as the view when every page is narrower', () => {
    // At this height the widest page is 583 x 0.7 = 408.1, less than the view's 412, so the view
    // sets the content width.
    const fitted = { ...base, pageHeight: 583 };
    expect(contentWidth(fitted)).toBe(412);
    expect(sheetRect(fitted, 1, 0.7).left).toBeCloseTo((412 - 408.1) / 2);
  });

  it('scrolls as far as the last page\'s foot and the widest page\'s edge, and no further', () => {
    expect(maxScroll(base)).toEqual({ left: expect.closeTo(816.2 - 412, 6), top: 600 * 1166 - 728 });
    // One page of 408.1 by 583 is smaller than the view both ways; the differences would be
    // negative, and the limits stop at 0.
    expect(maxScroll({ ...base, pageCount: 1, pageHeight: 583 })).toEqual({ left: 0, top: 0 });
  });
});
