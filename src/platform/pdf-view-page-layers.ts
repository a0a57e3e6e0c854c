import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { settleDelayMs } from './pdf-view-detail-layer.ts';
import { linkLayer, type LinkFollower, type LinkLayerStyle } from './pdf-view-link-layer.ts';
import type { PageSlot, PageSlots } from './pdf-view-page-slots.ts';
import { PageTextLayer } from './pdf-view-text-layer.ts';

export interface PageLayersOptions {
  /** On: no links are laid over the pages. */
  readonly preventLinkNavigation: boolean;
  readonly follow: LinkFollower;
  readonly linkStyle: LinkLayerStyle;
}

/** What the layers ask of the rendering queue that feeds them. */
export interface DrawnPages {
  /** The page height the slot's canvas was drawn for; 0 while it has none. */
  drawnHeightOf(slot: PageSlot): number;
  /** Changes whenever what the slot shows is let go: links read for an older one are not laid. */
  generationOf(slot: PageSlot): number;
}

interface Layers {
  text: PageTextLayer | undefined;
  links: HTMLDivElement | undefined;
  linksLoading: boolean;
}

/**
 * The text and the links laid over the drawn pages, once the pages have stopped moving: a fling
 * through ten pages would otherwise lay out ten pages of text spans on the way, each holding
 * frames back, for pages nobody stops at.
 */
export class PageLayers {
  private readonly layers = new Map<PageSlot, Layers>();
  private words: readonly string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor(
    private readonly document: PDFDocumentProxy,
    private readonly slots: PageSlots,
    private readonly drawn: DrawnPages,
    private readonly options: PageLayersOptions,
  ) {}

  /** Lays the layers of the drawn pages once the pages have rested a moment. */
  schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.addMissing(), settleDelayMs);
  }

  /** Marks these words wherever they are printed on the pages laid, and on pages laid later. */
  highlight(words: readonly string[]): void {
    this.words = [...words];
    for (const { text } of this.layers.values()) text?.highlight(this.words);
  }

  /** Refits the text to the pages' new height. */
  rescale(pageHeight: number): void {
    for (const [slot, { text }] of this.layers) {
      if (text && slot.pointsHigh > 0) text.setScale(pageHeight / slot.pointsHigh, slot.page);
    }
  }

  /** The slot's page is no longer drawn: its layers go with it. */
  release(slot: PageSlot): void {
    const layers = this.layers.get(slot);
    if (!layers) return;
    layers.text?.cancel();
    layers.text = undefined;
    layers.links?.remove();
    layers.links = undefined;
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.timer);
    for (const slot of this.layers.keys()) this.release(slot);
  }

  private layersOf(slot: PageSlot): Layers {
    let layers = this.layers.get(slot);
    if (!layers) {
      layers = { text: undefined, links: undefined, linksLoading: false };
      this.layers.set(slot, layers);
    }
    return layers;
  }

  private addMissing(): void {
    if (this.destroyed) return;
    for (const slot of this.slots.all) {
      const page = slot.page;
      if (!page || this.drawn.drawnHeightOf(slot) === 0 || slot.pointsHigh <= 0) continue;
      const layers = this.layersOf(slot);
      if (!layers.text) this.addText(slot, layers, page, this.slots.pageHeight / slot.pointsHigh);
      if (!layers.links && !layers.linksLoading && !this.options.preventLinkNavigation) void this.addLinks(slot, layers, page, this.drawn.generationOf(slot));
    }
  }

  private addText(slot: PageSlot, layers: Layers, page: PDFPageProxy, cssScale: number): void {
    const text = new PageTextLayer(slot.sheet.ownerDocument);
    layers.text = text;
    text.highlight(this.words);
    // Under the links, so a tap on a link still follows it.
    if (layers.links) layers.links.before(text.element);
    else slot.sheet.append(text.element);
    text.render(page, cssScale).catch(() => {
      // The text is an extra: a page whose text cannot be read still shows, and a cancelled one is going.
    });
  }

  private async addLinks(slot: PageSlot, layers: Layers, page: PDFPageProxy, generation: number): Promise<void> {
    layers.linksLoading = true;
    const layer = await linkLayer(this.document, page, slot.sheet.ownerDocument, this.options.follow, this.options.linkStyle).finally(() => (layers.linksLoading = false));
    if (!layer || generation !== this.drawn.generationOf(slot) || this.destroyed) return;
    layers.links = layer;
    slot.sheet.append(layer);
  }
}
