/*
 * Checks the zoom arithmetic as plain functions, without a view or a layout: the limits of the
 * zoom, the zooms a double tap picks, and the transform a pinch shows. The widths go in as numbers
 * and the expected zooms are worked out by hand; the pinch is checked by what it must keep, the
 * content point under the fingers.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, closerZoom, columnZoom, pinchTransform, readingZoom } from './pdf-view-zoom.ts';

describe('clampZoom', () => {
  // NaN would pass through Math.min and Math.max as NaN, so clampZoom tests for it first and
  // answers the fit.
  it.each([
    { zoom: 0.4, clamped: 1 },
    { zoom: 3.2, clamped: 3.2 },
    { zoom: 9, clamped: 5 },
    { zoom: Number.NaN, clamped: 1 },
  ])('keeps $zoom between the fitted size and 5x as $clamped', ({ zoom, clamped }) => {
    expect(clampZoom(zoom, 5)).toBe(clamped);
  });
});

describe('readingZoom', () => {
  // View width over page width decides: 412 / 515 = 0.8 is under 1.05 and gives 2, 840 / 250 =
  // 3.36 is cut to 2, and 500 / 400 = 1.25 stands.
  it.each([
    { name: 'portrait, the fitted page already wider than the view', viewWidth: 412, pageWidth: 515, zoom: 2 },
    { name: 'landscape, the page a narrow strip: 2x at most', viewWidth: 840, pageWidth: 250, zoom: 2 },
    { name: 'a view a little wider than the page: fit to its width', viewWidth: 500, pageWidth: 400, zoom: 1.25 },
  ])('$name', ({ viewWidth, pageWidth, zoom }) => {
    expect(readingZoom(viewWidth, pageWidth)).toBeCloseTo(zoom);
  });
});

describe('pinchTransform', () => {
  it('keeps the content point that was under the fingers under them as they spread and move', () => {
    const scroll = { x: 100, y: 27_000 };
    const start = { x: 200, y: 300 };
    const now = { x: 220, y: 280 };
    // Here x is 220 + 100 - 300 * 3 = -580.
    const { x, y, scale } = pinchTransform(scroll, start, now, 3);
    // That content point, scaled and moved, then seen through the unchanged scroll offset.
    expect((scroll.x + start.x) * scale + x - scroll.x).toBeCloseTo(now.x);
    expect((scroll.y + start.y) * scale + y - scroll.y).toBeCloseTo(now.y);
  });
});

describe('columnZoom and closerZoom', () => {
  // The 404 is 412 less a 4 pixel gutter on each side. A share of 0.97 gives about 1.01, under the
  // 1.05 a step needs.
  it.each([
    { name: 'a column 79 % of the fitted width: the column fills the view but for a gutter', viewWidth: 412, pageWidth: 412, share: 0.79, zoom: 404 / (412 * 0.79) },
    { name: 'a column nearly as wide as the page is no step of its own', viewWidth: 412, pageWidth: 412, share: 0.97, zoom: undefined },
    { name: 'landscape, the page as wide as the view', viewWidth: 840, pageWidth: 840, share: 0.5, zoom: 832 / 420 },
    { name: 'a page without a column', viewWidth: 412, pageWidth: 412, share: 0, zoom: undefined },
  ])('$name', ({ viewWidth, pageWidth, share, zoom }) => {
    const found = columnZoom(viewWidth, pageWidth, share);
    if (zoom === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(zoom, 9);
  });

  // The reading zoom is 2 here. It beats 1.26 * 1.1 = 1.386 and is taken, but not 2 * 1.1 = 2.2,
  // so that column gives 2 * 1.5 = 3.
  it.each([
    { name: 'after a column at 1.26x, 2x', column: 1.26, zoom: 2 },
    { name: 'after a narrow column at 2x already, half as near again', column: 2, zoom: 3 },
    { name: 'with no column step, 2x', column: undefined, zoom: 2 },
  ])('$name', ({ column, zoom }) => {
    expect(closerZoom(column, 412, 412)).toBeCloseTo(zoom, 9);
  });
});
