import { RenderingCancelledException, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
import { freeCanvas } from './pdf-view-canvas.ts';
import { PageDetail } from './pdf-view-detail.ts';
import { canvasPixelRatio, clampPage, fittedPageHeight, pageAtOffset, pageTop, pagesToDraw, sheetRect, visiblePart, viewRect, type PagesLayoutNow, type Rect } from './pdf-view-geometry.ts';
import { followZoomGestures } from './pdf-view-gestures.ts';
import { linkLayer } from './pdf-view-link-layer.ts';
import styles from './pdf-view-pages.module.css';
import { PageTextLayer } from './pdf-view-text-layer.ts';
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
}

export interface PagesReports {
  /** The page in view has been drawn for the first time. */
  onFirstDraw(): void;
  onPageChanged(page: number): void;
  onPageError(page: number, error: unknown): void;
  /** A link to a web address was followed. */
  onOpenWebLink(url: string): void;
}

/** One page's place in the scroller; only the few near the view hold a canvas. */
interface PageSlot {
  readonly number: number;
  readonly element: HTMLDivElement;
  readonly sheet: HTMLDivElement;
  page: PDFPageProxy | undefined;
  /** The page's height in PDF points, once known. */
  pointsHigh: number;
  /** The page's width over its height; the opening page's until the page itself is read. */
  aspect: number | undefined;
  canvas: HTMLCanvasElement | undefined;
  /** Device pixels a CSS pixel of the canvas holds. */
  canvasRatio: number;
  task: RenderTask | undefined;
  /** The page height (CSS pixels) the canvas was drawn for; 0 while it has none. */
  drawnForHeight: number;
  /** The page height a draw in progress is for; 0 while none is. */
  drawingForHeight: number;
  /** Bumped whenever a draw in progress must no longer land. */
  generation: number;
  /** The page's links, laid over it once it is first drawn. */
  links: HTMLDivElement | undefined;
  text: PageTextLayer | undefined;
}

/** After the last scroll event by this long, the part in view is drawn sharp. */
const detailDelayMs = 120;
/** A detail drawn for a part of the view this near the one in view still serves. */
const detailSlop = 2;
/** The A4 shape, for the placeholders until the opening page is read. */
const defaultAspect = 210 / 297;

/**
 * Vertical pages, each fitted inside the view (see fittedPageHeight), touching, snapping one page
 * at a time, and zoomed alike by a pinch or a double tap. Every page has a placeholder of the same
 * height, so the scroll range is right from the start and any page's place is arithmetic;
 * canvases exist only for the current page and the one ahead of it, capped in size, and are given
 * back as the view moves away, so opening at page 451 of 600 costs what opening at page 1 does.
 * One-finger panning is the browser's own scrolling; a page taller than the view is a snap area
 * the scroll moves freely inside, so a fling still comes to rest at the next page's edge.
 */
