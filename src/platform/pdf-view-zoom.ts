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

/** A column needs at least this much zoom over the fit to be a step of its own. */
const columnStepOver = 1.05;
/** CSS pixels left on either side of a text column zoomed to the view: the glyphs never touch the screen's edge. */
export const columnGutter = 4;

/**
 * The zoom at which a text column `columnShare` of the page's width is as wide as the view (but
 * for a gutter on each side), so a line reads without panning; undefined where the column is
 * about as wide as the fit already.
 */
export function columnZoom(viewWidth: number, fittedPageWidth: number, columnShare: number): number | undefined {
  if (!(viewWidth > 2 * columnGutter) || !(fittedPageWidth > 0) || !(columnShare > 0)) return undefined;
  const zoom = (viewWidth - 2 * columnGutter) / (fittedPageWidth * columnShare);
  return zoom > columnStepOver ? zoom : undefined;
}

/**
 * The step after the text column: the reading zoom, or, where the column is about as near as
 * that already (a narrow column), half as near again.
 */
export function closerZoom(column: number | undefined, viewWidth: number, fittedPageWidth: number): number {
  const reading = readingZoom(viewWidth, fittedPageWidth);
  if (column === undefined || reading > column * 1.1) return reading;
  return column * 1.5;
}
