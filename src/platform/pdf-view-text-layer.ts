import { TextLayer, type PDFPageProxy } from 'pdfjs-dist';
import { foldWords, highlightRanges } from './pdf-view-highlight.ts';

/**
 * The rules of pdf.js's text layer that place its spans (its full viewer style sheet is many times
 * this), and the highlight. Spans are positioned in shares of the page and sized through
 * --total-scale-factor (CSS pixels per PDF point), so a new zoom moves them with one property.
 */
const textLayerCss = `
.pdf-text-layer{position:absolute;inset:0;overflow:clip;opacity:1;line-height:1;text-align:initial;
  -webkit-text-size-adjust:none;text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;
  caret-color:CanvasText;z-index:0;--min-font-size:1;
  --text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));
  --min-font-size-inv:calc(1 / var(--min-font-size))}
.pdf-text-layer :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.pdf-text-layer > :not(.markedContent),.pdf-text-layer .markedContent span:not(.markedContent){z-index:1;
  --font-height:0;font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;
  transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.pdf-text-layer .markedContent{display:contents}
.pdf-text-layer span[role="img"]{user-select:none;cursor:default}
.pdf-text-layer ::selection{background:rgb(0 0 255 / 0.25)}
.pdf-text-layer br::selection{background:transparent}
.pdf-text-layer mark.highlight{color:transparent;background:rgb(255 193 7 / 0.45);border-radius:2px;margin:-1px;padding:1px}
`;

const styleId = 'pdf-text-layer-style';

function ensureStyle(document: Document): void {
  if (document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = textLayerCss;
  document.head.append(style);
}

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
    ensureStyle(document);
    this.element = document.createElement('div');
    this.element.className = 'pdf-text-layer';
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
        mark.className = 'highlight';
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
