/*
 * Checks the highlighting of words in a real PdfPagesView in a browser: which pieces of text are
 * marked, that the marks can be seen, and that words given early wait for the pages. Both pages of
 * the shared document carry the same lines, so one expectation serves either page. Each test has
 * its own view and host.
 */
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PdfPagesView } from './pdf-view-pages.ts';
import { pagesHost, testPagesLayout } from './pdf-view-pages.test-helper.ts';

const layout = testPagesLayout;

/**
 * The lines hold accents, the same stem in "Dose" and "doses", and "Overdose", where "dos" stands
 * inside a word and must stay unmarked.
 */
const lines = ['Fièvre chez l’enfant', 'Dose: 10 mg/kg; doses répétées', 'Overdose'];

async function twoPageDocument(): Promise<PDFDocumentProxy> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let number = 1; number <= 2; number++) {
    const page = pdf.addPage([400, 600]);
    lines.forEach((line, index) => page.drawText(line, { x: 40, y: 540 - index * 30, size: 14, font }));
  }
  return getDocument({ data: await pdf.save(), isEvalSupported: false }).promise;
}

let host: HTMLElement;
let document_: PDFDocumentProxy;
let view: PdfPagesView | undefined;

beforeAll(async () => {
  GlobalWorkerOptions.workerSrc = workerUrl;
  document_ = await twoPageDocument();
});

beforeEach(() => {
  host = pagesHost();
});

afterEach(() => {
  view?.destroy();
  host.remove();
});

async function shownView(): Promise<PdfPagesView> {
  let drawn: () => void = () => {};
  const firstDraw = new Promise<void>((resolve) => (drawn = resolve));
  view = new PdfPagesView(host, document_, layout, { onFirstDraw: () => drawn(), onPageChanged: () => {}, onPageError: () => {}, onOpenWebLink: () => {} });
  await view.start();
  await firstDraw;
  // The text layer fills asynchronously and apart from the canvas, so the first draw does not
  // prove that its spans are there.
  await expect.poll(() => host.querySelectorAll('[data-page-number="1"] [data-text-layer] span').length).toBeGreaterThan(0);
  return view;
}

/**
 * Gives the marked text in document order, as the page spells it and not as the searched word was
 * typed.
 */
const marks = (page = 1) => [...host.querySelectorAll(`[data-page-number="${page}"] mark[data-highlight]`)].map((mark) => mark.textContent);

describe('highlighted words', () => {
  it('are marked in the text layer, ignoring case and accents, the last word also as the start of a word', async () => {
    const shown = await shownView();

    // Only the last word may match as a prefix: "dos" marks the start of "Dose" and "doses", while
    // "FIEVRE" has to match a whole word.
    shown.highlight(['FIEVRE', 'dos']);

    expect(marks()).toEqual(['Fièvre', 'Dos', 'dos']);
    const mark = host.querySelector('mark[data-highlight]');
    expect(mark && getComputedStyle(mark).backgroundColor).not.toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
    // The layer still holds the page's text, unchanged, for selection and screen readers.
    expect(host.querySelector('[data-page-number="1"] [data-text-layer]')?.textContent).toContain('Dose: 10 mg/kg; doses répétées');
  });

  it('given before the pages are drawn, mark them once drawn; an empty list clears them', async () => {
    view = new PdfPagesView(host, document_, layout, { onFirstDraw: () => {}, onPageChanged: () => {}, onPageError: () => {}, onOpenWebLink: () => {} });
    // No text layer has been laid out yet, so the words must be kept until each page has one; the
    // polls below wait for that.
    view.highlight(['enfant']);
    await view.start();
    await expect.poll(() => marks()).toEqual(['enfant']);
    await expect.poll(() => marks(2)).toEqual(['enfant']);

    // With no words there are no ranges, and the spans split earlier get their plain text back in
    // the same call, so no poll is needed.
    view.highlight([]);
    expect([...marks(), ...marks(2)]).toEqual([]);
  });
});
