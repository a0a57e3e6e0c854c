/*
 * Drives a real PdfPagesView in a browser over a PDF built in memory, and checks that a page's
 * column ends up filling the view, whether a double click or a reading width given at the start
 * asks for it. The document is loaded once and shared, while each test gets its own host and view.
 * A test opens the view, waits for its first draw, sends the gesture if it needs one, then
 * converts the column's page points to view pixels and compares them with the gutter.
 */
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PdfPagesView } from './pdf-view-pages.ts';
import { pagesHost, testPagesLayout } from './pdf-view-pages.test-helper.ts';
import type { ReadingWidth } from './reading-width-memory.ts';

const layout = testPagesLayout;

/**
 * Pages 400 x 600 points, shown 400 x 600 CSS pixels in the view: page 1 with its text from 100 to
 * 300 points across, page 2 with no text, only a drawing from 50 to 250.
 */
async function textAndDrawing(): Promise<PDFDocumentProxy> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const text = pdf.addPage([400, 600]);
  const size = 12;
  const line = 'Dose: 10 mg/kg twice daily';
  // This line starts at x 100 and sets the column's left edge; the one below it ends at 300 and
  // sets the right edge. Neither spans the whole column, so the edges must come from both lines
  // together.
  text.drawText(line, { x: 100, y: 500, size, font });
  // The second line runs to exactly 300 points.
  text.drawText(line, { x: 300 - font.widthOfTextAtSize(line, size), y: 480, size, font });
  const drawing = pdf.addPage([400, 600]);
  // The ink runs from 50 to 50 + 200 = 250 points across.
  drawing.drawRectangle({ x: 50, y: 200, width: 200, height: 300, color: rgb(0.2, 0.2, 0.2) });
  return getDocument({ data: await pdf.save(), isEvalSupported: false }).promise;
}

let host: HTMLElement;
let document_: PDFDocumentProxy;
let view: PdfPagesView | undefined;

beforeAll(async () => {
  GlobalWorkerOptions.workerSrc = workerUrl;
  document_ = await textAndDrawing();
});

beforeEach(() => {
  host = pagesHost();
});

afterEach(() => {
  view?.destroy();
  // Cleared so that a later test failing before it opens a view does not destroy this one a second
  // time.
  view = undefined;
  host.remove();
});

async function shownAt(page: number, readingWidth?: ReadingWidth): Promise<{ scroller: HTMLElement; widths: ReadingWidth[] }> {
  const widths: ReadingWidth[] = [];
  // A promise's executor runs at once, so `drawn` already holds `resolve` when the view gets its
  // callbacks, and a first draw reported during `start` is not missed.
  let drawn: () => void = () => {};
  const firstDraw = new Promise<void>((resolve) => (drawn = resolve));
  view = new PdfPagesView(host, document_, { ...layout, openingPage: page, ...(readingWidth ? { readingWidth } : {}) }, {
    onFirstDraw: () => drawn(),
    onPageChanged: () => {},
    onPageError: () => {},
    onOpenWebLink: () => {},
    onReadingWidthChanged: (width) => widths.push(width),
  });
  await view.start();
  await firstDraw;
  return { scroller: host.querySelector<HTMLElement>('[data-testid="pdf-pages"]') as HTMLElement, widths };
}

function doubleClick(scroller: HTMLElement): void {
  const box = scroller.getBoundingClientRect();
  scroller.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + 100 }));
}

/** The column's edges in the view, in CSS pixels from its left, at the present zoom and scroll. */
function columnInView(scroller: HTMLElement, page: number, from: number, to: number): { left: number; right: number } {
  const sheet = scroller.querySelector(`[data-page-number="${page}"] > div`)?.getBoundingClientRect();
  const origin = scroller.getBoundingClientRect().left;
  if (!sheet) throw new Error('No sheet.');
  // At zoom 1.96 the sheet is 784 pixels wide: point 100 lies 196 pixels from its left and point
  // 300 lies 588, which is 392 apart.
  return { left: sheet.left - origin + (from / 400) * sheet.width, right: sheet.left - origin + (to / 400) * sheet.width };
}

describe('the zoom to the text column', () => {
  it.each([
    { name: 'a page of text: its text items\' boxes', page: 1, from: 100, to: 300 },
    { name: 'a page without text: its drawn ink', page: 2, from: 50, to: 250 },
  ])('fits the column of $name to the view, but for a gutter each side', async ({ page, from, to }) => {
    const { scroller, widths } = await shownAt(page);
    // The column of this page is read from its drawing, so the double click waits for its canvas.
    if (page === 2) await expect.poll(() => scroller.querySelector('[data-page-number="2"] canvas') !== null).toBe(true);

    doubleClick(scroller);

    // 200 of the page's 400 points fill 392 of the view's 400 pixels.
    await expect.poll(() => Number(scroller.dataset.zoom)).toBeCloseTo(1.96, 1);
    // The check to one decimal would pass a plain zoom of 2 as well. There the column would take
    // all 400 pixels and leave no gutter, so the edges tell the two apart.
    const column = columnInView(scroller, page, from, to);
    // The 8 pixels left over make 4 on each side: the edges belong near 4 and 396, give or take 2.
    expect(column.left).toBeGreaterThan(2);
    expect(column.left).toBeLessThan(6);
    expect(column.right).toBeGreaterThan(394);
    expect(column.right).toBeLessThan(398);
    expect(widths).toEqual(['column']);
  });

  it('opens at the column when the reader chose it before', async () => {
    const { scroller } = await shownAt(1, 'column');
    // No gesture is sent here; the poll allows for a column applied only after the first draw.
    await expect.poll(() => Number(scroller.dataset.zoom)).toBeCloseTo(1.96, 1);
    const column = columnInView(scroller, 1, 100, 300);
    expect(column.left).toBeGreaterThan(2);
    expect(column.right).toBeLessThan(398);
  });
});
