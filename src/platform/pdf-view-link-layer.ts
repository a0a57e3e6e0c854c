import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { pageLinks, type PageLink } from './pdf-view-links.ts';

/** Where the link layer sends a followed link. */
export interface LinkFollower {
  web(url: string): void;
  page(page: number): void;
  /** What a link to a page is called: the name that page goes by. */
  pageName(page: number): string;
}

export interface LinkLayerStyle {
  readonly layer: string;
  readonly link: string;
}

/**
 * The page's links as anchors laid over it, placed in shares of the page so they follow any zoom;
 * undefined when the page has none or they cannot be read (links are an extra: the page still shows).
 */
export async function linkLayer(pdf: PDFDocumentProxy, page: PDFPageProxy, ownerDocument: Document, follow: LinkFollower, style: LinkLayerStyle): Promise<HTMLDivElement | undefined> {
  let links: PageLink[];
  try {
    links = await pageLinks(pdf, page);
  } catch {
    return undefined;
  }
  if (links.length === 0) return undefined;
  const layer = ownerDocument.createElement('div');
  layer.className = style.layer;
  for (const link of links) layer.append(linkElement(ownerDocument, link, follow, style.link));
  return layer;
}

function linkElement(ownerDocument: Document, link: PageLink, follow: LinkFollower, className: string): HTMLAnchorElement {
  const anchor = ownerDocument.createElement('a');
  anchor.className = className;
  Object.assign(anchor.style, {
    left: `${link.left * 100}%`,
    top: `${link.top * 100}%`,
    width: `${link.width * 100}%`,
    height: `${link.height * 100}%`,
  });
  const target = link.target;
  if (target.kind === 'web') {
    anchor.href = target.url;
    anchor.target = '_blank';
    // The document is not the app's to vouch for: the page it leads to gets no handle on the
    // app, no referrer, and no endorsement.
    anchor.rel = 'noopener noreferrer nofollow';
    anchor.setAttribute('aria-label', target.url);
    anchor.addEventListener('click', (event) => {
      event.preventDefault();
      follow.web(target.url);
    });
  } else {
    anchor.href = `#page=${target.page}`;
    anchor.setAttribute('aria-label', follow.pageName(target.page));
    anchor.addEventListener('click', (event) => {
      event.preventDefault();
      follow.page(target.page);
    });
  }
  return anchor;
}
