import { clampPage, maxScroll, sheetRect, type PagesLayoutNow } from './pdf-view-geometry.ts';
import { clampZoom, fittedZoom, pinchTransform, readingZoom, type Point } from './pdf-view-zoom.ts';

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
}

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

  constructor(
    private readonly target: ZoomTarget,
    private readonly maxZoom: number,
  ) {}

  get zoom(): number {
    return this.current;
  }

  get pinching(): boolean {
    return this.pinch !== undefined;
  }

  pinchStart(focal: Point): void {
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
  }

  /** Between the fit and a zoom for reading, at the tapped point. */
  toggle(point: Point): void {
    if (this.pinch) return;
    const layout = this.target.measure();
    if (layout.pageHeight <= 0) return;
    const anchor = anchorAt(layout, point, (page) => this.target.aspectOf(page));
    const fittedWidth = this.target.pageHeightAt(fittedZoom) * this.target.aspectOf(anchor.page);
    const zoom = this.current > fittedZoom + 0.01 ? fittedZoom : readingZoom(layout.viewWidth, fittedWidth);
    this.zoomTo(layout, zoom, anchor, point);
  }

  /** Forgets the pinch under way, as when the view's size changes under it. */
  cancel(): void {
    if (!this.pinch) return;
    this.pinch = undefined;
    this.target.showPinch('');
  }

  private zoomTo(layout: PagesLayoutNow, zoom: number, anchor: PageAnchor, focal: Point): void {
    const next = clampZoom(zoom, this.maxZoom);
    const pageHeight = this.target.pageHeightAt(next);
    const scroll = scrollForAnchor(layout, pageHeight, anchor, focal, (page) => this.target.aspectOf(page));
    this.current = next;
    this.target.applyZoom(next, scroll);
  }
}
