/*
 * Checks the window arithmetic of a lazily built list by calling `flowWindow` directly, with no
 * DOM. The table pins exact windows for items of one height, where the sums can be done by hand.
 * The later tests use mixed heights: one sweeps the scroll position and checks rules that hold at
 * each step, the other compares item counts.
 */
import { describe, expect, it } from 'vitest';
import { flowWindow } from './flow-window.ts';

const uniform = (height: number) => () => height;

describe('flowWindow', () => {
  // The rows at 1000 and 1050 expect the same window: item 10 is the first visible in both, and
  // item 13 starts at 1300, at or below either bottom edge (1250 and 1300).
  it.each([
    { name: 'the top of a long list', count: 100, scrollTop: 0, viewport: 250, overscan: 2, window: { start: 0, end: 5, before: 0, after: 9500 } },
    { name: 'the middle, on an item boundary', count: 100, scrollTop: 1000, viewport: 250, overscan: 2, window: { start: 8, end: 15, before: 800, after: 8500 } },
    { name: 'the middle, inside an item', count: 100, scrollTop: 1050, viewport: 250, overscan: 2, window: { start: 8, end: 15, before: 800, after: 8500 } },
    { name: 'the very end', count: 100, scrollTop: 9750, viewport: 250, overscan: 2, window: { start: 95, end: 100, before: 9500, after: 0 } },
    { name: 'a position past the end of a shrunken list', count: 10, scrollTop: 5000, viewport: 250, overscan: 1, window: { start: 6, end: 10, before: 600, after: 0 } },
    { name: 'a list shorter than its viewport', count: 3, scrollTop: 0, viewport: 900, overscan: 4, window: { start: 0, end: 3, before: 0, after: 0 } },
    { name: 'an empty list', count: 0, scrollTop: 0, viewport: 900, overscan: 4, window: { start: 0, end: 0, before: 0, after: 0 } },
  ])('covers $name', ({ count, scrollTop, viewport, overscan, window }) => {
    expect(flowWindow(count, uniform(100), scrollTop, viewport, overscan)).toEqual(window);
  });

  it('keeps the spacers and the built items equal to the whole height, whatever the heights', () => {
    const heights = [76, 100, 50, 76, 124, 76, 50, 76, 76, 172, 76, 50];
    const total = heights.reduce((sum, height) => sum + height, 0);
    // The total is 1002, so steps of 37 stop both inside items and beyond 802, the last screenful.
    for (let scrollTop = 0; scrollTop <= total; scrollTop += 37) {
      const window = flowWindow(heights.length, (item) => heights[item] ?? 0, scrollTop, 200, 1);
      const built = heights.slice(window.start, window.end).reduce((sum, height) => sum + height, 0);
      expect(window.before + built + window.after).toBe(total);
      // Every pixel of the viewport lies on a built item.
      const builtTop = window.before;
      // Mirrors the clamp in `flowWindow`; without it, positions beyond 802 would demand items
      // below the end.
      const top = Math.min(scrollTop, total - 200);
      expect(builtTop).toBeLessThanOrEqual(top);
      expect(builtTop + built).toBeGreaterThanOrEqual(top + 200);
    }
  });

  it('builds more items where they are short than where they are tall', () => {
    const heights = [...Array(20).fill(50), ...Array(20).fill(200)];
    const short = flowWindow(heights.length, (item) => heights[item] ?? 0, 0, 400, 0);
    // The short items fill the first 1000 pixels, so 4000 lies at the top of item 35, and 400
    // pixels take two items of 200.
    const tall = flowWindow(heights.length, (item) => heights[item] ?? 0, 4000, 400, 0);
    expect(short.end - short.start).toBe(8);
    expect(tall.end - tall.start).toBe(2);
  });
});
