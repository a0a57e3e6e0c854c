import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import type { FileHandle, FileSystem } from '../store/index.ts';
import type { PdfPageController, PdfView, PdfViewProps, PdfViewReports, PdfViewSettings } from './pdf-view.ts';
import { FileRangeTransport } from './pdf-view-file-source.ts';
import { PdfPagesView } from './pdf-view-pages.ts';

/** A phone holds a handful of these at once: five drawn pages at 4 megapixels is 80 MB of pixels. */
const maxCanvasPixels = 4_000_000;

/**
 * One worker for every document the app opens: a second reader does not pay for its start-up
 * again. Starting it early lets its code load while the document is still being prepared.
 */
export function startPdfJsWorker(): void {
  GlobalWorkerOptions.workerPort ??= new Worker(workerUrl, { type: 'module', name: 'pdf' });
}

/** The PDF view on pdf.js: the file is read through the app's file system, range by range. */
export function createPdfJsView(fileSystem: FileSystem): PdfView {
  function PdfJsView({ settings, reports }: PdfViewProps) {
    const host = useRef<HTMLDivElement>(null);
    const latestReports = useRef(reports);
    useEffect(() => {
      latestReports.current = reports;
    });
    // A view is created with its settings and never changes them, whatever its parent redraws with.
    const [createdWith] = useState(settings);

    useEffect(() => {
      const element = host.current;
      if (element === null) return;
      const forward: PdfViewReports = {
        onViewCreated: (controller) => latestReports.current.onViewCreated(controller),
        onRender: (pageCount) => latestReports.current.onRender(pageCount),
        onPageChanged: (page, pageCount) => latestReports.current.onPageChanged(page, pageCount),
        onError: (error) => latestReports.current.onError(error),
        onPageError: (page, error) => latestReports.current.onPageError(page, error),
      };
      const session = openSession(element, fileSystem, createdWith, forward);
      return () => session.close();
    }, [createdWith]);

    return <div ref={host} data-testid="pdf-view" style={{ position: 'absolute', inset: 0 }} />;
  }
  return PdfJsView;
}

interface Session {
  close(): void;
}

function openSession(host: HTMLElement, fileSystem: FileSystem, settings: PdfViewSettings, reports: PdfViewReports): Session {
  let closed = false;
  let file: FileHandle | undefined;
  let loading: PDFDocumentLoadingTask | undefined;
  let pages: PdfPagesView | undefined;
  const unsupported = unsupportedSetting(settings);

  const shown = (async (): Promise<PdfPagesView> => {
    if (unsupported) throw new Error(`This PDF view does not support ${unsupported}.`);
    startPdfJsWorker();
    const opened = await fileSystem.open(settings.filePath, 'read');
    if (closed) {
      await opened.close();
      throw new Error('The view was closed.');
    }
    file = opened;
    const length = await file.length();
    // Closed while measuring: the file is already going, and a loading task made now would never be destroyed.
    if (closed) throw new Error('The view was closed.');
    const transport = new FileRangeTransport(file, length, (error) => {
      if (!closed) reports.onError(error);
    });
    loading = getDocument({
      range: transport,
      password: settings.password,
      // Functions run interpreted, so nothing in a document is ever compiled into code.
      isEvalSupported: false,
      enableXfa: false,
      // Read only what the pages on screen need; a 10 MB guideline is not read whole to show one page.
      disableAutoFetch: true,
      disableStream: true,
    });
    const document = await loading.promise;
    if (closed) throw new Error('The view was closed.');
    pages = new PdfPagesView(
      host,
      document,
      {
        openingPage: settings.defaultPage,
        enableSwipe: settings.enableSwipe,
        pageSnap: settings.pageSnap,
        pageFling: settings.pageFling,
        nightMode: settings.nightMode,
        preventLinkNavigation: settings.preventLinkNavigation,
        drawRadius: 2,
        keepRadius: 3,
        maxCanvasPixels,
        devicePixelRatio: () => window.devicePixelRatio || 1,
      },
      {
        onFirstDraw: () => reports.onRender(document.numPages),
        onPageChanged: (page) => reports.onPageChanged(page, document.numPages),
        onPageError: (page, error) => reports.onPageError(page, error),
        // Away from the app, never in its place: the reader stays where it was.
        onOpenWebLink: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
      },
    );
    await pages.start();
    return pages;
  })();
  shown.catch((error: unknown) => {
    if (!closed) reports.onError(error);
  });

  const controller: PdfPageController = {
    getCurrentPage: async () => (await shown).currentPage,
    setPage: async (page) => (await shown).setPage(page),
  };
  reports.onViewCreated(controller);

  return {
    close() {
      closed = true;
      pages?.destroy();
      void loading?.destroy();
      void file?.close();
    },
  };
}

/** The settings this view draws: vertical pages fitted to the height, touching. */
function unsupportedSetting(settings: PdfViewSettings): string | undefined {
  if (settings.swipeHorizontal) return 'horizontal pages';
  if (settings.fitPolicy !== 'height') return `the fit policy "${settings.fitPolicy}"`;
  if (settings.autoSpacing) return 'spacing between pages';
  return undefined;
}
