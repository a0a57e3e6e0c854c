import type { PagesLayout } from './pdf-view-pages.ts';

/** The pages view's layout as the browser tests use it: the app's, at one device pixel a CSS pixel. */
export const testPagesLayout: PagesLayout = {
  openingPage: 1,
  panAndZoom: true,
  pageSnap: true,
  pageFling: true,
  nightMode: false,
  preventLinkNavigation: false,
  drawAhead: 1,
  keepRadius: 1,
  maxCanvasPixels: 4_000_000,
  maxZoom: 5,
  devicePixelRatio: () => 1,
};

/** A host for the view, 400 x 600 CSS pixels, in the test's page. */
export function pagesHost(): HTMLElement {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'relative', width: '400px', height: '600px' });
  document.body.append(host);
  return host;
}
