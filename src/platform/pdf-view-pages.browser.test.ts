/*
 * Checks that a pages view destroyed while its opening page is still loading stays silent when
 * that load fails, and leaves its host empty.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PdfPagesView, type PagesLayout, type PagesReports } from './pdf-view-pages.ts';
import { pagesHost, testPagesLayout } from './pdf-view-pages.test-helper.ts';

const layout: PagesLayout = { ...testPagesLayout, openingPage: 2 };

/** A three-page document whose first page request waits until the test fails it. */
function documentWithHeldPage() {
  // The promise executor runs synchronously, so `fail` already holds the real reject when it is
  // returned below; the empty function only satisfies the type checker.
  let fail: (error: Error) => void = () => {};
  const held = new Promise<never>((_resolve, reject) => (fail = reject));
  const document = { numPages: 3, getPage: () => held } as unknown as PDFDocumentProxy;
  return { document, fail };
}

function recordingReports() {
  const seen: string[] = [];
  const reports: PagesReports = {
    onFirstDraw: () => seen.push('firstDraw'),
    onPageChanged: (page) => seen.push(`pageChanged ${page}`),
    onPageError: (page, error) => seen.push(`pageError ${page} ${String(error)}`),
    onOpenWebLink: (url) => seen.push(`web ${url}`),
  };
  return { reports, seen };
}

let host: HTMLElement;

beforeEach(() => {
  host = pagesHost();
});

afterEach(() => {
  host.remove();
});

describe('PdfPagesView', () => {
  it('reports nothing once destroyed, even when the opening page then fails', async () => {
    const held = documentWithHeldPage();
    const { reports, seen } = recordingReports();
    const view = new PdfPagesView(host, held.document, layout, reports);
    const started = view.start();

    // `start()` is still waiting on `getPage` here, so its catch block will find the destroyed
    // flag set and return before `onPageError`.
    view.destroy();
    held.fail(new Error('Worker was destroyed'));
    // `start()` swallows the rejection, so this resolves, and only after the catch block has had
    // its chance to report.
    await started;

    expect(seen).toEqual([]);
    expect(host.childElementCount).toBe(0);
  });
});
