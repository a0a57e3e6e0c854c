import { describe, expect, it } from 'vitest';
import { canvasPixelRatio, clampPage, pageAtOffset, pageTop, pagesToDraw } from './pdf-view-geometry.ts';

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
    { current: 451, pages: [451, 450, 452, 449, 453] },
    { current: 1, pages: [1, 2, 3] },
    { current: 600, pages: [600, 599, 598] },
  ])('around page $current of 600 draws $pages', ({ current, pages }) => {
    expect(pagesToDraw(current, 2, 600)).toEqual(pages);
  });

  it('draws the only page of a one-page document once', () => {
    expect(pagesToDraw(1, 2, 1)).toEqual([1]);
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
