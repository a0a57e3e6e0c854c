import { getDocument, GlobalWorkerOptions, PDFWorker, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FileHandle, FileSystem } from '../store/index.ts';
import type { PdfPageController, PdfView, PdfViewProps, PdfViewReports, PdfViewSettings } from './pdf-view.ts';
import { FileRangeTransport, readFileRange } from './pdf-view-file-source.ts';
import { PdfPagesView } from './pdf-view-pages.ts';

/** A phone holds a handful of these at once: three canvases at 4 megapixels are 48 MB of pixels. */
const maxCanvasPixels = 4_000_000;

/**
 * Documents up to this size are read whole, in one go, as pdf.js's own viewer fetches them: the
 * guideline (a few MB, 10 with scans) opens without waiting on a read for each object it needs.
 * Larger ones are read range by range, so that no phone has to hold them whole.
 */
const wholeFileBytes = 32 * 2 ** 20;

/** Far enough to read a footnote on a phone, near enough that a page is still somewhere in view. */
const maxZoom = 5;

/**
 * One worker for every document the app opens: a second reader does not pay for its start-up
 * again. Starting it early lets its code load while the document is still being prepared.
 */
export function startPdfJsWorker(): void {
  GlobalWorkerOptions.workerPort ??= new Worker(workerUrl, { type: 'module', name: 'pdf' });
}

let sharedWorker: PDFWorker | undefined;

/**
 * pdf.js's end of that worker, handed to every document so that no document owns it: a document
 * that owned it would take it down when closed, and one opened while that was still under way
 * would fail to start ("the worker is being destroyed").
 */
function pdfJsWorker(): PDFWorker {
  startPdfJsWorker();
  if (sharedWorker === undefined || sharedWorker.destroyed) sharedWorker = PDFWorker.create({ port: GlobalWorkerOptions.workerPort ?? undefined });
  return sharedWorker;
}

/** How every document is opened: the same for one started ahead of its view as for one opened by it. */
function openDocument(source: { data: Uint8Array } | { range: FileRangeTransport }, password: string | undefined): PDFDocumentLoadingTask {
  return getDocument({
    ...source,
    worker: pdfJsWorker(),
    password,
    // Functions run interpreted, so nothing in a document is ever compiled into code.
    isEvalSupported: false,
    enableXfa: false,
    // Past the whole-file limit, read only what the pages on screen need.
    disableAutoFetch: true,
    disableStream: true,
  });
}

interface StartedDocument {
  readonly fileSystem: FileSystem;
  readonly path: string;
  readonly loading: PDFDocumentLoadingTask;
  /** Settles once the file holds the bytes the document was started on. */
  readonly written: Promise<unknown>;
}

/** At most one: every opening of the reader writes the same file again, and starts it again. */
let started: StartedDocument | undefined;

/**
 * Starts pdf.js on a document's bytes while they are still being written to `path`, so that its
 * parse runs beside the write instead of after it and the view never reads the file back. A view
 * opened on `path` in `fileSystem` takes the started document over once `written` has resolved
 * (only then does the file hold these bytes); should it reject, the view reads the file as usual.
 * Given the page the view will open at, that page is looked up too.
 * Returns a function that lets the started document go if no view has taken it.
 */
export function startDocumentAhead(
  fileSystem: FileSystem,
  path: string,
  bytes: Uint8Array,
  written: Promise<unknown>,
  openingPage?: number,
): () => void {
  startPdfJsWorker();
  // pdf.js takes the buffer over into its worker; the caller's bytes are still being written.
  const entry: StartedDocument = { fileSystem, path, loading: openDocument({ data: bytes.slice() }, undefined), written };
  // Failures are the taking view's to report; one that no view took is nobody's.
  entry.loading.promise
    .then((document) => {
      // pdf.js keeps a page once asked for: the view's first draw finds the opening page ready.
      if (openingPage !== undefined && Number.isInteger(openingPage) && openingPage >= 1 && openingPage <= document.numPages) {
        return document.getPage(openingPage);
      }
      return undefined;
    })
    .catch(() => undefined);
  letGo(started);
  started = entry;
  written.catch(() => letGo(entry));
  return () => letGo(entry);
}

function letGo(entry: StartedDocument | undefined): void {
  if (entry === undefined || started !== entry) return;
  started = undefined;
  void entry.loading.destroy();
}

/** The document started ahead for this file, taken over by the caller; none if there is none. */
function takeStarted(fileSystem: FileSystem, settings: PdfViewSettings): StartedDocument | undefined {
  const entry = started;
  if (entry === undefined || entry.fileSystem !== fileSystem || entry.path !== settings.filePath || settings.password !== undefined) return undefined;
  started = undefined;
  return entry;
}

/**
 * The PDF view on pdf.js: the file is read through the app's file system, range by range. A link
 * in the document to a web or mail address goes to `openLink`, so the document's links go out the
 * way every other link of the app does.
 */
