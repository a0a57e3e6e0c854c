/** A point in CSS pixels, relative to the view's top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Zoom 1 is the fitted size: the page as high as the view. Nothing zooms out further. */
export const fittedZoom = 1;

export function clampZoom(zoom: number, maxZoom: number): number {
  if (!Number.isFinite(zoom)) return fittedZoom;
  return Math.min(Math.max(zoom, fittedZoom), maxZoom);
}

/**
 * The zoom a double tap goes to: the page as wide as the view (a landscape screen, where the
 * fitted page is a narrow strip), but never more than 2x; where the fitted page is already about
 * as wide as the view or wider (a portrait phone), 2x.
 */
export function readingZoom(viewWidth: number, fittedPageWidth: number): number {
  if (fittedPageWidth <= 0) return 2;
  const fitWidth = viewWidth / fittedPageWidth;
  return fitWidth > 1.05 ? Math.min(fitWidth, 2) : 2;
}

/**
 * The CSS transform of the pages while a pinch lasts, with its origin at the content's top left:
 * the content point that was under the fingers when they landed (`start`, at scroll offset
 * `scroll`) stays under them (`now`), scaled by `scale`.
 */
export function pinchTransform(scroll: Point, start: Point, now: Point, scale: number): { x: number; y: number; scale: number } {
  return {
    x: now.x + scroll.x - (scroll.x + start.x) * scale,
    y: now.y + scroll.y - (scroll.y + start.y) * scale,
    scale,
  };
}
