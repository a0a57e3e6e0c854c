import type { PDFDocumentProxy } from 'pdfjs-dist';
import { DetailLayer, settleDelayMs } from './pdf-view-detail-layer.ts';
import { clampPage } from './pdf-view-geometry.ts';
import { followZoomGestures } from './pdf-view-gestures.ts';
import { PageColumns } from './pdf-view-page-columns.ts';
import { PageLayers } from './pdf-view-page-layers.ts';
import { PageSlots } from './pdf-view-page-slots.ts';
import styles from './pdf-view-pages.module.css';
import { RenderingQueue } from './pdf-view-rendering-queue.ts';
import type { ReadingWidth } from './reading-width-memory.ts';
import { ZoomController } from './pdf-view-zoom-controller.ts';

export interface PagesLayout {
  readonly openingPage: number;
  /** On: the reader scrolls the pages and zooms them (pinch, double tap); off, the pages stay put. */
  readonly panAndZoom: boolean;
  readonly pageSnap: boolean;
  readonly pageFling: boolean;
  readonly nightMode: boolean;
  /** Off: a tap on a link in the document follows it. */
  readonly preventLinkNavigation: boolean;
  /** Pages drawn ahead of the current one, in the direction the reader last moved. */
  readonly drawAhead: number;
  /** Pages farther than this from the current one give their canvas back. */
  readonly keepRadius: number;
  /** The most device pixels one canvas may hold. */
  readonly maxCanvasPixels: number;
  /** The largest zoom a pinch reaches, in fitted sizes. */
  readonly maxZoom: number;
  readonly devicePixelRatio: () => number;
  /** What a page is called, for a screen reader; its number in the file when not given. */
  readonly pageName?: (page: number) => string;
  readonly documentName?: string;
  /** 'column': the view opens zoomed to the text column, as the reader last chose; the fit when not given. */
  readonly readingWidth?: ReadingWidth;
}

export interface PagesReports {
  /** The page in view has been drawn for the first time. */
  onFirstDraw(): void;
  onPageChanged(page: number): void;
  onPageError(page: number, error: unknown): void;
  /** A link to a web address was followed. */
  onOpenWebLink(url: string): void;
  /** The reader chose the text column as the reading width, or left it. */
  onReadingWidthChanged?(width: ReadingWidth): void;
}

/**
 * Vertical pages, each fitted inside the view (see fittedPageHeight), touching, snapping one page
 * at a time, and zoomed alike by a pinch or a double tap. The pieces, each with one job: the page
 * slots (placeholders, sizes and scrolling), the rendering queue (which pages hold a canvas, and
 * their drawing), the layers it feeds (the detail in view, the text, the links) and the zoom
 * controller. Canvases exist only for the current page and the one ahead of it, capped in size,
 * so opening at page 451 of 600 costs what opening at page 1 does. One-finger panning is the
 * browser's own scrolling; a page taller than the view is a snap area the scroll moves freely
 * inside, so a fling still comes to rest at the next page's edge.
 */
export class PdfPagesView {
  readonly pageCount: number;
  private readonly slots: PageSlots;
  private readonly queue: RenderingQueue;
  private readonly detail: DetailLayer;
  private readonly layers: PageLayers;
  private readonly zoom: ZoomController;
  private readonly columns: PageColumns;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private destroyed = false;
  private readonly resizeObserver: ResizeObserver;
  private readonly detachGestures: () => void;
  private readonly onScroll = () => this.followScroll();

  constructor(
    host: HTMLElement,
    private readonly document: PDFDocumentProxy,
    private readonly layout: PagesLayout,
    private readonly reports: PagesReports,
  ) {
    this.pageCount = document.numPages;
    this.slots = new PageSlots(host, { ...layout, pageCount: this.pageCount });
    const scroller = this.slots.scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.resizeObserver = new ResizeObserver(() => this.followResize());
    this.resizeObserver.observe(scroller);
    this.detail = new DetailLayer(
      this.slots,
      { maxCanvasPixels: layout.maxCanvasPixels, devicePixelRatio: layout.devicePixelRatio, className: styles.detail ?? '' },
      {
        paused: () => this.zoom.pinching,
        drawnHeightOf: (slot) => this.queue.drawnHeightOf(slot),
        changed: (slot) => this.queue.markSharp(slot),
      },
    );
    this.queue = new RenderingQueue(
      document,
      this.slots,
      this.detail,
      { ...layout, pageName: (page) => this.pageName(page), canvasClass: styles.canvas ?? '' },
      {
        landed: () => this.layers.schedule(),
        released: (slot) => this.layers.release(slot),
        firstDraw: () => this.reports.onFirstDraw(),
        pageError: (page, error) => this.reports.onPageError(page, error),
      },
    );
    this.layers = new PageLayers(document, this.slots, this.queue, {
      preventLinkNavigation: layout.preventLinkNavigation,
      follow: { web: (url) => this.reports.onOpenWebLink(url), page: (target) => this.setPage(target), pageName: (target) => this.pageName(target) },
      linkStyle: { layer: styles.links ?? '', link: styles.link ?? '' },
    });
    this.zoom = new ZoomController(
      {
        measure: () => this.slots.layoutNow(),
        aspectOf: (page) => this.slots.aspectOf(page),
        pageHeightAt: (zoom) => this.slots.pageHeightAt(zoom),
        showPinch: (transform) => this.slots.showTransform(transform),
        applyZoom: (zoom, scroll) => this.applyZoom(zoom, scroll),
        columnOf: (page) => this.columns.columnOf(this.slots.slotOf(page)),
      },
      layout.maxZoom,
      (step) => this.reports.onReadingWidthChanged?.(step === 'column' ? 'column' : 'page'),
    );
    this.columns = new PageColumns(document, (slot) => this.queue.canvasOf(slot));
    this.detachGestures = layout.panAndZoom
      ? followZoomGestures(scroller, {
          pinchStart: (focal) => this.zoom.pinchStart(focal),
          pinchMove: (scale, focal) => this.zoom.pinchMove(scale, focal),
          pinchEnd: () => this.zoom.pinchEnd(),
          doubleTap: (point) => void this.zoom.toggle(point),
        })
      : () => {};
  }

