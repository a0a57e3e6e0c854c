/**
 * With every page fitted to the view's height and no space between pages, page n (from 1) starts
 * at (n - 1) view heights: positions never depend on the pages' sizes, so no page has to be
 * parsed to lay out the others.
 */
export function pageTop(page: number, viewHeight: number): number {
  return (page - 1) * viewHeight;
}

/** The page that fills most of the view at a scroll offset. */
export function pageAtOffset(scrollTop: number, viewHeight: number, pageCount: number): number {
  if (viewHeight <= 0) return 1;
  return clampPage(Math.round(scrollTop / viewHeight) + 1, pageCount);
}

export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(Math.trunc(page), 1), Math.max(pageCount, 1));
}

/** The pages kept drawn around the current one, nearest first, so the one in view is drawn first. */
export function pagesToDraw(current: number, radius: number, pageCount: number): number[] {
  const pages = [current];
  for (let distance = 1; distance <= radius; distance++) {
    if (current - distance >= 1) pages.push(current - distance);
    if (current + distance <= pageCount) pages.push(current + distance);
  }
  return pages;
}

/**
 * Device pixels per CSS pixel for one page's canvas: the screen's ratio, lowered when the canvas
 * would exceed `maxPixels`, so a large page on a dense screen stays within what a phone can hold.
 */
export function canvasPixelRatio(cssWidth: number, cssHeight: number, devicePixelRatio: number, maxPixels: number): number {
  const cssArea = cssWidth * cssHeight;
  if (cssArea <= 0) return devicePixelRatio;
  return Math.min(devicePixelRatio, Math.sqrt(maxPixels / cssArea));
}
