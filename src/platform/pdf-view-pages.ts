import { RenderingCancelledException, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
import { canvasPixelRatio, clampPage, pageAtOffset, pageTop, pagesToDraw } from './pdf-view-geometry.ts';
import { pageLinks, type PageLink } from './pdf-view-links.ts';

export interface PagesLayout {
  readonly openingPage: number;
  readonly enableSwipe: boolean;
  readonly pageSnap: boolean;
  readonly pageFling: boolean;
  readonly nightMode: boolean;
  /** Off: a tap on a link in the document follows it. */
  readonly preventLinkNavigation: boolean;
  /** Pages drawn on each side of the current one. */
  readonly drawRadius: number;
  /** Pages farther than this from the current one give their canvas back. */
  readonly keepRadius: number;
  /** The most device pixels one page's canvas may hold. */
  readonly maxCanvasPixels: number;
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
  canvas: HTMLCanvasElement | undefined;
  task: RenderTask | undefined;
  /** The view height the canvas was drawn for; 0 while it has none. */
  drawnForHeight: number;
  /** The view height a draw in progress is for; 0 while none is. */
  drawingForHeight: number;
  /** Bumped whenever a draw in progress must no longer land. */
  generation: number;
  /** The page's links, laid over it once it is first drawn. */
  links: HTMLDivElement | undefined;
}

/**
 * Vertical pages, each fitted to the view's height, touching, snapping one page at a time. Every
 * page has a placeholder of its height, so the scroll range is right from the start; canvases
 * exist only for the pages around the current one, capped in size, and are given back as the
 * view moves away, so opening at page 451 of 600 costs what opening at page 1 does.
 */
export class PdfPagesView {
  readonly pageCount: number;
  private readonly scroller: HTMLDivElement;
  private readonly slots: PageSlot[];
  private current: number;
  private viewHeight = 0;
  private firstDrawReported = false;
  private destroyed = false;
  private readonly resizeObserver: ResizeObserver;
  private readonly onScroll = () => this.followScroll();

  constructor(
    host: HTMLElement,
    private readonly document: PDFDocumentProxy,
    private readonly layout: PagesLayout,
    private readonly reports: PagesReports,
  ) {
    this.pageCount = document.numPages;
    this.current = clampPage(layout.openingPage, this.pageCount);
    this.scroller = host.ownerDocument.createElement('div');
    styleScroller(this.scroller, layout);
    this.slots = [];
    for (let number = 1; number <= this.pageCount; number++) {
      const slot = makeSlot(host.ownerDocument, number, layout);
      this.slots.push(slot);
      this.scroller.append(slot.element);
    }
    host.append(this.scroller);
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.resizeObserver = new ResizeObserver(() => this.followResize());
    this.resizeObserver.observe(this.scroller);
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
    for (const slot of this.slots) slot.sheet.style.aspectRatio = aspectRatio;
    this.viewHeight = this.scroller.clientHeight;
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

  destroy(): void {
    this.destroyed = true;
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.resizeObserver.disconnect();
    for (const slot of this.slots) this.release(slot);
    this.scroller.remove();
  }

  private slotOf(page: number): PageSlot {
    const slot = this.slots[page - 1];
    if (slot === undefined) throw new RangeError(`No page ${page} in a document of ${this.pageCount}.`);
    return slot;
  }

  private scrollToCurrent(): void {
    this.scroller.scrollTo({ top: pageTop(this.current, this.viewHeight), behavior: 'instant' });
  }

  private followScroll(): void {
    if (this.scroller.clientHeight !== this.viewHeight) return this.followResize();
    this.moveTo(pageAtOffset(this.scroller.scrollTop, this.viewHeight, this.pageCount));
  }

  /** A new view height moves every page; the current page stays the one in view. */
  private followResize(): void {
    const height = this.scroller.clientHeight;
    if (height <= 0 || height === this.viewHeight) return;
    this.viewHeight = height;
    this.scrollToCurrent();
    this.drawAround();
  }

  private moveTo(page: number): void {
    if (page === this.current) return;
    this.current = page;
    this.markCurrent();
    this.reports.onPageChanged(page);
    this.drawAround();
  }

  private markCurrent(): void {
    this.scroller.dataset.currentPage = String(this.current);
    this.scroller.dataset.pageCount = String(this.pageCount);
  }

  private drawAround(): void {
    // The page in view first, alone: its neighbours would only compete with it for the worker.
    const radius = this.firstDrawReported ? this.layout.drawRadius : 0;
    for (const number of pagesToDraw(this.current, radius, this.pageCount)) {
      void this.draw(this.slotOf(number));
    }
    for (const slot of this.slots) {
      if (slot.drawnForHeight !== 0 || slot.drawingForHeight !== 0) {
        if (Math.abs(slot.number - this.current) > this.layout.keepRadius) this.release(slot);
      }
    }
  }

  private async draw(slot: PageSlot): Promise<void> {
    const height = this.viewHeight;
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
      if (slot.canvas) freeCanvas(slot.canvas);
      slot.canvas = canvas;
      slot.sheet.replaceChildren(canvas);
      if (slot.links) slot.sheet.append(slot.links);
      else if (!this.layout.preventLinkNavigation) void this.addLinks(slot, page, generation);
      slot.drawnForHeight = height;
      slot.element.dataset.rendered = 'true';
      if (!this.firstDrawReported && slot.number === this.current) {
        this.firstDrawReported = true;
        this.reports.onFirstDraw();
        this.drawAround();
      }
    } catch (error) {
      if (error instanceof RenderingCancelledException || generation !== slot.generation || this.destroyed) return;
      slot.task = undefined;
      slot.drawingForHeight = 0;
      this.reports.onPageError(slot.number, error);
    }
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
    Object.assign(layer.style, { position: 'absolute', inset: '0' });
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
    });
    const target = link.target;
    if (target.kind === 'web') {
      anchor.href = target.url;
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
    if (slot.canvas) freeCanvas(slot.canvas);
    slot.canvas = undefined;
    slot.drawnForHeight = 0;
    slot.page?.cleanup();
  }
}

function makeSlot(document: Document, number: number, layout: PagesLayout): PageSlot {
  const element = document.createElement('div');
  element.dataset.pageNumber = String(number);
  element.setAttribute('role', 'img');
  element.setAttribute('aria-label', `Page ${number}`);
  Object.assign(element.style, {
    height: '100%',
    display: 'flex',
    justifyContent: 'safe center',
    scrollSnapAlign: layout.pageSnap ? 'start' : 'none',
    scrollSnapStop: layout.pageFling ? 'always' : 'normal',
  });
  const sheet = document.createElement('div');
  Object.assign(sheet.style, {
    height: '100%',
    flex: 'none',
    position: 'relative',
    background: layout.nightMode ? '#000' : '#fff',
  });
  element.append(sheet);
  return { number, element, sheet, page: undefined, canvas: undefined, task: undefined, drawnForHeight: 0, drawingForHeight: 0, generation: 0, links: undefined };
}

function styleScroller(scroller: HTMLDivElement, layout: PagesLayout): void {
  scroller.dataset.testid = 'pdf-pages';
  Object.assign(scroller.style, {
    position: 'absolute',
    inset: '0',
    overflowX: layout.enableSwipe ? 'auto' : 'hidden',
    overflowY: layout.enableSwipe ? 'auto' : 'hidden',
    overscrollBehavior: 'contain',
    scrollSnapType: layout.pageSnap ? 'y mandatory' : 'none',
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
