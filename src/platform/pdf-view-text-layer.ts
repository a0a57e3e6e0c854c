import { TextLayer, type PDFPageProxy } from 'pdfjs-dist';
import { foldWords, highlightRanges } from './pdf-view-highlight.ts';
import styles from './pdf-view-text-layer.module.css';

/**
 * pdf.js's own text layer over one drawn page: the page's words, invisible, exactly over the
 * drawn glyphs, so a long press selects them, a copy gives the text and a screen reader reads it.
 * Words given to highlight are marked in it, visibly.
 */
export class PageTextLayer {
  readonly element: HTMLDivElement;
  private layer: TextLayer | undefined;
  private rendered = false;
  private words: string[] = [];
  /** The spans whose text is split into marked and unmarked pieces. */
  private readonly marked = new Set<HTMLElement>();

  constructor(document: Document) {
    this.element = document.createElement('div');
    this.element.className = styles.layer ?? '';
    this.element.dataset.textLayer = '';
  }

  /** Lays the page's text out for `cssScale` CSS pixels a point; it follows later scales through setScale. */
  async render(page: PDFPageProxy, cssScale: number): Promise<void> {
    this.setScale(cssScale);
    const layer = new TextLayer({
      textContentSource: page.streamTextContent({ includeMarkedContent: true, disableNormalization: true }),
      container: this.element,
      viewport: page.getViewport({ scale: cssScale }),
    });
    this.layer = layer;
    // The layer fills its page however that is sized; pdf.js would size it from its own variables.
    this.element.style.width = '';
    this.element.style.height = '';
    await layer.render();
    if (this.layer !== layer) return;
    this.rendered = true;
    this.applyHighlight();
  }

  /** Follows a new zoom at once; `page`, when given, also refits each span's width to the new size. */
  setScale(cssScale: number, page?: PDFPageProxy): void {
    this.element.style.setProperty('--total-scale-factor', String(cssScale));
    if (page && this.rendered) this.layer?.update({ viewport: page.getViewport({ scale: cssScale }) });
  }

  highlight(words: readonly string[]): void {
    this.words = foldWords(words);
    if (this.rendered) this.applyHighlight();
  }

  cancel(): void {
    this.layer?.cancel();
    this.layer = undefined;
    this.element.remove();
  }

  private applyHighlight(): void {
    const layer = this.layer;
    if (!layer) return;
    const document = this.element.ownerDocument;
    layer.textDivs.forEach((span, index) => {
      const text = layer.textContentItemsStr[index] ?? '';
      const ranges = highlightRanges(text, this.words);
      if (ranges.length === 0) {
        if (this.marked.delete(span)) span.textContent = text;
        return;
      }
      const pieces = document.createDocumentFragment();
      let at = 0;
      for (const range of ranges) {
        if (range.start > at) pieces.append(text.slice(at, range.start));
        const mark = document.createElement('mark');
        mark.className = styles.highlight ?? '';
        mark.dataset.highlight = '';
        mark.textContent = text.slice(range.start, range.end);
        pieces.append(mark);
        at = range.end;
      }
      if (at < text.length) pieces.append(text.slice(at));
      span.replaceChildren(pieces);
      this.marked.add(span);
    });
  }
}
