import { RenderingCancelledException, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
import { canvasPixelRatio, clampPage, pageAtOffset, pageTop, pagesToDraw, visiblePart, type Rect } from './pdf-view-geometry.ts';
import { followZoomGestures } from './pdf-view-gestures.ts';
import { pageLinks, type PageLink } from './pdf-view-links.ts';
import { PageTextLayer } from './pdf-view-text-layer.ts';
import { clampZoom, fittedZoom, pinchTransform, readingZoom, type Point } from './pdf-view-zoom.ts';

export interface PagesLayout {
  readonly openingPage: number;
  readonly enableSwipe: boolean;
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

/**
 * The sharp drawing of the part of the current page in view, over its page's canvas, for zooms at
 * which the whole page at the screen's density would exceed the canvas budget.
 */
interface Detail {
  readonly slot: PageSlot;
  readonly key: string;
  canvas: HTMLCanvasElement | undefined;
  task: RenderTask | undefined;
}

/** After the last scroll event by this long, the part in view is drawn sharp. */
const detailDelayMs = 120;

/**
 * Vertical pages, each fitted to the view's height, touching, snapping one page at a time, and
 * zoomed alike by a pinch or a double tap. Every page has a placeholder of its height, so the
 * scroll range is right from the start; canvases exist only for the current page and the one
 * ahead of it, capped in size, and are given back as the view moves away, so opening at page 451
 * of 600 costs what opening at page 1 does. One-finger panning is the browser's own scrolling;
 * a page taller than the view is a snap area the scroll moves freely inside, so a fling still
 * comes to rest at the next page's edge.
 */
export class PdfPagesView {
  readonly pageCount: number;
  private readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private readonly slots: PageSlot[];
  private current: number;
  private direction: 1 | -1 = 1;
  private viewHeight = 0;
  private zoom = fittedZoom;
  private firstDrawReported = false;
  private destroyed = false;
  private words: readonly string[] = [];
  private detail: Detail | undefined;
  private detailTimer: ReturnType<typeof setTimeout> | undefined;
  private pinch: { start: Point; scroll: Point; zoom: number; anchor: PageAnchor; scale: number; focal: Point } | undefined;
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
    ensurePagesStyle(ownerDocument);
    this.scroller = ownerDocument.createElement('div');
    styleScroller(this.scroller, layout);
    this.content = ownerDocument.createElement('div');
    // As wide as the widest page, and at least as the view, so a zoomed page scrolls sideways.
    Object.assign(this.content.style, { width: 'max-content', minWidth: '100%', transformOrigin: '0 0' });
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
    this.detachGestures = layout.enableSwipe
      ? followZoomGestures(this.scroller, {
          pinchStart: (focal) => this.pinchStart(focal),
          pinchMove: (scale, focal) => this.pinchMove(scale, focal),
          pinchEnd: () => this.pinchEnd(),
          doubleTap: (point) => this.toggleZoom(point),
        })
      : () => {};
  }

  /** Sizes every placeholder like the opening page, then shows and draws it. */
  async start(): Promise<void> {
    const opening = this.slotOf(this.current);
    let aspectRatio = '210 / 297';
    try {
      const page = await this.document.getPage(this.current);
      opening.page = page;
      const { width, height } = page.getViewport({ scale: 1 });
      aspectRatio = `${width} / ${height}`;
    } catch (error) {
      // Destroying the document fails its pending pages; that is the view going, not a broken page.
      if (this.destroyed) return;
      // A broken opening page is that page's error; the document and its other pages stay usable.
      this.reports.onPageError(this.current, error);
    }
    if (this.destroyed) return;
    this.content.style.setProperty('--page-aspect', aspectRatio);
    this.viewHeight = this.scroller.clientHeight;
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
    this.dropDetail();
    for (const slot of this.slots) this.release(slot);
    this.scroller.remove();
  }

  private slotOf(page: number): PageSlot {
    const slot = this.slots[page - 1];
    if (slot === undefined) throw new RangeError(`No page ${page} in a document of ${this.pageCount}.`);
    return slot;
  }

  private get pageHeight(): number {
    return this.viewHeight * this.zoom;
  }

  private applyPageHeight(): void {
    this.content.style.setProperty('--page-height', `${this.pageHeight}px`);
    this.scroller.dataset.zoom = String(Math.round(this.zoom * 100) / 100);
  }

  private scrollToCurrent(): void {
    this.scroller.scrollTo({ top: pageTop(this.current, this.pageHeight), left: this.scroller.scrollLeft, behavior: 'instant' });
  }

  private followScroll(): void {
    if (this.scroller.clientHeight !== this.viewHeight) return this.followResize();
    if (this.pinch) return;
    this.moveTo(pageAtOffset(this.scroller.scrollTop, this.viewHeight, this.pageCount, this.pageHeight));
    this.scheduleDetail();
  }

  /** A new view height moves every page; the current page stays the one in view. */
  private followResize(): void {
    const height = this.scroller.clientHeight;
    if (height <= 0 || height === this.viewHeight) return;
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

  /** Where a point of the view lies on the page under it, as shares of that page's size. */
  private anchorAt(point: Point): PageAnchor {
    const number = clampPage(Math.floor((this.scroller.scrollTop + point.y) / this.pageHeight) + 1, this.pageCount);
    const sheet = this.slotOf(number).sheet.getBoundingClientRect();
    const view = this.scroller.getBoundingClientRect();
    return {
      page: number,
      u: sheet.width > 0 ? (view.left + point.x - sheet.left) / sheet.width : 0.5,
      v: sheet.height > 0 ? (view.top + point.y - sheet.top) / sheet.height : 0.5,
    };
  }

  private pinchStart(focal: Point): void {
    if (this.viewHeight <= 0) return;
    this.pinch = {
      start: focal,
      focal,
      scroll: { x: this.scroller.scrollLeft, y: this.scroller.scrollTop },
      zoom: this.zoom,
      anchor: this.anchorAt(focal),
      scale: 1,
    };
    // Snapping would pull the scroll back while the pages only look bigger.
    this.scroller.style.scrollSnapType = 'none';
  }

  /** While the fingers move, the pages are only scaled by the compositor; nothing is drawn. */
  private pinchMove(scale: number, focal: Point): void {
    const pinch = this.pinch;
    if (!pinch) return;
    pinch.scale = clampZoom(pinch.zoom * scale, this.layout.maxZoom) / pinch.zoom;
    pinch.focal = focal;
    const { x, y, scale: shown } = pinchTransform(pinch.scroll, pinch.start, focal, pinch.scale);
    this.content.style.transform = `translate(${x}px, ${y}px) scale(${shown})`;
  }

  private pinchEnd(): void {
    const pinch = this.pinch;
    if (!pinch) return;
    this.pinch = undefined;
    this.zoomTo(pinch.zoom * pinch.scale, pinch.anchor, pinch.focal);
  }

  private toggleZoom(point: Point): void {
    if (this.viewHeight <= 0 || this.pinch) return;
    const slot = this.slotOf(this.current);
    const fittedWidth = slot.sheet.getBoundingClientRect().width / this.zoom;
    const target = this.zoom > fittedZoom + 0.01 ? fittedZoom : readingZoom(this.scroller.clientWidth, fittedWidth);
    this.zoomTo(target, this.anchorAt(point), point);
  }

  /** Lays the pages out at a new zoom with the anchored page point at `focal`, then draws them sharp for it. */
  private zoomTo(zoom: number, anchor: PageAnchor, focal: Point): void {
    this.zoom = clampZoom(zoom, this.layout.maxZoom);
    this.scroller.style.scrollSnapType = 'none';
    this.content.style.transform = '';
    this.applyPageHeight();
    this.rescaleText();
    const sheet = this.slotOf(anchor.page).sheet.getBoundingClientRect();
    const view = this.scroller.getBoundingClientRect();
    this.scroller.scrollTo({
      left: this.scroller.scrollLeft + sheet.left + anchor.u * sheet.width - (view.left + focal.x),
      top: this.scroller.scrollTop + sheet.top + anchor.v * sheet.height - (view.top + focal.y),
      behavior: 'instant',
    });
    this.scroller.style.scrollSnapType = snapType(this.layout);
    this.moveTo(pageAtOffset(this.scroller.scrollTop, this.viewHeight, this.pageCount, this.pageHeight));
    this.drawAround();
  }

  private rescaleText(): void {
    for (const slot of this.slots) {
      if (slot.text && slot.pointsHigh > 0) slot.text.setScale(this.pageHeight / slot.pointsHigh, slot.page);
    }
  }

  // Drawing --------------------------------------------------------------------------------------

  private drawAround(): void {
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
      slot.sheet.style.aspectRatio = `${base.width} / ${base.height}`;
      const cssScale = height / base.height;
      const ratio = canvasPixelRatio(base.width * cssScale, height, this.layout.devicePixelRatio(), this.layout.maxCanvasPixels);
      const viewport = page.getViewport({ scale: cssScale * ratio });
      const canvas = slot.sheet.ownerDocument.createElement('canvas');
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      styleCanvas(canvas, this.layout);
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
      slot.canvasRatio = ratio;
      slot.drawnForHeight = height;
      slot.element.dataset.rendered = 'true';
      this.markSharp(slot);
      if (!slot.text) this.addText(slot, page, cssScale);
      if (!slot.links && !this.layout.preventLinkNavigation) void this.addLinks(slot, page, generation);
      if (!this.firstDrawReported && slot.number === this.current) {
        this.firstDrawReported = true;
        this.reports.onFirstDraw();
        this.drawAround();
      }
      if (slot.number === this.current) this.scheduleDetail();
    } catch (error) {
      if (error instanceof RenderingCancelledException || generation !== slot.generation || this.destroyed) return;
      slot.task = undefined;
      slot.drawingForHeight = 0;
      this.reports.onPageError(slot.number, error);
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

  /** Whether the page shows at the screen's density where it is in view: the tests and benches read it. */
  private markSharp(slot: PageSlot): void {
    const sharp = slot.drawnForHeight === this.pageHeight && (slot.canvasRatio >= this.layout.devicePixelRatio() - 1e-6 || this.detail?.slot === slot && this.detail.canvas !== undefined && this.detail.key === this.detailKey(slot));
    if (sharp) slot.element.dataset.sharp = 'true';
    else delete slot.element.dataset.sharp;
  }

  private scheduleDetail(): void {
    clearTimeout(this.detailTimer);
    this.detailTimer = setTimeout(() => void this.drawDetail(), detailDelayMs);
  }

  /** The part of a page in view, in the page's CSS pixels, and the page height it is for. */
  private partInView(slot: PageSlot): Rect | undefined {
    const sheet = slot.sheet.getBoundingClientRect();
    const view = this.scroller.getBoundingClientRect();
    return visiblePart(sheet, { left: view.left, top: view.top, width: this.scroller.clientWidth, height: this.scroller.clientHeight });
  }

  private detailKey(slot: PageSlot): string | undefined {
    const part = this.partInView(slot);
    if (!part) return undefined;
    return `${slot.number} ${this.pageHeight} ${Math.round(part.left)} ${Math.round(part.top)} ${Math.round(part.width)} ${Math.round(part.height)}`;
  }

  private async drawDetail(): Promise<void> {
    if (this.destroyed || this.pinch) return;
    const slot = this.slotOf(this.current);
    const page = slot.page;
    const ratio = this.layout.devicePixelRatio();
    if (!page || slot.drawnForHeight !== this.pageHeight || slot.canvasRatio >= ratio - 1e-6) {
      if (slot.drawnForHeight === this.pageHeight) this.dropDetail();
      return;
    }
    const part = this.partInView(slot);
    const key = this.detailKey(slot);
    if (!part || !key) return this.dropDetail();
    if (this.detail?.key === key) return;
    const previous = this.detail;
    previous?.task?.cancel();
    const detail: Detail = { slot, key, canvas: undefined, task: undefined };
    this.detail = detail;
    const sheetWidth = slot.sheet.getBoundingClientRect().width;
    const partRatio = canvasPixelRatio(part.width, part.height, ratio, this.layout.maxCanvasPixels);
    const cssScale = this.pageHeight / slot.pointsHigh;
    const canvas = slot.sheet.ownerDocument.createElement('canvas');
    canvas.width = Math.max(1, Math.floor(part.width * partRatio));
    canvas.height = Math.max(1, Math.floor(part.height * partRatio));
    styleCanvas(canvas, this.layout);
    // In shares of the page, so that a later zoom keeps it over the right part until it is redrawn.
    canvas.style.inset = '';
    Object.assign(canvas.style, {
      left: `${(part.left / sheetWidth) * 100}%`,
      top: `${(part.top / this.pageHeight) * 100}%`,
      width: `${(part.width / sheetWidth) * 100}%`,
      height: `${(part.height / this.pageHeight) * 100}%`,
    });
    canvas.dataset.detail = 'true';
    try {
      const task = page.render({
        canvas,
        viewport: page.getViewport({ scale: cssScale * partRatio }),
        transform: [1, 0, 0, 1, -part.left * partRatio, -part.top * partRatio],
      });
      detail.task = task;
      await task.promise;
    } catch {
      // Cancelled for a newer part, or failed: the page's own canvas still shows it.
      freeCanvas(canvas);
      return;
    }
    if (this.detail !== detail || this.destroyed) return freeCanvas(canvas);
    detail.task = undefined;
    detail.canvas = canvas;
    if (previous?.canvas) freeCanvas(previous.canvas);
    if (slot.canvas) slot.canvas.after(canvas);
    else slot.sheet.prepend(canvas);
    this.markSharp(slot);
  }

  private dropDetail(): void {
    const detail = this.detail;
    if (!detail) return;
    this.detail = undefined;
    detail.task?.cancel();
    if (detail.canvas) freeCanvas(detail.canvas);
    this.markSharp(detail.slot);
  }

  private async addLinks(slot: PageSlot, page: PDFPageProxy, generation: number): Promise<void> {
    let links: PageLink[];
    try {
      links = await pageLinks(this.document, page);
    } catch {
      // Links are an extra: a page whose annotations cannot be read still shows.
      return;
    }
    if (generation !== slot.generation || this.destroyed || links.length === 0) return;
    const layer = slot.sheet.ownerDocument.createElement('div');
    Object.assign(layer.style, { position: 'absolute', inset: '0', pointerEvents: 'none' });
    for (const link of links) layer.append(this.linkElement(link));
    slot.links = layer;
    slot.sheet.append(layer);
  }

  private linkElement(link: PageLink): HTMLAnchorElement {
    const anchor = this.scroller.ownerDocument.createElement('a');
    Object.assign(anchor.style, {
      position: 'absolute',
      left: `${link.left * 100}%`,
      top: `${link.top * 100}%`,
      width: `${link.width * 100}%`,
      height: `${link.height * 100}%`,
      pointerEvents: 'auto',
    });
    const target = link.target;
    if (target.kind === 'web') {
      anchor.href = target.url;
      anchor.target = '_blank';
      // The document is not the app's to vouch for: the page it leads to gets no handle on the
      // app, no referrer, and no endorsement.
      anchor.rel = 'noopener noreferrer nofollow';
      anchor.setAttribute('aria-label', target.url);
      anchor.addEventListener('click', (event) => {
        event.preventDefault();
        this.reports.onOpenWebLink(target.url);
      });
    } else {
      anchor.href = `#page=${target.page}`;
      anchor.setAttribute('aria-label', `Page ${target.page}`);
      anchor.addEventListener('click', (event) => {
        event.preventDefault();
        this.setPage(target.page);
      });
    }
    return anchor;
  }

  private release(slot: PageSlot): void {
    slot.generation++;
    slot.task?.cancel();
    slot.task = undefined;
    slot.drawingForHeight = 0;
    delete slot.element.dataset.rendered;
    delete slot.element.dataset.sharp;
    if (this.detail?.slot === slot) this.dropDetail();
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

/** A point of a page, as shares of its width and height from its top left. */
interface PageAnchor {
  readonly page: number;
  readonly u: number;
  readonly v: number;
}

/**
 * The placeholders' looks as shared rules rather than inline styles: a document of 600 pages makes
 * 1,200 of these elements when it opens, on the way to its first page.
 */
const pagesCss = `
.pdf-page{height:var(--page-height,100%);display:flex;justify-content:center}
.pdf-pages[data-snap] .pdf-page{scroll-snap-align:start}
.pdf-pages[data-fling] .pdf-page{scroll-snap-stop:always}
.pdf-sheet{height:100%;flex:none;position:relative;overflow:hidden;background:#fff;aspect-ratio:var(--page-aspect,210 / 297)}
.pdf-pages[data-night] .pdf-sheet{background:#000}
`;

const pagesStyleId = 'pdf-pages-style';

function ensurePagesStyle(document: Document): void {
  if (document.getElementById(pagesStyleId)) return;
  const style = document.createElement('style');
  style.id = pagesStyleId;
  style.textContent = pagesCss;
  document.head.append(style);
}

function makeSlot(document: Document, number: number): PageSlot {
  const element = document.createElement('div');
  element.className = 'pdf-page';
  element.dataset.pageNumber = String(number);
  // A group named by its page: a screen reader reads the page's text layer inside it.
  element.setAttribute('role', 'group');
  element.setAttribute('aria-label', `Page ${number}`);
  const sheet = document.createElement('div');
  sheet.className = 'pdf-sheet';
  element.append(sheet);
  return {
    number,
    element,
    sheet,
    page: undefined,
    pointsHigh: 0,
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

function snapType(layout: PagesLayout): string {
  return layout.pageSnap ? 'y mandatory' : 'none';
}

function styleScroller(scroller: HTMLDivElement, layout: PagesLayout): void {
  scroller.dataset.testid = 'pdf-pages';
  scroller.className = 'pdf-pages';
  if (layout.pageSnap) scroller.dataset.snap = '';
  if (layout.pageFling) scroller.dataset.fling = '';
  if (layout.nightMode) scroller.dataset.night = '';
  Object.assign(scroller.style, {
    position: 'absolute',
    inset: '0',
    overflowX: layout.enableSwipe ? 'auto' : 'hidden',
    overflowY: layout.enableSwipe ? 'auto' : 'hidden',
    overscrollBehavior: 'contain',
    scrollSnapType: snapType(layout),
    // Panning is the browser's; pinching and double taps are the view's (see followZoomGestures).
    touchAction: 'pan-x pan-y',
    background: '#9e9e9e',
  });
}

function styleCanvas(canvas: HTMLCanvasElement, layout: PagesLayout): void {
  Object.assign(canvas.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    display: 'block',
    filter: layout.nightMode ? 'invert(1) hue-rotate(180deg)' : '',
  });
}

/** Zero-sized canvases let the browser drop their pixels at once rather than at the next collection. */
function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}