export class PdfPagesView {
  readonly pageCount: number;
  private readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private readonly slots: PageSlot[];
  private readonly zoom: ZoomController;
  private readonly detail: PageDetail;
  private current: number;
  private direction: 1 | -1 = 1;
  private viewWidth = 0;
  private viewHeight = 0;
  private openingAspect = defaultAspect;
  private widestAspect = defaultAspect;
  private started = false;
  private firstDrawReported = false;
  private destroyed = false;
  private words: readonly string[] = [];
  private detailTimer: ReturnType<typeof setTimeout> | undefined;
  private extrasTimer: ReturnType<typeof setTimeout> | undefined;
  /** The pages whose links are being read, so that a second look does not lay them twice. */
  private readonly linksLoading = new Set<PageSlot>();
  /** Page canvases wait for the detail a zoom asked for: both at once would only slow the sharp one. */
  private detailFirst: Promise<unknown> | undefined;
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
    this.current = clampPage(layout.openingPage, this.pageCount);
    const ownerDocument = host.ownerDocument;
    this.scroller = ownerDocument.createElement('div');
    this.scroller.dataset.testid = 'pdf-pages';
    this.scroller.className = [styles.pages, layout.panAndZoom ? '' : styles.fixed, layout.pageSnap ? styles.snap : '', layout.pageFling ? styles.fling : '', layout.nightMode ? styles.night : '']
      .filter((name) => name)
      .join(' ');
    // A region a keyboard can reach and scroll, named for a screen reader; its pages are groups inside it.
    this.scroller.tabIndex = 0;
    this.scroller.setAttribute('role', 'region');
    this.scroller.setAttribute('aria-label', layout.documentName ?? 'Document');
    this.content = ownerDocument.createElement('div');
    this.content.className = styles.content ?? '';
    this.slots = [];
    for (let number = 1; number <= this.pageCount; number++) {
      const slot = makeSlot(ownerDocument, number);
      this.slots.push(slot);
      this.content.append(slot.element);
    }
    this.scroller.append(this.content);
    host.append(this.scroller);
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.resizeObserver = new ResizeObserver(() => this.followResize());
    this.resizeObserver.observe(this.scroller);
    this.detail = new PageDetail(layout.maxCanvasPixels);
    this.zoom = new ZoomController(
      {
        measure: () => this.layoutNow(),
        aspectOf: (page) => this.aspectOf(page),
        pageHeightAt: (zoom) => this.pageHeightAt(zoom),
        showPinch: (transform) => this.showPinch(transform),
        applyZoom: (_zoom, scroll) => this.applyZoom(scroll),
      },
      layout.maxZoom,
    );
    this.detachGestures = layout.panAndZoom
      ? followZoomGestures(this.scroller, {
          pinchStart: (focal) => this.zoom.pinchStart(focal),
          pinchMove: (scale, focal) => this.zoom.pinchMove(scale, focal),
          pinchEnd: () => this.zoom.pinchEnd(),
          doubleTap: (point) => this.zoom.toggle(point),
        })
      : () => {};
  }

  /** Sizes every placeholder like the opening page, then shows and draws it. */
  async start(): Promise<void> {
    const opening = this.slotOf(this.current);
    try {
      const page = await this.document.getPage(this.current);
      opening.page = page;
      const { width, height } = page.getViewport({ scale: 1 });
      if (width > 0 && height > 0) this.openingAspect = width / height;
    } catch (error) {
      // Destroying the document fails its pending pages; that is the view going, not a broken page.
      if (this.destroyed) return;
      // A broken opening page is that page's error; the document and its other pages stay usable.
      this.reports.onPageError(this.current, error);
    }
    if (this.destroyed) return;
    // Read before anything is written, so that the read lays nothing out twice.
    this.viewWidth = this.scroller.clientWidth;
    this.viewHeight = this.scroller.clientHeight;
    this.widestAspect = this.openingAspect;
    this.content.style.setProperty('--page-aspect', String(this.openingAspect));
    this.started = true;
    this.applyPageHeight();
    this.scrollToCurrent();
    this.markCurrent();
    this.drawAround();
  }

  get currentPage(): number {
    return this.current;
  }

  setPage(page: number): void {
    const target = clampPage(page, this.pageCount);
    this.moveTo(target);
    this.scrollToCurrent();
  }

  /** Marks these words wherever they are printed on the drawn pages, and on pages drawn later. */
  highlight(words: readonly string[]): void {
    this.words = [...words];
    for (const slot of this.slots) slot.text?.highlight(this.words);
  }

  destroy(): void {
    this.destroyed = true;
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.resizeObserver.disconnect();
    this.detachGestures();
    clearTimeout(this.detailTimer);
    clearTimeout(this.extrasTimer);
    this.detail.drop();
    for (const slot of this.slots) this.release(slot);
    this.scroller.remove();
  }

  private slotOf(page: number): PageSlot {
    const slot = this.slots[page - 1];
    if (slot === undefined) throw new RangeError(`No page ${page} in a document of ${this.pageCount}.`);
    return slot;
  }

  private aspectOf(page: number): number {
    return this.slots[page - 1]?.aspect ?? this.openingAspect;
  }

  private pageName(page: number): string {
    return this.layout.pageName?.(page) ?? `Page ${page}`;
  }

  /** The page height at zoom 1. */
  private get fittedHeight(): number {
    return fittedPageHeight(this.viewWidth, this.viewHeight, this.openingAspect);
  }

  private get pageHeight(): number {
    return this.pageHeightAt(this.zoom.zoom);
  }

  /**
   * In whole CSS pixels, rounded down: page n then starts exactly at (n - 1) page heights, where a
   * fractional height would be rounded by the browser at each page, and page 450 would start
   * pixels away from where the arithmetic puts it; and a page fitted to the view's width is never
   * wider than the view.
   */
  private pageHeightAt(zoom: number): number {
    return Math.floor(this.fittedHeight * zoom);
  }

  /** The layout from what this view has written, and the scroll offsets read, or given where they were just written. */
  private layoutNow(scroll?: { left: number; top: number }): PagesLayoutNow {
    return {
      viewWidth: this.viewWidth,
      viewHeight: this.viewHeight,
      pageHeight: this.pageHeight,
      pageCount: this.pageCount,
      widestAspect: this.widestAspect,
      scrollLeft: scroll ? scroll.left : this.scroller.scrollLeft,
      scrollTop: scroll ? scroll.top : this.scroller.scrollTop,
    };
  }

  private applyPageHeight(): void {
    this.content.style.setProperty('--page-height', `${this.pageHeight}px`);
    this.scroller.dataset.zoom = String(Math.round(this.zoom.zoom * 100) / 100);
  }

  private scrollToCurrent(): void {
    this.scroller.scrollTo({ top: pageTop(this.current, this.pageHeight), left: this.scroller.scrollLeft, behavior: 'instant' });
  }

  private followScroll(): void {
    if (this.zoom.pinching || !this.started) return;
    this.moveTo(pageAtOffset(this.scroller.scrollTop, this.viewHeight, this.pageCount, this.pageHeight));
    this.scheduleDetail();
    this.scheduleExtras();
  }

  /** A new view size moves every page; the current page stays the one in view, at the same zoom. */
  private followResize(): void {
    if (!this.started) return;
    const width = this.scroller.clientWidth;
    const height = this.scroller.clientHeight;
    if (width <= 0 || height <= 0 || (width === this.viewWidth && height === this.viewHeight)) return;
    this.zoom.cancel();
    this.viewWidth = width;
    this.viewHeight = height;
    this.applyPageHeight();
    this.rescaleText();
    this.scrollToCurrent();
    this.drawAround();
  }

  private moveTo(page: number): void {
    if (page === this.current) return;
    this.direction = page > this.current ? 1 : -1;
    this.current = page;
    this.markCurrent();
    this.reports.onPageChanged(page);
    this.drawAround();
  }

  private markCurrent(): void {
    this.scroller.dataset.currentPage = String(this.current);
    this.scroller.dataset.pageCount = String(this.pageCount);
  }

  // Zoom -----------------------------------------------------------------------------------------

  private showPinch(transform: string): void {
    this.scroller.classList.toggle(styles.zooming ?? '', transform !== '');
    this.content.style.transform = transform;
  }

  /**
   * Lays the pages out at the controller's new zoom and scrolls to `scroll`: writes only, in one
   * batch, so the browser lays the pages out once, for the next frame. The part in view is drawn
   * sharp first; the page canvases follow it.
   */
  private applyZoom(scroll: { left: number; top: number }): void {
        this.scroller.classList.add(styles.zooming ?? '');
    this.content.style.transform = '';
    this.applyPageHeight();
    // The text layers (invisible, and thousands of spans whose text a new size lays out anew) follow
    // once the part in view is sharp: that layout stays out of the one this scroll forces.
    this.scroller.scrollTo({ left: scroll.left, top: scroll.top, behavior: 'instant' });
    this.scroller.classList.remove(styles.zooming ?? '');
    // Where the scroll was just put, not read back: a read here would lay the pages out again.
    const layout = this.layoutNow(scroll);
    // Drawn for the old zoom, the pages only look scaled until drawn again.
    for (const slot of this.slots) if (slot.canvas) this.markSharp(slot);
    clearTimeout(this.detailTimer);
    // Held back while the page changes, too: the detail goes first.
    this.detailFirst = Promise.resolve();
    this.moveTo(pageAtOffset(scroll.top, this.viewHeight, this.pageCount, this.pageHeight));
    const sharp = this.drawDetail(layout);
    // The work that follows (refitting the text layers, drawing the page canvases) is long enough
    // to hold a frame back: it waits until the frame that shows the sharp part has been painted.
    const settled = sharp.then(afterNextFrame, afterNextFrame);
    this.detailFirst = settled;
    void settled.then(() => {
      if (this.detailFirst !== settled) return;
      this.detailFirst = undefined;
      if (this.destroyed) return;
      this.rescaleText();
      this.drawAround();
    });
  }

  private rescaleText(): void {
    for (const slot of this.slots) {
      if (slot.text && slot.pointsHigh > 0) slot.text.setScale(this.pageHeight / slot.pointsHigh, slot.page);
    }
  }

  // Drawing --------------------------------------------------------------------------------------

  private drawAround(): void {
    if (this.detailFirst) return;
    // The page in view first, alone: the page ahead would only compete with it for the worker.
    const ahead = this.firstDrawReported ? this.layout.drawAhead : 0;
    const wanted = pagesToDraw(this.current, ahead, this.direction, this.pageCount);
    for (const number of wanted) void this.draw(this.slotOf(number));
    for (const slot of this.slots) {
      if (slot.drawnForHeight !== 0 || slot.drawingForHeight !== 0) {
        if (Math.abs(slot.number - this.current) > this.layout.keepRadius && !wanted.includes(slot.number)) this.release(slot);
      }
    }
    this.scheduleDetail();
  }

  private async draw(slot: PageSlot): Promise<void> {
    const height = this.pageHeight;
    if (height <= 0 || slot.drawnForHeight === height) return;
    if (slot.drawingForHeight === height) return;
    slot.task?.cancel();
    slot.task = undefined;
    const generation = ++slot.generation;
    slot.drawingForHeight = height;
    try {
      const page = slot.page ?? (await this.document.getPage(slot.number));
      if (generation !== slot.generation || this.destroyed) return;
      slot.page = page;
      const base = page.getViewport({ scale: 1 });
      slot.pointsHigh = base.height;
      this.setAspect(slot, base.width / base.height);
      const cssScale = height / base.height;
      const ratio = canvasPixelRatio(base.width * cssScale, height, this.layout.devicePixelRatio(), this.layout.maxCanvasPixels);
      const viewport = page.getViewport({ scale: cssScale * ratio });
      const width = Math.max(1, Math.floor(viewport.width));
      const tall = Math.max(1, Math.floor(viewport.height));
      // At zooms past the canvas budget the page canvas holds the same pixels at every zoom: the
      // one drawn already is what a new one would be, and the detail makes the part in view sharp.
      if (slot.canvas && Math.abs(slot.canvas.width - width) <= 1 && Math.abs(slot.canvas.height - tall) <= 1) {
        slot.drawingForHeight = 0;
        this.landed(slot, ratio, height);
        return;
      }
      const canvas = slot.sheet.ownerDocument.createElement('canvas');
      canvas.width = width;
      canvas.height = tall;
      canvas.className = styles.canvas ?? '';
      const task = page.render({ canvas, viewport });
      slot.task = task;
      await task.promise;
      if (generation !== slot.generation || this.destroyed) return freeCanvas(canvas);
      slot.task = undefined;
      slot.drawingForHeight = 0;
      if (slot.canvas) {
        slot.canvas.replaceWith(canvas);
        freeCanvas(slot.canvas);
      } else {
        slot.sheet.prepend(canvas);
      }
      slot.canvas = canvas;
      this.landed(slot, ratio, height);
    } catch (error) {
      if (error instanceof RenderingCancelledException || generation !== slot.generation || this.destroyed) return;
      slot.task = undefined;
      slot.drawingForHeight = 0;
      this.reports.onPageError(slot.number, error);
    }
  }

  /** The slot's canvas shows its page at `height`: the page joins the accessibility tree with its text and links. */
  private landed(slot: PageSlot, ratio: number, height: number): void {
    slot.canvasRatio = ratio;
    slot.drawnForHeight = height;
    slot.element.dataset.rendered = 'true';
    // A group named by its page: a screen reader reads the page's text layer inside it. Pages not
    // drawn have neither, so the tree holds the few pages near the view, not every page of the book.
    slot.element.setAttribute('role', 'group');
    slot.element.setAttribute('aria-label', this.pageName(slot.number));
    this.markSharp(slot);
    this.scheduleExtras();
    if (!this.firstDrawReported && slot.number === this.current) {
      this.firstDrawReported = true;
      this.reports.onFirstDraw();
      this.drawAround();
    }
    if (slot.number === this.current) this.scheduleDetail();
  }

  /** A page read for the first time may be shaped unlike the opening page: its sheet and the content's width follow. */
  private setAspect(slot: PageSlot, aspect: number): void {
    if (!(aspect > 0) || slot.aspect === aspect) return;
    slot.aspect = aspect;
    slot.sheet.style.aspectRatio = String(aspect);
    if (aspect > this.widestAspect) this.widestAspect = aspect;
  }

  /**
   * The text layers and links of the drawn pages, once the pages have stopped moving: a fling
   * through ten pages would otherwise lay out ten pages of text spans on the way, each holding
   * frames back, for pages nobody stops at.
   */
  private scheduleExtras(): void {
    clearTimeout(this.extrasTimer);
    this.extrasTimer = setTimeout(() => this.addExtras(), detailDelayMs);
  }

  private addExtras(): void {
    if (this.destroyed) return;
    for (const slot of this.slots) {
      const page = slot.page;
      if (!page || slot.drawnForHeight === 0 || slot.pointsHigh <= 0) continue;
      if (!slot.text) this.addText(slot, page, this.pageHeight / slot.pointsHigh);
      if (!slot.links && !this.linksLoading.has(slot) && !this.layout.preventLinkNavigation) void this.addLinks(slot, page, slot.generation);
    }
  }

  private addText(slot: PageSlot, page: PDFPageProxy, cssScale: number): void {
    const text = new PageTextLayer(slot.sheet.ownerDocument);
    slot.text = text;
    text.highlight(this.words);
    // Under the links, so a tap on a link still follows it.
    if (slot.links) slot.links.before(text.element);
    else slot.sheet.append(text.element);
    text.render(page, cssScale).catch(() => {
      // The text is an extra: a page whose text cannot be read still shows, and a cancelled one is going.
    });
  }

  private async addLinks(slot: PageSlot, page: PDFPageProxy, generation: number): Promise<void> {
    this.linksLoading.add(slot);
    const layer = await linkLayer(
      this.document,
      page,
      slot.sheet.ownerDocument,
      { web: (url) => this.reports.onOpenWebLink(url), page: (target) => this.setPage(target), pageName: (target) => this.pageName(target) },
      { layer: styles.links ?? '', link: styles.link ?? '' },
    ).finally(() => this.linksLoading.delete(slot));
    if (!layer || generation !== slot.generation || this.destroyed) return;
    slot.links = layer;
    slot.sheet.append(layer);
  }

  /** Whether the page shows at the screen's density where it is in view: the tests and benches read it. */
  private markSharp(slot: PageSlot): void {
    const height = this.pageHeight;
    const whole = slot.drawnForHeight === height && slot.canvasRatio >= this.layout.devicePixelRatio() - 1e-6;
    const sharp = whole || this.detail.isDrawn(slot.sheet, detailKey(slot.number, height));
    if (sharp) slot.element.dataset.sharp = 'true';
    else delete slot.element.dataset.sharp;
  }

  private scheduleDetail(): void {
    clearTimeout(this.detailTimer);
    this.detailTimer = setTimeout(() => void this.drawDetail(this.layoutNow()), detailDelayMs);
  }

  /** The part of the current page in view, in the page's CSS pixels, from the layout given. */
  private partInView(layout: PagesLayoutNow, slot: PageSlot): { part: Rect; sheetWidth: number } | undefined {
    const sheet = sheetRect(layout, slot.number, this.aspectOf(slot.number));
    const part = visiblePart(sheet, viewRect(layout));
    return part && { part, sheetWidth: sheet.width };
  }

  /** Draws the current page's part in view sharp, where its canvas is not. Resolves once it shows, or is not needed. */
  private async drawDetail(layout: PagesLayoutNow): Promise<void> {
    if (this.destroyed || this.zoom.pinching) return;
    const slot = this.slotOf(this.current);
    const page = slot.page;
    const ratio = this.layout.devicePixelRatio();
    const height = layout.pageHeight;
    const wholeRatio = slot.pointsHigh > 0 ? canvasPixelRatio(height * this.aspectOf(slot.number), height, ratio, this.layout.maxCanvasPixels) : 0;
    if (!page || slot.pointsHigh <= 0 || wholeRatio >= ratio - 1e-6) {
      if (slot.drawnForHeight === height) this.dropDetail();
      return;
    }
    const inView = this.partInView(layout, slot);
    if (!inView) return this.dropDetail();
    const key = detailKey(slot.number, height);
    if (this.detail.has(key) && this.detailPart && nearlySame(this.detailPart, inView.part)) return;
    this.detailPart = inView.part;
    const shown = await this.detail.draw({
      page,
      sheet: slot.sheet,
      part: inView.part,
      sheetWidth: inView.sheetWidth,
      pageHeight: height,
      pointsHigh: slot.pointsHigh,
      devicePixelRatio: ratio,
      key,
      className: styles.detail ?? '',
    });
    if (shown && !this.destroyed) this.markSharp(slot);
  }

  private detailPart: Rect | undefined;

  private dropDetail(): void {
    this.detailPart = undefined;
    const sheet = this.detail.drop();
    const slot = sheet && this.slots.find((candidate) => candidate.sheet === sheet);
    if (slot) this.markSharp(slot);
  }

  private release(slot: PageSlot): void {
    slot.generation++;
    slot.task?.cancel();
    slot.task = undefined;
    slot.drawingForHeight = 0;
    delete slot.element.dataset.rendered;
    delete slot.element.dataset.sharp;
    slot.element.removeAttribute('role');
    slot.element.removeAttribute('aria-label');
    if (this.detail.belongsTo(slot.sheet)) this.dropDetail();
    if (slot.canvas) freeCanvas(slot.canvas);
    slot.canvas = undefined;
    slot.canvasRatio = 0;
    slot.drawnForHeight = 0;
    slot.text?.cancel();
    slot.text = undefined;
    slot.links?.remove();
    slot.links = undefined;
    slot.page?.cleanup();
  }
}

/** Resolves once the next frame has been painted: a task queued from its animation frame runs after the paint. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function detailKey(page: number, pageHeight: number): string {
  return `${page} ${pageHeight}`;
}

function nearlySame(a: Rect, b: Rect): boolean {
  return Math.abs(a.left - b.left) <= detailSlop && Math.abs(a.top - b.top) <= detailSlop && Math.abs(a.width - b.width) <= detailSlop && Math.abs(a.height - b.height) <= detailSlop;
}

function makeSlot(document: Document, number: number): PageSlot {
  const element = document.createElement('div');
  element.className = styles.page ?? '';
  element.dataset.pageNumber = String(number);
  const sheet = document.createElement('div');
  sheet.className = styles.sheet ?? '';
  element.append(sheet);
  return {
    number,
    element,
    sheet,
    page: undefined,
    pointsHigh: 0,
    aspect: undefined,
    canvas: undefined,
    canvasRatio: 0,
    task: undefined,
    drawnForHeight: 0,
    drawingForHeight: 0,
    generation: 0,
    links: undefined,
    text: undefined,
  };
}
