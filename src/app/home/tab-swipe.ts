/** How far sideways a pointer must move, in pixels, before a drag counts as a swipe and not a tap. */
export const swipeSlop = 10;

/** The share of the body's width a drag must cover to switch tabs. */
export const switchThreshold = 0.2;

/** Whether a pointer that has moved by (dx, dy) is swiping sideways, scrolling, or not yet either. */
export function dragDirection(dx: number, dy: number): 'sideways' | 'vertical' | undefined {
  if (Math.abs(dx) < swipeSlop && Math.abs(dy) < swipeSlop) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'vertical';
}

/** The tab a sideways drag of dx pixels over a body `width` wide ends on: one step at most, never past the ends. */
export function tabAfterSwipe(current: number, dx: number, width: number, tabCount: number): number {
  if (width <= 0 || Math.abs(dx) < width * switchThreshold) return current;
  const next = dx < 0 ? current + 1 : current - 1;
  return Math.min(tabCount - 1, Math.max(0, next));
}

/** The drag offset shown while dragging, damped at the first and last tab where there is nothing to pull in. */
export function dragOffset(current: number, dx: number, tabCount: number): number {
  const pullingPastStart = current === 0 && dx > 0;
  const pullingPastEnd = current === tabCount - 1 && dx < 0;
  return pullingPastStart || pullingPastEnd ? dx / 4 : dx;
}
