import type { PDFPageProxy } from 'pdfjs-dist';
import { clampPage, contentWidth, fittedPageHeight, pageAtOffset, pageTop, type PagesLayoutNow } from './pdf-view-geometry.ts';
import styles from './pdf-view-pages.module.css';

/** One page's place in the scroller; what is drawn in it belongs to the rendering queue and the layers. */
export interface PageSlot {
  readonly number: number;
  readonly element: HTMLDivElement;
  /** The page's white sheet, which its canvases and layers are laid in. */
  readonly sheet: HTMLDivElement;
  page: PDFPageProxy | undefined;
  /** The page's height in PDF points, once known. */
  pointsHigh: number;
  /** The page's width over its height; the opening page's until the page itself is read. */
  aspect: number | undefined;
}

export interface PageSlotsOptions {
  readonly pageCount: number;
  readonly openingPage: number;
  readonly panAndZoom: boolean;
  readonly pageSnap: boolean;
  readonly pageFling: boolean;
  readonly nightMode: boolean;
  readonly documentName?: string;
}

/** The A4 shape, for the placeholders until the opening page is read. */
const defaultAspect = 210 / 297;

/**
 * The scroller and a placeholder for every page, all of the same height, so the scroll range is
 * right from the start and any page's place is arithmetic; and which page is current. It knows
 * sizes and offsets, never canvases: everything here is written, or read from what was written.
 */
export class PageSlots {
  readonly pageCount: number;
  readonly scroller: HTMLDivElement;
  readonly content: HTMLDivElement;
  private readonly slots: PageSlot[] = [];
  private currentPage: number;
  private lastDirection: 1 | -1 = 1;
  private viewWidth = 0;
  private viewHeight = 0;
  private openingAspect = defaultAspect;
  private widestAspect = defaultAspect;
  private zoom = 1;
  /** The pages' height as a rule of its own, adopted by the page: see applyPageHeight. */
  private readonly heightRule: CSSStyleSheet;
  /** Names this view's content for its rule; only another view in the same page has to differ. */
  private readonly scope = `pages-${Math.random().toString(36).slice(2)}`;

  constructor(host: HTMLElement, options: PageSlotsOptions) {
    this.pageCount = options.pageCount;
    this.currentPage = clampPage(options.openingPage, this.pageCount);
    const ownerDocument = host.ownerDocument;
    this.scroller = ownerDocument.createElement('div');
    this.scroller.dataset.testid = 'pdf-pages';
    this.scroller.className = [styles.pages, options.panAndZoom ? '' : styles.fixed, options.pageSnap ? styles.snap : '', options.pageFling ? styles.fling : '', options.nightMode ? styles.night : '']
      .filter((name) => name)
      .join(' ');
    // A region a keyboard can reach and scroll, named for a screen reader; its pages are groups inside it.
    this.scroller.tabIndex = 0;
    this.scroller.setAttribute('role', 'region');
    this.scroller.setAttribute('aria-label', options.documentName ?? 'Document');
    this.content = ownerDocument.createElement('div');
    this.content.className = `${styles.content ?? ''} ${this.scope}`;
    this.heightRule = new CSSStyleSheet();
    ownerDocument.adoptedStyleSheets = [...ownerDocument.adoptedStyleSheets, this.heightRule];
    for (let number = 1; number <= this.pageCount; number++) {
      const slot = makeSlot(ownerDocument, number);
      this.slots.push(slot);
      this.content.append(slot.element);
    }
    this.scroller.append(this.content);
    host.append(this.scroller);
  }

  get current(): number {
    return this.currentPage;
  }

  /** The way the reader last moved: 1 forward, -1 back. */
  get direction(): 1 | -1 {
    return this.lastDirection;
  }

  get all(): readonly PageSlot[] {
    return this.slots;
  }

  get width(): number {
    return this.viewWidth;
  }

  get height(): number {
    return this.viewHeight;
  }

  slotOf(page: number): PageSlot {
    const slot = this.slots[page - 1];
    if (slot === undefined) throw new RangeError(`No page ${page} in a document of ${this.pageCount}.`);
    return slot;
  }

  slotOfSheet(sheet: HTMLElement): PageSlot | undefined {
    return this.slots.find((candidate) => candidate.sheet === sheet);
  }

  aspectOf(page: number): number {
    return this.slots[page - 1]?.aspect ?? this.openingAspect;
  }

  /** Every placeholder takes the opening page's shape, and the view's size is read, once, before anything else is written. */
  begin(openingAspect: number | undefined): void {
    this.viewWidth = this.scroller.clientWidth;
    this.viewHeight = this.scroller.clientHeight;
    if (openingAspect !== undefined && openingAspect > 0) this.openingAspect = openingAspect;
    this.widestAspect = this.openingAspect;
    this.content.style.setProperty('--page-aspect', String(this.openingAspect));
    this.applyPageHeight();
    this.scrollToCurrent();
    this.markCurrent();
  }

