import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { canvasPixelRatio, type Rect } from './pdf-view-geometry.ts';
import { freeCanvas } from './pdf-view-canvas.ts';

/** One page's part in view, as the detail drawing needs it. */
export interface DetailRequest {
  readonly page: PDFPageProxy;
  /** The page's sheet, which the detail canvas is laid over. */
  readonly sheet: HTMLElement;
  /** The part of the page in view, in the page's CSS pixels at `pageHeight`. */
  readonly part: Rect;
  readonly sheetWidth: number;
  readonly pageHeight: number;
  /** The page's height in PDF points. */
  readonly pointsHigh: number;
  readonly devicePixelRatio: number;
  /** Names the part and the zoom: a detail with the same key is the same drawing. */
  readonly key: string;
  /** The class the detail canvas carries. */
  readonly className: string;
}

interface Drawing {
  readonly sheet: HTMLElement;
  readonly key: string;
  canvas: HTMLCanvasElement | undefined;
  task: RenderTask | undefined;
}

/**
 * The sharp drawing of the part of the current page in view, over its page's canvas, for zooms at
 * which the whole page at the screen's density would exceed the canvas budget. At most one exists:
 * a new one replaces the last once it is drawn, so the page never shows a blank while it draws.
 */
export class PageDetail {
  private drawing: Drawing | undefined;

  constructor(private readonly maxCanvasPixels: number) {}

  /** Whether the detail drawn over `sheet` is the one for `key`. */
  isDrawn(sheet: HTMLElement, key: string | undefined): boolean {
    const drawing = this.drawing;
    return drawing !== undefined && drawing.sheet === sheet && drawing.key === key && drawing.canvas !== undefined;
  }

  /** Whether a drawing for `key` is done or under way. */
  has(key: string): boolean {
    return this.drawing?.key === key;
  }

  belongsTo(sheet: HTMLElement): boolean {
    return this.drawing?.sheet === sheet;
  }

  /** Draws the part; resolves true once it shows, false if a newer one or a drop overtook it. */
  async draw(request: DetailRequest): Promise<boolean> {
    const previous = this.drawing;
    previous?.task?.cancel();
    const drawing: Drawing = { sheet: request.sheet, key: request.key, canvas: undefined, task: undefined };
    this.drawing = drawing;
    const { part, pageHeight, sheetWidth, page } = request;
    const ratio = canvasPixelRatio(part.width, part.height, request.devicePixelRatio, this.maxCanvasPixels);
    const canvas = request.sheet.ownerDocument.createElement('canvas');
    canvas.width = Math.max(1, Math.floor(part.width * ratio));
    canvas.height = Math.max(1, Math.floor(part.height * ratio));
    canvas.className = request.className;
    // In shares of the page, so that a later zoom keeps it over the right part until it is redrawn.
    Object.assign(canvas.style, {
      left: `${(part.left / sheetWidth) * 100}%`,
      top: `${(part.top / pageHeight) * 100}%`,
      width: `${(part.width / sheetWidth) * 100}%`,
      height: `${(part.height / pageHeight) * 100}%`,
    });
    canvas.dataset.detail = 'true';
    try {
      const task = page.render({
        canvas,
        viewport: page.getViewport({ scale: (pageHeight / request.pointsHigh) * ratio }),
        transform: [1, 0, 0, 1, -part.left * ratio, -part.top * ratio],
      });
      drawing.task = task;
      await task.promise;
    } catch {
      // Cancelled for a newer part, or failed: the page's own canvas still shows it.
      freeCanvas(canvas);
      return false;
    }
    if (this.drawing !== drawing) {
      freeCanvas(canvas);
      return false;
    }
    drawing.task = undefined;
    drawing.canvas = canvas;
    if (previous?.canvas) freeCanvas(previous.canvas);
    // Above the page's own canvas and under its text and links.
    const pageCanvas = request.sheet.querySelector(':scope > canvas:not([data-detail])');
    if (pageCanvas) pageCanvas.after(canvas);
    else request.sheet.prepend(canvas);
    return true;
  }

  /** Lets the detail go; returns the sheet it was over, if any. */
  drop(): HTMLElement | undefined {
    const drawing = this.drawing;
    if (!drawing) return undefined;
    this.drawing = undefined;
    drawing.task?.cancel();
    if (drawing.canvas) freeCanvas(drawing.canvas);
    return drawing.sheet;
  }
}