export function createPdfJsView(fileSystem: FileSystem, openLink: (address: string) => void): PdfView {
  function PdfJsView({ settings, reports, highlightWords }: PdfViewProps) {
    const host = useRef<HTMLDivElement>(null);
    const latestReports = useRef(reports);
    useEffect(() => {
      latestReports.current = reports;
    });
    // A view is created with its settings and never changes them, whatever its parent redraws with.
    const [createdWith] = useState(settings);
    const session = useRef<Session>(undefined);
    const words = useRef<readonly string[]>([]);
    // Compared by content: a parent that builds the same list afresh at each redraw marks nothing anew.
    const wordsKey = JSON.stringify(highlightWords ?? []);

    // Opened before the first paint rather than after it: the document's reading starts a frame sooner.
    useLayoutEffect(() => {
      const element = host.current;
      if (element === null) return;
      const forward: PdfViewReports = {
        onViewCreated: (controller) => latestReports.current.onViewCreated(controller),
        onRender: (pageCount) => latestReports.current.onRender(pageCount),
        onPageChanged: (page, pageCount) => latestReports.current.onPageChanged(page, pageCount),
        onError: (error) => latestReports.current.onError(error),
        onPageError: (page, error) => latestReports.current.onPageError(page, error),
        onReadingWidthChanged: (width) => latestReports.current.onReadingWidthChanged?.(width),
      };
      const opened = openSession(element, fileSystem, createdWith, forward, openLink);
      opened.highlight(words.current);
      session.current = opened;
      return () => {
        session.current = undefined;
        opened.close();
      };
    }, [createdWith]);

    useEffect(() => {
      words.current = JSON.parse(wordsKey) as string[];
      session.current?.highlight(words.current);
    }, [wordsKey]);

    return <div ref={host} data-testid="pdf-view" style={{ position: 'absolute', inset: 0 }} />;
  }
  return PdfJsView;
}

interface Session {
  highlight(words: readonly string[]): void;
  close(): void;
}

function openSession(
  host: HTMLElement,
  fileSystem: FileSystem,
  settings: PdfViewSettings,
  reports: PdfViewReports,
  openLink: (address: string) => void,
): Session {
  let words: readonly string[] = [];
  let closed = false;
  let file: FileHandle | undefined;
  let loading: PDFDocumentLoadingTask | undefined;
  let pages: PdfPagesView | undefined;

  const openFromFile = async (): Promise<PDFDocumentLoadingTask> => {
    const opened = await fileSystem.open(settings.filePath, 'read');
    if (closed) {
      await opened.close();
      throw new Error('The view was closed.');
    }
    file = opened;
    const length = await file.length();
    // Closed while measuring: the file is already going, and a loading task made now would never be destroyed.
    if (closed) throw new Error('The view was closed.');
    if (length <= wholeFileBytes) {
      // One read instead of a round trip through the file system for every range pdf.js asks
      // for; the handle is let go at once, and pdf.js takes the bytes over into its worker.
      const data = await readFileRange(file, 0, length);
      const done = file;
      file = undefined;
      void done.close();
      if (closed) throw new Error('The view was closed.');
      return openDocument({ data }, settings.password);
    }
    const range = new FileRangeTransport(file, length, (error) => {
      if (!closed) reports.onError(error);
    });
    return openDocument({ range }, settings.password);
  };

  const shown = (async (): Promise<PdfPagesView> => {
    startPdfJsWorker();
    const ahead = takeStarted(fileSystem, settings);
    if (ahead !== undefined) {
      loading = ahead.loading;
      try {
        await ahead.written;
      } catch {
        // The file does not hold the bytes it was started on: read what it does hold.
        void ahead.loading.destroy();
        loading = undefined;
      }
      if (closed) throw new Error('The view was closed.');
    }
    loading ??= await openFromFile();
    const document = await loading.promise;
    if (closed) throw new Error('The view was closed.');
    pages = new PdfPagesView(
      host,
      document,
      {
        openingPage: settings.defaultPage,
        panAndZoom: settings.panAndZoom,
        pageSnap: settings.pageSnap,
        pageFling: settings.pageFling,
        nightMode: settings.nightMode,
        preventLinkNavigation: settings.preventLinkNavigation,
        // One page ahead and one behind kept: what pdf.js's own viewer holds for the same view.
        drawAhead: 1,
        keepRadius: 1,
        maxCanvasPixels,
        maxZoom,
        devicePixelRatio: () => window.devicePixelRatio || 1,
        ...(settings.pageName ? { pageName: settings.pageName } : {}),
        ...(settings.documentName ? { documentName: settings.documentName } : {}),
        ...(settings.readingWidth ? { readingWidth: settings.readingWidth } : {}),
      },
      {
        onFirstDraw: () => reports.onRender(document.numPages),
        onPageChanged: (page) => reports.onPageChanged(page, document.numPages),
        onPageError: (page, error) => reports.onPageError(page, error),
        onOpenWebLink: openLink,
        onReadingWidthChanged: (width) => reports.onReadingWidthChanged?.(width),
      },
    );
    pages.highlight(words);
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
    highlight(next) {
      words = next;
      pages?.highlight(next);
    },
    close() {
      closed = true;
      pages?.destroy();
      void loading?.destroy();
      void file?.close();
    },
  };
}
