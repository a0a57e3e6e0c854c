import { clampPage, maxScroll, pageTop, sheetRect, type PagesLayoutNow, type Rect } from './pdf-view-geometry.ts';
import { clampZoom, closerZoom, columnZoom, fittedZoom, pinchTransform, readingZoom, type Point } from './pdf-view-zoom.ts';

/** What the zoom controller asks of the pages it zooms. */
export interface ZoomTarget {
  /**
   * The layout as it stands. Called once when a gesture starts, before anything is written, so
   * that no read waits on a layout the gesture itself made stale.
   */
  measure(): PagesLayoutNow;
  /** A page's width over its height. */
  aspectOf(page: number): number;
  /** The pages' height at a zoom, as the target lays them out. */
  pageHeightAt(zoom: number): number;
  /** While the fingers move: the pages only look scaled (a compositor transform), nothing is laid out. */
  showPinch(transform: string): void;
  /** Lays the pages out at `zoom` (over the fit) and scrolls to `scroll`, in one batch of writes. */
  applyZoom(zoom: number, scroll: { left: number; top: number }): void;
  /** The box holding the page's text (or its ink), in shares of the page; undefined where it has none. */
  columnOf(page: number): Promise<Rect | undefined>;
}

/**
 * Where a double tap has taken the zoom: the fit, the text column (a line as wide as the view),
 * the closer step after it, or wherever a pinch left it.
 */
export type ZoomStep = 'fit' | 'column' | 'closer' | 'pinched';

/** A point of a page, as shares of its width and height from its top left. */
export interface PageAnchor {
  readonly page: number;
  readonly u: number;
  readonly v: number;
}

interface Pinch {
  readonly layout: PagesLayoutNow;
  readonly start: Point;
  readonly zoom: number;
  readonly anchor: PageAnchor;
  focal: Point;
  scale: number;
}

/** Where a point of the view lies on the page under it. */
export function anchorAt(layout: PagesLayoutNow, point: Point, aspectOf: (page: number) => number): PageAnchor {
  const y = layout.scrollTop + point.y;
  const page = clampPage(Math.floor(y / layout.pageHeight) + 1, layout.pageCount);
  const sheet = sheetRect(layout, page, aspectOf(page));
  return {
    page,
    u: sheet.width > 0 ? (layout.scrollLeft + point.x - sheet.left) / sheet.width : 0.5,
    v: sheet.height > 0 ? (y - sheet.top) / sheet.height : 0.5,
  };
}

/**
 * The scroll offsets that put the anchored page point at `focal` once the pages are `pageHeight`
 * high, brought within the scroll range; computed from the layout measured before the zoom, so
 * the new layout is never read back.
 */
export function scrollForAnchor(before: PagesLayoutNow, pageHeight: number, anchor: PageAnchor, focal: Point, aspectOf: (page: number) => number): { left: number; top: number } {
  const after: PagesLayoutNow = { ...before, pageHeight };
  const sheet = sheetRect(after, anchor.page, aspectOf(anchor.page));
  const limit = maxScroll(after);
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);
  return {
    left: clamp(sheet.left + anchor.u * sheet.width - focal.x, limit.left),
    top: clamp(sheet.top + anchor.v * sheet.height - focal.y, limit.top),
  };
}

/**
 * The zoom of the pages, as a pinch or a double tap changes it. Zoom 1 is the fit; nothing zooms
 * out further. A pinch measures the layout once, as the fingers land; while they move, only a
 * transform is written; as they lift, the new layout and scroll are written together.
 */
export class ZoomController {
  private current = fittedZoom;
  private pinch: Pinch | undefined;
  private currentStep: ZoomStep = 'fit';
  /** Bumped by every gesture: a column looked up for an older one is not applied. */
  private gestures = 0;
  /** The page whose column the text column step fits: only another page's refits it, not a pan sideways. */
  private columnPage: number | undefined;

  constructor(
    private readonly target: ZoomTarget,
    private readonly maxZoom: number,
    private readonly onStepChanged: (step: ZoomStep) => void = () => {},
  ) {}

  get zoom(): number {
    return this.current;
  }

  get step(): ZoomStep {
    return this.currentStep;
  }

  get pinching(): boolean {
    return this.pinch !== undefined;
  }

  pinchStart(focal: Point): void {
    this.gestures++;
    const layout = this.target.measure();
    if (layout.pageHeight <= 0) return;
    this.pinch = { layout, start: focal, focal, zoom: this.current, anchor: anchorAt(layout, focal, (page) => this.target.aspectOf(page)), scale: 1 };
  }

  pinchMove(scale: number, focal: Point): void {
    const pinch = this.pinch;
    if (!pinch) return;
    pinch.scale = clampZoom(pinch.zoom * scale, this.maxZoom) / pinch.zoom;
    pinch.focal = focal;
    const scroll = { x: pinch.layout.scrollLeft, y: pinch.layout.scrollTop };
    const { x, y, scale: shown } = pinchTransform(scroll, pinch.start, focal, pinch.scale);
    this.target.showPinch(`translate(${x}px, ${y}px) scale(${shown})`);
  }

