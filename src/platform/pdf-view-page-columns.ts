import type { PDFDocumentProxy } from 'pdfjs-dist';
import { inkBox, textContentBox, type TextBoxItem } from './pdf-view-content-box.ts';
import type { Rect } from './pdf-view-geometry.ts';
import type { PageSlot } from './pdf-view-page-slots.ts';

/** The ink of a page without text is looked for on a copy this many pixels wide: enough for a margin, cheap to read. */
const inkSampleWidth = 160;

/**
 * Each page's content box (its text column), in shares of the page, for the zoom to the text
 * column: the union of the boxes of the text pdf.js finds on it, or, for a page without text (a
 * scan, a drawing), the drawn ink on its canvas. Looked up once a page; a page without text and
 * not yet drawn is looked up again once it is.
 */
export class PageColumns {
  private readonly known = new Map<number, Promise<Rect | undefined>>();

  constructor(
    private readonly document: PDFDocumentProxy,
    /** The slot's drawn page canvas, if it has one. */
    private readonly canvasOf: (slot: PageSlot) => HTMLCanvasElement | undefined,
  ) {}

  columnOf(slot: PageSlot): Promise<Rect | undefined> {
    const known = this.known.get(slot.number);
    if (known) return known;
    const looking = this.lookUp(slot).catch(() => undefined);
    this.known.set(slot.number, looking);
    void looking.then((box) => {
      // No text and no drawing yet: the ink may be there once the page is drawn.
      if (box === undefined && this.known.get(slot.number) === looking && !this.canvasOf(slot)) this.known.delete(slot.number);
    });
    return looking;
  }

  private async lookUp(slot: PageSlot): Promise<Rect | undefined> {
    const page = slot.page ?? (await this.document.getPage(slot.number));
    const viewport = page.getViewport({ scale: 1 });
    const content = await page.getTextContent();
    const items: TextBoxItem[] = content.items.flatMap((item) => ('str' in item ? [item] : []));
    const text = textContentBox(items, viewport.transform, viewport.width, viewport.height);
    if (text) return text;
    const canvas = this.canvasOf(slot);
    return canvas ? inkOfCanvas(canvas) : undefined;
  }
}

function inkOfCanvas(canvas: HTMLCanvasElement): Rect | undefined {
  if (canvas.width <= 0 || canvas.height <= 0) return undefined;
  const width = Math.min(inkSampleWidth, canvas.width);
  const height = Math.max(1, Math.round((canvas.height * width) / canvas.width));
  const sample = canvas.ownerDocument.createElement('canvas');
  sample.width = width;
  sample.height = height;
  const context = sample.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(canvas, 0, 0, width, height);
  const box = inkBox(context.getImageData(0, 0, width, height).data, width, height);
  sample.width = 0;
  sample.height = 0;
  return box;
}