  /** Sizes every placeholder like the opening page, then shows and draws it. */
  async start(): Promise<void> {
    const openingPage = this.slots.current;
    const opening = this.slots.slotOf(openingPage);
    let aspect: number | undefined;
    try {
      const page = await this.document.getPage(openingPage);
      opening.page = page;
      const { width, height } = page.getViewport({ scale: 1 });
      if (width > 0 && height > 0) aspect = width / height;
    } catch (error) {
      // Destroying the document fails its pending pages; that is the view going, not a broken page.
      if (this.destroyed) return;
      // A broken opening page is that page's error; the document and its other pages stay usable.
      this.reports.onPageError(openingPage, error);
    }
    if (this.destroyed) return;
    this.started = true;
    this.slots.begin(aspect);
    this.queue.drawAround();
    if (this.layout.readingWidth === 'column' && this.layout.panAndZoom) void this.zoom.startAtColumn(openingPage);
  }

  get currentPage(): number {
    return this.slots.current;
  }

  setPage(page: number): void {
    this.moveTo(clampPage(page, this.pageCount));
    this.slots.scrollToCurrent();
  }

  /** Marks these words wherever they are printed on the drawn pages, and on pages drawn later. */
  highlight(words: readonly string[]): void {
    this.layers.highlight(words);
  }

  destroy(): void {
    this.destroyed = true;
    this.slots.scroller.removeEventListener('scroll', this.onScroll);
    this.resizeObserver.disconnect();
    this.detachGestures();
    clearTimeout(this.settleTimer);
    this.detail.destroy();
    this.queue.destroy();
    this.layers.destroy();
    this.slots.remove();
  }

  private pageName(page: number): string {
    return this.layout.pageName?.(page) ?? `Page ${page}`;
  }

  private followScroll(): void {
    if (this.zoom.pinching || !this.started) return;
    this.moveTo(this.slots.pageAt());
    this.detail.schedule();
    this.layers.schedule();
    this.scheduleSettle();
  }

  /** Once the pages rest on another page, the text column step fits that page's own column. */
  private scheduleSettle(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      if (!this.destroyed) void this.zoom.keepColumn(this.slots.current);
    }, settleDelayMs);
  }

  /** A new view size moves every page; the current page stays the one in view, at the same zoom. */
  private followResize(): void {
    if (!this.started || !this.slots.followResize()) return;
    this.zoom.cancel();
    this.zoom.refitColumn();
    this.layers.rescale(this.slots.pageHeight);
    this.slots.scrollToCurrent();
    this.queue.drawAround();
    this.scheduleSettle();
  }

  private moveTo(page: number): void {
    if (!this.slots.moveTo(page)) return;
    this.reports.onPageChanged(this.slots.current);
    this.queue.drawAround();
  }

  /**
   * Lays the pages out at the controller's new zoom and scrolls to `scroll`: writes only, in one
   * batch, so the browser lays the pages out once, for the next frame. The part in view is drawn
   * sharp first; the page canvases follow it.
   */
  private applyZoom(zoom: number, scroll: { left: number; top: number }): void {
    // The text layers (invisible, and thousands of spans whose text a new size lays out anew) follow
    // once the part in view is sharp: that layout stays out of the one this scroll forces.
    this.slots.withoutSnap(() => {
      this.slots.setZoom(zoom);
      this.slots.scrollTo(scroll);
    });
    // Where the scroll was just put, not read back: a read here would lay the pages out again.
    const layout = this.slots.layoutNow(scroll);
    this.queue.markAllSharpness();
    this.detail.unschedule();
    // Held back while the page changes, too: the detail goes first.
    this.queue.hold();
    this.moveTo(this.slots.pageAt(scroll.top));
    const sharp = this.detail.draw(layout);
    // The work that follows (refitting the text layers, drawing the page canvases) is long enough
    // to hold a frame back: it waits until the frame that shows the sharp part has been painted.
    this.queue.resumeAfter(
      sharp.then(afterNextFrame, afterNextFrame),
      () => this.layers.rescale(this.slots.pageHeight),
    );
  }
}

/** Resolves once the next frame has been painted: a task queued from its animation frame runs after the paint. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
