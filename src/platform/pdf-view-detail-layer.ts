import { canvasPixelRatio, sheetRect, visiblePart, viewRect, type PagesLayoutNow, type Rect } from './pdf-view-geometry.ts';
import { PageDetail } from './pdf-view-detail.ts';
import type { PageSlot, PageSlots } from './pdf-view-page-slots.ts';

export interface DetailLayerOptions {
  readonly maxCanvasPixels: number;
  readonly devicePixelRatio: () => number;
  /** The class the detail canvas carries. */
  readonly className: string;
}

/** What the detail layer asks of the view it draws in. */
export interface DetailLayerHooks {
  /** While true (a pinch under way), nothing is drawn. */
  paused(): boolean;
  /** The page height the slot's own canvas was drawn for; 0 while it has none. */
  drawnHeightOf(slot: PageSlot): number;
  /** The detail over this slot has just shown, or gone. */
  changed(slot: PageSlot): void;
}

/** After the last scroll event by this long, the part in view is drawn sharp. */
export const settleDelayMs = 120;
/** A detail drawn for a part of the view this near the one in view still serves. */
const detailSlop = 2;

/**
 * The current page's part in view, drawn sharp over its page canvas at zooms where the whole
 * page at the screen's density would exceed the canvas budget; dropped where the page canvas is
 * sharp on its own.
 */
export class DetailLayer {
  private readonly detail: PageDetail;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private drawnPart: Rect | undefined;
  private destroyed = false;

  constructor(
    private readonly slots: PageSlots,
    private readonly options: DetailLayerOptions,
    private readonly hooks: DetailLayerHooks,
  ) {
    this.detail = new PageDetail(options.maxCanvasPixels);
  }

  /** Whether the slot shows its detail for pages `pageHeight` high. */
  isDrawn(slot: PageSlot, pageHeight: number): boolean {
    return this.detail.isDrawn(slot.sheet, detailKey(slot.number, pageHeight));
  }

  /** Draws the part in view once the pages have rested a moment. */
  schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.draw(this.slots.layoutNow()), settleDelayMs);
  }

  /** Forgets a scheduled drawing: the caller draws at once. */
  unschedule(): void {
    clearTimeout(this.timer);
  }

  /** Draws the current page's part in view sharp, where its canvas is not. Resolves once it shows, or is not needed. */
  async draw(layout: PagesLayoutNow): Promise<void> {
    if (this.destroyed || this.hooks.paused()) return;
    const slot = this.slots.slotOf(this.slots.current);
    const page = slot.page;
    const ratio = this.options.devicePixelRatio();
    const height = layout.pageHeight;
    const aspect = this.slots.aspectOf(slot.number);
    const wholeRatio = slot.pointsHigh > 0 ? canvasPixelRatio(height * aspect, height, ratio, this.options.maxCanvasPixels) : 0;
    if (!page || slot.pointsHigh <= 0 || wholeRatio >= ratio - 1e-6) {
      if (this.hooks.drawnHeightOf(slot) === height) this.drop();
      return;
    }
    const sheet = sheetRect(layout, slot.number, aspect);
    const part = visiblePart(sheet, viewRect(layout));
    if (!part) return this.drop();
    const key = detailKey(slot.number, height);
    if (this.detail.has(key) && this.drawnPart && nearlySame(this.drawnPart, part)) return;
    this.drawnPart = part;
    const shown = await this.detail.draw({
      page,
      sheet: slot.sheet,
      part,
      sheetWidth: sheet.width,
      pageHeight: height,
      pointsHigh: slot.pointsHigh,
      devicePixelRatio: ratio,
      key,
      className: this.options.className,
    });
    if (shown && !this.destroyed) this.hooks.changed(slot);
  }

  /** Lets the detail go if it lies over this slot. */
  dropFrom(slot: PageSlot): void {
    if (this.detail.belongsTo(slot.sheet)) this.drop();
  }

  drop(): void {
    this.drawnPart = undefined;
    const sheet = this.detail.drop();
    const slot = sheet && this.slots.slotOfSheet(sheet);
    if (slot) this.hooks.changed(slot);
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.timer);
    this.detail.drop();
  }
}

function detailKey(page: number, pageHeight: number): string {
  return `${page} ${pageHeight}`;
}

function nearlySame(a: Rect, b: Rect): boolean {
  return Math.abs(a.left - b.left) <= detailSlop && Math.abs(a.top - b.top) <= detailSlop && Math.abs(a.width - b.width) <= detailSlop && Math.abs(a.height - b.height) <= detailSlop;
}
