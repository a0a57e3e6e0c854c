// The bench page: pdf.js's own viewer (?viewer=pdfjs) or the reader's pane (?viewer=pane) opening
// ?file at ?page. With ?wait it opens only when window.readerBenchOpen() is called, and pdf.js's
// worker is started at once, as the app starts its own ahead of the first tap. With ?height the
// viewer's pages are that many CSS pixels high, as the reader's pane fits its pages, and with
// ?viewHeight its view is that high, as the pane's is. It publishes when it started and when the
// page was first drawn as window.readerBench; window.readerBenchZoom(height) zooms the viewer's
// pages to that many CSS pixels high and publishes when each drawing of the page landed after it.
import 'pdfjs-dist/web/pdf_viewer.css';
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { createRoot } from 'react-dom/client';
import { PdfPane } from '../../src/app/reader/pdf-pane.tsx';
import { samplePageMap } from '../../src/index/index.ts';
import { createPdfJsView } from '../../src/platform/pdf-view-pdfjs.tsx';
import type { PdfView } from '../../src/platform/pdf-view.ts';
import { OpfsFileSystem, opfsDocumentsPath } from '../../src/store/browser.ts';

export interface ReaderBenchResult {
  startedAtMs?: number;
  drawnAtMs?: number;
  error?: string;
  zoomedAtMs?: number;
  /** Each drawing of the page after the zoom: when it landed, and the frame that showed it. */
  drawnAfterZoom?: { atMs: number; frameMs?: number; detail: boolean }[];
}

declare global {
  interface Window {
    readerBench: ReaderBenchResult;
    readerBenchOpen?: () => void;
    readerBenchZoom?: (pageHeight: number) => void;
  }
}

const parameters = new URLSearchParams(location.search);
const file = parameters.get('file') ?? '/orvel.pdf';
const page = Number(parameters.get('page') ?? '1');
const pageHeight = Number(parameters.get('height') ?? '0');
const viewHeight = Number(parameters.get('viewHeight') ?? '0');
window.readerBench = {};
const drawn = () => (window.readerBench.drawnAtMs ??= performance.now());
const failed = (error: unknown) => (window.readerBench.error = String(error));
const root = document.getElementById('root') as HTMLElement;

function startWorker(): void {
  GlobalWorkerOptions.workerSrc = workerUrl;
  GlobalWorkerOptions.workerPort ??= new Worker(workerUrl, { type: 'module', name: 'pdf' });
}

async function showWithPdfJsViewer(): Promise<void> {
  startWorker();
  const container = document.createElement('div');
  // As wide as the reader's pane, and as high as its pages, when asked to draw what the pane draws.
  const height = viewHeight > 0 ? viewHeight : pageHeight;
  Object.assign(container.style, { position: 'absolute', inset: '0', overflow: 'auto' }, height > 0 ? { bottom: 'auto', height: `${height}px` } : {});
  const viewer = document.createElement('div');
  viewer.className = 'pdfViewer';
  container.append(viewer);
  root.append(container);
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const pdfViewer = new PDFViewer({ container, viewer, eventBus, linkService });
  linkService.setViewer(pdfViewer);
  // The viewer's scale counts CSS pixels per 1/96 inch: 4/3 of them a PDF point.
  const scaleFor = (height: number) => {
    const view = pdfViewer.getPageView(page - 1) as { viewport: { height: number; scale: number } } | undefined;
    return view ? height / ((view.viewport.height / view.viewport.scale) * (4 / 3)) : undefined;
  };
  window.readerBenchZoom = (height) => {
    const scale = scaleFor(height);
    if (scale === undefined) return failed('No page to zoom.');
    window.readerBench.drawnAfterZoom = [];
    window.readerBench.zoomedAtMs = performance.now();
    pdfViewer.currentScale = scale;
  };
  eventBus.on('pagesinit', () => {
    const scale = pageHeight > 0 ? scaleFor(pageHeight) : undefined;
    if (scale !== undefined) {
      pdfViewer.currentScale = scale;
    } else {
      pdfViewer.currentScaleValue = 'page-fit';
    }
    pdfViewer.currentPageNumber = page;
  });
  eventBus.on('pagerendered', (event: { pageNumber: number; isDetailView?: boolean }) => {
    if (event.pageNumber !== page) return;
    drawn();
    const after = window.readerBench.drawnAfterZoom;
    if (!after) return;
    const entry: { atMs: number; frameMs?: number; detail: boolean } = { atMs: performance.now(), detail: event.isDetailView === true };
    after.push(entry);
    requestAnimationFrame(() => (entry.frameMs = performance.now()));
  });
  const pdf = await getDocument({ url: file, isEvalSupported: false }).promise;
  pdfViewer.setDocument(pdf);
  linkService.setDocument(pdf);
}

/** The reader's own path: the bytes are written to the private file system, then shown from there. */
async function showWithReaderPane(): Promise<void> {
  const fileSystem = new OpfsFileSystem();
  const path = `${opfsDocumentsPath}/bench.pdf`;
  const response = await fetch(file);
  const bytes = new Uint8Array(await response.arrayBuffer());
  await fileSystem.createDirectory(opfsDocumentsPath);
  const handle = await fileSystem.open(path, 'readWriteTruncate');
  await handle.write(bytes);
  await handle.flush();
  await handle.close();
  const View = createPdfJsView(fileSystem, (url) => void window.open(url, '_blank', 'noopener,noreferrer'));
  const TimedView: PdfView = ({ settings, reports }) => (
    <View
      settings={settings}
      reports={{ ...reports, onRender: (count) => (drawn(), reports.onRender(count)), onError: (error) => (failed(error), reports.onError(error)) }}
    />
  );
  createRoot(root).render(<PdfPane documentPath={path} contentsPage={1} pageMap={samplePageMap} openingPage={page} view={TimedView} />);
}

function open(): void {
  window.readerBench.startedAtMs = performance.now();
  (parameters.get('viewer') === 'pdfjs' ? showWithPdfJsViewer() : showWithReaderPane()).catch(failed);
}

if (parameters.has('wait')) {
  startWorker();
  window.readerBenchOpen = open;
} else {
  open();
}