  pinchEnd(): void {
    const pinch = this.pinch;
    if (!pinch) return;
    this.pinch = undefined;
    this.zoomTo(pinch.layout, pinch.zoom * pinch.scale, pinch.anchor, pinch.focal);
    this.setStep(this.current > fittedZoom ? 'pinched' : 'fit');
  }

  /**
   * The next step at the tapped point: from the fit to the tapped page's text column, centred in
   * the view; from there to the closer step; from anywhere else back to the fit. A page whose
   * column is about as wide as the fit goes from the fit to the closer step at once.
   */
  async toggle(point: Point): Promise<void> {
    if (this.pinch) return;
    const gesture = ++this.gestures;
    const first = this.target.measure();
    if (first.pageHeight <= 0) return;
    const from = this.currentStep;
    const page = anchorAt(first, point, (at) => this.target.aspectOf(at)).page;
    const column = from === 'fit' || from === 'column' ? await this.target.columnOf(page) : undefined;
    if (gesture !== this.gestures || this.pinch) return;
    // Measured again after the wait, should the pages have moved in it.
    const layout = column ? this.target.measure() : first;
    const anchor = anchorAt(layout, point, (at) => this.target.aspectOf(at));
    const fittedWidth = this.target.pageHeightAt(fittedZoom) * this.target.aspectOf(anchor.page);
    const columnAt = column && columnZoom(layout.viewWidth, fittedWidth, column.width);
    if (from === 'fit' && column && columnAt !== undefined) {
      this.zoomTo(layout, columnAt, { ...anchor, u: column.left + column.width / 2 }, { x: layout.viewWidth / 2, y: point.y });
      this.columnPage = anchor.page;
      this.setStep('column');
    } else if (from === 'fit' || from === 'column') {
      const zoom = from === 'fit' ? readingZoom(layout.viewWidth, fittedWidth) : closerZoom(columnAt, layout.viewWidth, fittedWidth);
      this.zoomTo(layout, zoom, anchor, point);
      this.setStep('closer');
    } else {
      this.zoomTo(layout, fittedZoom, anchor, point);
      this.setStep('fit');
    }
  }

  /**
   * At the text column step, fits `page`'s own column to the view, keeping the page's place at
   * the view's top: once the pages have come to rest on another page, or the view opens there.
   * Does nothing where the page's column is already in place, or it has none.
   */
  async keepColumn(page: number): Promise<void> {
    if (this.currentStep !== 'column' || this.pinch || page === this.columnPage) return;
    const gesture = this.gestures;
    const column = await this.target.columnOf(page);
    if (!column || this.currentStep !== 'column' || gesture !== this.gestures || this.pinch || page === this.columnPage) return;
    this.columnPage = page;
    const layout = this.target.measure();
    if (layout.pageHeight <= 0) return;
    const fittedWidth = this.target.pageHeightAt(fittedZoom) * this.target.aspectOf(page);
    const zoom = columnZoom(layout.viewWidth, fittedWidth, column.width);
    if (zoom === undefined) return;
    const anchor = { page, u: column.left + column.width / 2, v: (layout.scrollTop - pageTop(page, layout.pageHeight)) / layout.pageHeight };
    const focal = { x: layout.viewWidth / 2, y: 0 };
    const next = clampZoom(zoom, this.maxZoom);
    const scroll = scrollForAnchor(layout, this.target.pageHeightAt(next), anchor, focal, (at) => this.target.aspectOf(at));
    if (this.target.pageHeightAt(next) === layout.pageHeight && Math.abs(scroll.left - layout.scrollLeft) < 1) return;
    this.zoomTo(layout, zoom, anchor, focal);
  }

  /** The view's size changed: the column step fits the column to the new width at the next rest. */
  refitColumn(): void {
    this.columnPage = undefined;
  }

  /** Takes the text column step without a tap: the reader chose it as the reading width before. */
  startAtColumn(page: number): Promise<void> {
    if (this.pinch || this.current !== fittedZoom) return Promise.resolve();
    this.columnPage = undefined;
    this.setStep('column');
    return this.keepColumn(page);
  }

  /** Forgets the pinch under way, as when the view's size changes under it. */
  cancel(): void {
    if (!this.pinch) return;
    this.pinch = undefined;
    this.target.showPinch('');
  }

  private setStep(step: ZoomStep): void {
    if (step === this.currentStep) return;
    this.currentStep = step;
    this.onStepChanged(step);
  }

  private zoomTo(layout: PagesLayoutNow, zoom: number, anchor: PageAnchor, focal: Point): void {
    const next = clampZoom(zoom, this.maxZoom);
    const pageHeight = this.target.pageHeightAt(next);
    const scroll = scrollForAnchor(layout, pageHeight, anchor, focal, (page) => this.target.aspectOf(page));
    this.current = next;
    this.target.applyZoom(next, scroll);
  }
}
