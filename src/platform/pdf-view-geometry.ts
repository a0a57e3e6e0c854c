/**
 * With every page fitted to the view's height, zoomed alike and with no space between pages, page
 * n (from 1) starts at (n - 1) page heights: positions never depend on the pages' sizes, so no
 * page has to be parsed to lay out the others.
 */
export function pageTop(page: number, pageHeight: number): number {
  return (page - 1) * pageHeight;
}

/**
 * The page under the middle of the view at a scroll offset. Unzoomed, where a page is one view
 * high, that is the page filling most of the view.
 */
export function pageAtOffset(scrollTop: number, viewHeight: number, pageCount: number, pageHeight = viewHeight): number {
  if (pageHeight <= 0) return 1;
  return clampPage(Math.floor((scrollTop + viewHeight / 2) / pageHeight) + 1, pageCount);
}

export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(Math.trunc(page), 1), Math.max(pageCount, 1));
}

/**
 * The pages to draw: the current one first, then `ahead` more in the direction the reader last
 * moved (1 forward, -1 back), where the next tap or swipe most likely goes.
 */
export function pagesToDraw(current: number, ahead: number, direction: 1 | -1, pageCount: number): number[] {
  const pages = [current];
  for (let distance = 1; distance <= ahead; distance++) {
    const page = current + direction * distance;
    if (page >= 1 && page <= pageCount) pages.push(page);
  }
  return pages;
}

/**
 * Device pixels per CSS pixel for one canvas: the screen's ratio, lowered when the canvas would
 * exceed `maxPixels`, so a large page on a dense screen stays within what a phone can hold.
 */
export function canvasPixelRatio(cssWidth: number, cssHeight: number, devicePixelRatio: number, maxPixels: number): number {
  const cssArea = cssWidth * cssHeight;
  if (cssArea <= 0) return devicePixelRatio;
  return Math.min(devicePixelRatio, Math.sqrt(maxPixels / cssArea));
}

/** A rectangle in CSS pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The part of a page (its rectangle on screen) that the view shows, in the page's own CSS pixels; undefined when none. */
export function visiblePart(page: Rect, view: Rect): Rect | undefined {
  const left = Math.max(page.left, view.left);
  const top = Math.max(page.top, view.top);
  const right = Math.min(page.left + page.width, view.left + view.width);
  const bottom = Math.min(page.top + page.height, view.top + view.height);
  if (right - left < 1 || bottom - top < 1) return undefined;
  return { left: left - page.left, top: top - page.top, width: right - left, height: bottom - top };
}
