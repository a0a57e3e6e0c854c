import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { OutlineNode } from './outline-rows.ts';

type OutlineItem = Awaited<ReturnType<PDFDocumentProxy['getOutline']>>[number];

/**
 * The PDF's outline with each item's page, as pdf.js reads it: a named destination (a string, whose
 * value may be an array or a dictionary with a /D entry) is looked up with getDestination, and a page
 * reference in the destination with getPageIndex. pdf.js gives a GoTo action's destination as the
 * item's own. An empty list when the PDF has no outline.
 */
export async function readOutline(document: PDFDocumentProxy): Promise<OutlineNode[]> {
  const outline = await document.getOutline();
  return outline === null ? [] : Promise.all(outline.map((item) => node(document, item)));
}

async function node(document: PDFDocumentProxy, item: OutlineItem): Promise<OutlineNode> {
  return {
    title: item.title,
    target: await target(document, item),
    children: await Promise.all(item.items.map((child) => node(document, child))),
  };
}

async function target(document: PDFDocumentProxy, item: OutlineItem): Promise<OutlineNode['target']> {
  if (item.url || item.unsafeUrl) return { missing: `an external link (${item.unsafeUrl ?? item.url}), left out` };
  // Named actions (NextPage, Print …) are read by pdf.js but missing from its types.
  const action = (item as { action?: string | null }).action;
  if (action) return { missing: `a "${action}" action, not a destination, left out` };
  if (item.dest === null || item.dest === undefined) return { missing: 'no destination (or a JavaScript action), left out' };
  let explicit: unknown = item.dest;
  if (typeof item.dest === 'string') {
    explicit = await document.getDestination(item.dest).catch(() => null);
    if (explicit === null) return { missing: `the named destination "${item.dest}" is not in the PDF, left out` };
  }
  if (!Array.isArray(explicit) || explicit.length === 0) return { missing: 'a destination pdf.js cannot read, left out' };
  const [reference] = explicit as unknown[];
  try {
    if (Number.isInteger(reference)) return pageWithin(document, (reference as number) + 1);
    if (typeof reference === 'object' && reference !== null && 'num' in reference) {
      return pageWithin(document, (await document.getPageIndex(reference as { num: number; gen: number })) + 1);
    }
  } catch {
    // A reference to an object that is not a page.
  }
  return { missing: 'a destination that names no page of the document, left out' };
}

function pageWithin(document: PDFDocumentProxy, pdfPage: number): OutlineNode['target'] {
  return pdfPage >= 1 && pdfPage <= document.numPages ? { pdfPage } : { missing: `a destination on page ${pdfPage}, outside the document, left out` };
}