  /** Reads the view's size; true when it changed, and the pages were laid out for the new one. */
  followResize(): boolean {
    const width = this.scroller.clientWidth;
    const height = this.scroller.clientHeight;
    if (width <= 0 || height <= 0 || (width === this.viewWidth && height === this.viewHeight)) return false;
    this.viewWidth = width;
    this.viewHeight = height;
    this.applyPageHeight();
    return true;
  }

  /** A page read for the first time may be shaped unlike the opening page: its sheet and the content's width follow. */
  setAspect(slot: PageSlot, aspect: number): void {
    if (!(aspect > 0) || slot.aspect === aspect) return;
    slot.aspect = aspect;
    slot.sheet.style.aspectRatio = String(aspect);
    if (aspect > this.widestAspect) {
      this.widestAspect = aspect;
      this.applyPageHeight();
    }
  }

  /** The page height at zoom 1. */
  get fittedHeight(): number {
    return fittedPageHeight(this.viewWidth, this.viewHeight, this.openingAspect);
  }

  get pageHeight(): number {
    return this.pageHeightAt(this.zoom);
  }

  /**
   * In whole CSS pixels, rounded down: page n then starts exactly at (n - 1) page heights, where a
   * fractional height would be rounded by the browser at each page, and page 450 would start
   * pixels away from where the arithmetic puts it; and a page fitted to the view's width is never
   * wider than the view.
   */
  pageHeightAt(zoom: number): number {
    return Math.floor(this.fittedHeight * zoom);
  }

  /** Lays every page out at `zoom` (over the fit). */
  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.applyPageHeight();
  }

  /** The layout from what has been written, and the scroll offsets read, or given where they were just written. */
  layoutNow(scroll?: { left: number; top: number }): PagesLayoutNow {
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

  /** The page under the middle of the view with the scroll at `top`, read when not given. */
  pageAt(top = this.scroller.scrollTop): number {
    return pageAtOffset(top, this.viewHeight, this.pageCount, this.pageHeight);
  }

  scrollToCurrent(): void {
    this.scroller.scrollTo({ top: pageTop(this.currentPage, this.pageHeight), left: this.scroller.scrollLeft, behavior: 'instant' });
  }

  scrollTo(scroll: { left: number; top: number }): void {
    this.scroller.scrollTo({ left: scroll.left, top: scroll.top, behavior: 'instant' });
  }

  /** Makes `page` the current one; true when it was not already. */
  moveTo(page: number): boolean {
    const target = clampPage(page, this.pageCount);
    if (target === this.currentPage) return false;
    this.lastDirection = target > this.currentPage ? 1 : -1;
    this.currentPage = target;
    this.markCurrent();
    return true;
  }

  /** While a pinch lasts the pages only look scaled; '' ends it. */
  showTransform(transform: string): void {
    this.scroller.classList.toggle(styles.zooming ?? '', transform !== '');
    this.content.style.transform = transform;
  }

  /** Snapping would pull a scroll written for a new zoom back: it is off while `write` runs. */
  withoutSnap(write: () => void): void {
    this.scroller.classList.add(styles.zooming ?? '');
    this.content.style.transform = '';
    write();
    this.scroller.classList.remove(styles.zooming ?? '');
  }

  remove(): void {
    const document = this.scroller.ownerDocument;
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== this.heightRule);
    this.scroller.remove();
  }

  /**
   * Every page's height, and the content's width, as numbers: a width the browser had to find as
   * the widest page's would have it measure every one of a long document's pages at each zoom.
   */
  private applyPageHeight(): void {
    // A rule for the pages alone, not a variable every element below the content inherits: a new
    // value then restyles the pages, not each page's sheet, canvases and layers too.
    this.heightRule.replaceSync(`.${this.scope} > .${styles.page ?? ''} { height: ${this.pageHeight}px; }`);
    this.content.style.width = `${contentWidth(this.layoutNow({ left: 0, top: 0 }))}px`;
    this.scroller.dataset.zoom = String(Math.round(this.zoom * 100) / 100);
  }

  private markCurrent(): void {
    this.scroller.dataset.currentPage = String(this.currentPage);
    this.scroller.dataset.pageCount = String(this.pageCount);
  }
}

function makeSlot(document: Document, number: number): PageSlot {
  const element = document.createElement('div');
  element.className = styles.page ?? '';
  element.dataset.pageNumber = String(number);
  const sheet = document.createElement('div');
  sheet.className = styles.sheet ?? '';
  element.append(sheet);
  return { number, element, sheet, page: undefined, pointsHigh: 0, aspect: undefined };
}
