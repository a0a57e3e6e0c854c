/**
 * Which items of a lazily built list to build, and how much room stands in for the rest.
 *
 * The built items lie in normal flow between two spacers, so the browser places them itself and
 * nothing needs measuring before the first frame: an item of unknown height counts with its
 * estimate in the spacers only, and its real height is taken in once an observer reports it.
 */
export interface FlowWindow {
  /** The first item built. */
  start: number;
  /** One past the last item built. */
  end: number;
  /** The height of the items before `start`, which the spacer above stands in for. */
  before: number;
  /** The height of the items from `end` on, which the spacer below stands in for. */
  after: number;
}

/**
 * The items that cover the viewport at `scrollTop`, `overscan` more on either side. A scroll
 * position past the end of a list that has since shrunk counts as its last screenful, as the
 * browser is about to clamp it.
 */
export function flowWindow(count: number, heightOf: (item: number) => number, scrollTop: number, viewportHeight: number, overscan: number): FlowWindow {
  const heights = new Float64Array(count);
  let total = 0;
  for (let item = 0; item < count; item += 1) {
    const height = heightOf(item);
    heights[item] = height;
    total += height;
  }
  const top = Math.max(0, Math.min(scrollTop, total - viewportHeight));
  const bottom = top + viewportHeight;

  let offset = 0;
  let first = count;
  let last = count;
  for (let item = 0; item < count; item += 1) {
    const height = heights[item] as number;
    if (first === count && offset + height > top) first = item;
    if (offset >= bottom) {
      last = item;
      break;
    }
    offset += height;
  }
  if (first === count) first = Math.max(0, count - 1);

  const start = Math.max(0, first - overscan);
  const end = Math.min(count, Math.max(last, first + 1) + overscan);
  let before = 0;
  for (let item = 0; item < start; item += 1) before += heights[item] as number;
  let after = 0;
  for (let item = end; item < count; item += 1) after += heights[item] as number;
  return { start, end: count === 0 ? 0 : end, before, after };
}
