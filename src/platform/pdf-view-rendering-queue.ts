import { RenderingCancelledException, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import { freeCanvas } from './pdf-view-canvas.ts';
import type { DetailLayer } from './pdf-view-detail-layer.ts';
import { canvasPixelRatio, pagesToDraw } from './pdf-view-geometry.ts';
import type { PageSlot, PageSlots } from './pdf-view-page-slots.ts';

export interface RenderingQueueOptions {
  /** Pages drawn ahead of the current one, in the direction the reader last moved. */
  readonly drawAhead: number;
  /** Pages farther than this from the current one give their canvas back. */
  readonly keepRadius: number;
  /** The most device pixels one canvas may hold. */
  readonly maxCanvasPixels: number;
  readonly devicePixelRatio: () => number;
  /** What a page is called, for a screen reader. */
  readonly pageName: (page: number) => string;
  /** The class a page canvas carries. */
  readonly canvasClass: string;
}

/** What the queue tells the view about the pages it draws. */
export interface RenderingEvents {
  /** The slot's canvas shows its page at the current page height. */
  landed(slot: PageSlot): void;
  /** The slot gave its canvas back: whatever was laid over it goes too. */
  released(slot: PageSlot): void;
  /** The page in view has been drawn for the first time. */
  firstDraw(): void;
  pageError(page: number, error: unknown): void;
}

/** What one slot's canvas shows, and what is being drawn for it. */
interface Rendering {
  canvas: HTMLCanvasElement | undefined;
  /** Device pixels a CSS pixel of the canvas holds. */
  canvasRatio: number;
  task: RenderTask | undefined;
  /** The page height (CSS pixels) the canvas was drawn for; 0 while it has none. */
  drawnForHeight: number;
  /** The page height a draw in progress is for; 0 while none is. */
  drawingForHeight: number;
  /** Bumped whenever a draw in progress, or a layer read for the drawn page, must no longer land. */
  generation: number;
}

/**
 * Which pages hold a canvas, and their drawing: the current page first, alone, then the one
 * ahead; pages that the view has moved away from give their canvas back. Every draw carries its
 * slot's generation, so one overtaken by a zoom, a release or a newer draw never lands.
 */
export class RenderingQueue {
  private readonly renderings = new Map<PageSlot, Rendering>();
  private firstDrawReported = false;
  private destroyed = false;
  /** Page canvases wait for the detail a zoom asked for: both at once would only slow the sharp one. */
  private held: Promise<unknown> | undefined;

  constructor(
    private readonly document: PDFDocumentProxy,
    private readonly slots: PageSlots,
    private readonly detail: DetailLayer,
    private readonly options: RenderingQueueOptions,
    private readonly events: RenderingEvents,
  ) {}

  /** The page height the slot's canvas was drawn for; 0 while it has none. */
  drawnHeightOf(slot: PageSlot): number {
    return this.renderings.get(slot)?.drawnForHeight ?? 0;
  }

  /** The slot's page canvas, while it has one. */
  canvasOf(slot: PageSlot): HTMLCanvasElement | undefined {
    return this.renderings.get(slot)?.canvas;
  }

  generationOf(slot: PageSlot): number {
    return this.renderings.get(slot)?.generation ?? 0;
  }

  /** Holds the page canvases back until `resume`; the part in view is drawn first. */
  hold(): void {
    this.held = Promise.resolve();
  }

  /** Once `settled` resolves, `then` runs and the pages are drawn again, unless a later hold came since. */
  resumeAfter(settled: Promise<unknown>, then: () => void): void {
    this.held = settled;
    void settled.then(() => {
      if (this.held !== settled) return;
      this.held = undefined;
      if (this.destroyed) return;
      then();
      this.drawAround();
    });
  }

  /** Draws the pages around the current one and lets those far from it go. */
  drawAround(): void {
    if (this.held || this.destroyed) return;
    const current = this.slots.current;
    // The page in view first, alone: the page ahead would only compete with it for the worker.
    const ahead = this.firstDrawReported ? this.options.drawAhead : 0;
    const wanted = pagesToDraw(current, ahead, this.slots.direction, this.slots.pageCount);
    for (const number of wanted) void this.draw(this.slots.slotOf(number));
    for (const [slot, rendering] of this.renderings) {
      if (rendering.drawnForHeight === 0 && rendering.drawingForHeight === 0) continue;
      if (Math.abs(slot.number - current) > this.options.keepRadius && !wanted.includes(slot.number)) this.release(slot);
    }
    this.detail.schedule();
  }

  /** Drawn for the old zoom, the pages only look scaled until drawn again. */
  markAllSharpness(): void {
    for (const [slot, rendering] of this.renderings) if (rendering.canvas) this.markSharp(slot);
  }

  /** Whether the page shows at the screen's density where it is in view: the tests and benches read it. */
  markSharp(slot: PageSlot): void {
    const rendering = this.renderings.get(slot);
    const height = this.slots.pageHeight;
    const whole = rendering !== undefined && rendering.drawnForHeight === height && rendering.canvasRatio >= this.options.devicePixelRatio() - 1e-6;
    const sharp = whole || this.detail.isDrawn(slot, height);
    if (sharp) slot.element.dataset.sharp = 'true';
    else delete slot.element.dataset.sharp;
  }

  destroy(): void {
    this.destroyed = true;
    for (const slot of [...this.renderings.keys()]) this.release(slot);
  }

  private renderingOf(slot: PageSlot): Rendering {
    let rendering = this.renderings.get(slot);
    if (!rendering) {
      rendering = { canvas: undefined, canvasRatio: 0, task: undefined, drawnForHeight: 0, drawingForHeight: 0, generation: 0 };
      this.renderings.set(slot, rendering);
    }
    return rendering;
  }

  private async draw(slot: PageSlot): Promise<void> {
    const height = this.slots.pageHeight;
    const rendering = this.renderingOf(slot);
    if (height <= 0 || rendering.drawnForHeight === height) return;
    if (rendering.drawingForHeight === height) return;
    rendering.task?.cancel();
    rendering.task = undefined;
    const generation = ++rendering.generation;
    rendering.drawingForHeight = height;
    try {
      const page = slot.page ?? (await this.document.getPage(slot.number));
      if (generation !== rendering.generation || this.destroyed) return;
      slot.page = page;
      const base = page.getViewport({ scale: 1 });
      slot.pointsHigh = base.height;
      this.slots.setAspect(slot, base.width / base.height);
      const cssScale = height / base.height;
      const ratio = canvasPixelRatio(base.width * cssScale, height, this.options.devicePixelRatio(), this.options.maxCanvasPixels);
      const viewport = page.getViewport({ scale: cssScale * ratio });
      const width = Math.max(1, Math.floor(viewport.width));
      const tall = Math.max(1, Math.floor(viewport.height));
      // At zooms past the canvas budget the page canvas holds the same pixels at every zoom: the
      // one drawn already is what a new one would be, and the detail makes the part in view sharp.
      if (rendering.canvas && Math.abs(rendering.canvas.width - width) <= 1 && Math.abs(rendering.canvas.height - tall) <= 1) {
        rendering.drawingForHeight = 0;
        this.landed(slot, rendering, ratio, height);
        return;
      }
      const canvas = slot.sheet.ownerDocument.createElement('canvas');
      canvas.width = width;
      canvas.height = tall;
      canvas.className = this.options.canvasClass;
      const task = page.render({ canvas, viewport });
      rendering.task = task;
      await task.promise;
      if (generation !== rendering.generation || this.destroyed) return freeCanvas(canvas);
      rendering.task = undefined;
      rendering.drawingForHeight = 0;
      if (rendering.canvas) {
        rendering.canvas.replaceWith(canvas);
        freeCanvas(rendering.canvas);
      } else {
        slot.sheet.prepend(canvas);
      }
      rendering.canvas = canvas;
      this.landed(slot, rendering, ratio, height);
    } catch (error) {
      if (error instanceof RenderingCancelledException || generation !== rendering.generation || this.destroyed) return;
      rendering.task = undefined;
      rendering.drawingForHeight = 0;
      this.events.pageError(slot.number, error);
    }
  }

  /** The slot's canvas shows its page at `height`: the page joins the accessibility tree with its text and links. */
  private landed(slot: PageSlot, rendering: Rendering, ratio: number, height: number): void {
    rendering.canvasRatio = ratio;
    rendering.drawnForHeight = height;
    slot.element.dataset.rendered = 'true';
    // A group named by its page: a screen reader reads the page's text layer inside it. Pages not
    // drawn have neither, so the tree holds the few pages near the view, not every page of the book.
    slot.element.setAttribute('role', 'group');
    slot.element.setAttribute('aria-label', this.options.pageName(slot.number));
    this.markSharp(slot);
    this.events.landed(slot);
    const current = slot.number === this.slots.current;
    if (!this.firstDrawReported && current) {
      this.firstDrawReported = true;
      this.events.firstDraw();
      this.drawAround();
    }
    if (current) this.detail.schedule();
  }

  private release(slot: PageSlot): void {
    const rendering = this.renderingOf(slot);
    rendering.generation++;
    rendering.task?.cancel();
    rendering.task = undefined;
    rendering.drawingForHeight = 0;
    delete slot.element.dataset.rendered;
    delete slot.element.dataset.sharp;
    slot.element.removeAttribute('role');
    slot.element.removeAttribute('aria-label');
    this.detail.dropFrom(slot);
    if (rendering.canvas) freeCanvas(rendering.canvas);
    rendering.canvas = undefined;
    rendering.canvasRatio = 0;
    rendering.drawnForHeight = 0;
    this.events.released(slot);
    slot.page?.cleanup();
  }
}
