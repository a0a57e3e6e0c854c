/*
 * Checks the pure zoom functions with plain numbers: the limits of a zoom, the target of a double
 * tap and the transform shown during a pinch.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, pinchTransform, readingZoom } from './pdf-view-zoom.ts';

describe('clampZoom', () => {
  // NaN needs its own case because Math.min and Math.max would pass it through; it falls back to
  // the fit.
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
  // The ratios of view to page width are 0.8, 3.36 and 1.25: the first is too small to fit to and
  // gives 2, the second is capped at 2, and the third is used as it is.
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
    // Across, x is 220 + 100 - 300 * 3 = -580; the check below then gets 300 * 3 - 580 - 100 =
    // 220, where the fingers are now.
    const { x, y, scale } = pinchTransform(scroll, start, now, 3);
    // That content point, scaled and moved, then seen through the unchanged scroll offset.
    expect((scroll.x + start.x) * scale + x - scroll.x).toBeCloseTo(now.x);
    expect((scroll.y + start.y) * scale + y - scroll.y).toBeCloseTo(now.y);
  });
});
