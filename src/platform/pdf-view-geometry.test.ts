import { describe, expect, it } from 'vitest';
import { canvasPixelRatio, clampPage, pageAtOffset, pageTop, pagesToDraw, visiblePart } from './pdf-view-geometry.ts';

describe('pageAtOffset', () => {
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
    const ratio = canvasPixelRatio(1200, 1700, 3, 4_000_000);
    expect(1200 * ratio * 1700 * ratio).toBeCloseTo(4_000_000, 0);
  });
});
