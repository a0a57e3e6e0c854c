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

/**
 * The page height (CSS pixels) at zoom 1, the fit. In a portrait view the whole page is in view:
 * as wide as the view, unless that makes it taller than the view, then as high. In a landscape
 * view it is as wide as the view and scrolls up and down: a phone is turned for a larger page, and
 * a page fitted to a landscape view's height is a strip of print too small to read.
 * `aspect` is the page's width over its height.
 */
export function fittedPageHeight(viewWidth: number, viewHeight: number, aspect: number): number {
  if (viewWidth <= 0 || viewHeight <= 0 || !(aspect > 0)) return Math.max(viewHeight, 0);
  const widthFit = viewWidth / aspect;
  return viewWidth > viewHeight ? widthFit : Math.min(widthFit, viewHeight);
}

/**
 * The pages' layout at one moment, enough to place any page without asking the browser: every
 * page is `pageHeight` high and as wide as its aspect makes it, centred in content as wide as the
 * widest page or the view, whichever is wider.
 */
export interface PagesLayoutNow {
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly pageHeight: number;
  readonly pageCount: number;
  /** The largest width over height among the pages laid out. */
  readonly widestAspect: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
}

export function contentWidth(layout: PagesLayoutNow): number {
  return Math.max(layout.viewWidth, layout.pageHeight * layout.widestAspect);
}

/** Where a page's sheet lies in the scrolled content, in CSS pixels. */
export function sheetRect(layout: PagesLayoutNow, page: number, aspect: number): Rect {
  const width = layout.pageHeight * aspect;
  return { left: (contentWidth(layout) - width) / 2, top: pageTop(page, layout.pageHeight), width, height: layout.pageHeight };
}

/** The view's rectangle in the scrolled content. */
export function viewRect(layout: PagesLayoutNow): Rect {
  return { left: layout.scrollLeft, top: layout.scrollTop, width: layout.viewWidth, height: layout.viewHeight };
}

/** The farthest the view can scroll each way. */
export function maxScroll(layout: PagesLayoutNow): { left: number; top: number } {
  return {
    left: Math.max(0, contentWidth(layout) - layout.viewWidth),
    top: Math.max(0, layout.pageCount * layout.pageHeight - layout.viewHeight),
  };
}
