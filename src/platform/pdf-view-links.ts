import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { isLaunchable } from './url-launcher.ts';

/** Where a link on a page leads: a web address, or a page of the same document (from 1). */
export type LinkTarget = { kind: 'web'; url: string } | { kind: 'page'; page: number };

export interface PageLink {
  /** The link's area as shares (0 to 1) of the page's width and height, from its top left. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly target: LinkTarget;
}

interface LinkAnnotation {
  subtype?: string;
  rect?: number[];
  url?: string;
  dest?: unknown;
}


/** The page's link annotations that lead somewhere this view can go. */
export async function pageLinks(document: PDFDocumentProxy, page: PDFPageProxy): Promise<PageLink[]> {
  const annotations = (await page.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
  const viewport = page.getViewport({ scale: 1 });
  const links: PageLink[] = [];
  for (const annotation of annotations) {
    if (annotation.subtype !== 'Link' || !annotation.rect) continue;
    const target = await linkTarget(document, annotation);
    if (!target) continue;
    const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = viewport.convertToViewportRectangle(annotation.rect) as number[];
    links.push({
      left: Math.min(x1, x2) / viewport.width,
      top: Math.min(y1, y2) / viewport.height,
      width: Math.abs(x2 - x1) / viewport.width,
      height: Math.abs(y2 - y1) / viewport.height,
      target,
    });
  }
  return links;
}

async function linkTarget(document: PDFDocumentProxy, annotation: LinkAnnotation): Promise<LinkTarget | undefined> {
  // Addresses out of the document are the launcher's to allow, by its one list: an address it
  // would refuse gets no link at all rather than one that does nothing.
  if (annotation.url) return isLaunchable(annotation.url) ? { kind: 'web', url: annotation.url } : undefined;
  if (annotation.dest === undefined || annotation.dest === null) return undefined;
  try {
    const explicit = typeof annotation.dest === 'string' ? await document.getDestination(annotation.dest) : annotation.dest;
    if (!Array.isArray(explicit)) return undefined;
    const [reference] = explicit as unknown[];
    const index =
      typeof reference === 'number'
        ? reference
        : typeof reference === 'object' && reference !== null
          ? await document.getPageIndex(reference as { num: number; gen: number })
          : undefined;
    return index === undefined ? undefined : { kind: 'page', page: index + 1 };
  } catch {
    // A destination that names no page of the document leads nowhere.
    return undefined;
  }
}
