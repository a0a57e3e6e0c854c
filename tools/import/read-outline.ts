import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { OutlineNode } from './outline-rows.ts';
import { rawOutline, type RawOutlineItem } from './raw-outline.ts';

type OutlineItem = Awaited<ReturnType<PDFDocumentProxy['getOutline']>>[number];

/** Outline items deeper than this are cut: no guideline nests that far, and a PDF that does is hostile. */
export const outlineDepthLimit = 64;

/**
 * Waits for a piece of pdf.js work, rejecting when pdf.js fails inside it where no promise of ours
 * sees it (a deep outline overflows the stack of its message passing and the answer never comes).
 */
export type FailureWatch = <T>(work: Promise<T>) => Promise<T>;

export interface OutlineRead {
  readonly nodes: OutlineNode[];
  /** Lines for the report: depth cut, loops, a fallback. */
  readonly notes: string[];
}

/**
 * The PDF's outline with each item's page, as pdf.js reads it: a named destination (a string, whose
 * value may be an array or a dictionary with a /D entry) is looked up with getDestination, and a page
 * reference in the destination with getPageIndex. pdf.js gives a GoTo action's destination as the
 * item's own. An empty list when the PDF has no outline.
 *
 * pdf.js follows an outline's links without reporting what it skips: an item whose /Count says it
 * holds more items than can be read points at a loop, and is reported. When pdf.js cannot read the
 * outline at all (nested thousands deep), the outline is read from the file's objects instead, with
 * loops and depth cut.
 */
export async function readOutline(document: PDFDocumentProxy, pdfBytes: Uint8Array, watch: FailureWatch = (work) => work): Promise<OutlineRead> {
  let items: readonly (OutlineItem | RawOutlineItem)[] | null;
  const notes: string[] = [];
  try {
    items = await watch(document.getOutline());
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    const raw = await rawOutline(pdfBytes, outlineDepthLimit);
    items = raw.items;
    notes.push(...raw.notes);
  }
  if (items === null) return { nodes: [], notes };
  const cut = { depth: 0, count: 0 };
  const nodes = await Promise.all(items.map((item) => node(document, item, 1, cut, notes)));
  if (cut.count > 0) notes.push(`The outline nests deeper than ${outlineDepthLimit} levels: ${cut.count} items below level ${outlineDepthLimit} are left out.`);
  return { nodes, notes };
}

async function node(document: PDFDocumentProxy, item: OutlineItem | RawOutlineItem, depth: number, cut: { count: number }, notes: string[]): Promise<OutlineNode> {
  const children = depth >= outlineDepthLimit ? [] : item.items;
  if (depth >= outlineDepthLimit) cut.count += countItems(item.items);
  const counted = 'count' in item && typeof item.count === 'number' ? Math.abs(item.count) : undefined;
  const read = visibleItems(item.items);
  if (counted !== undefined && counted > read && depth < outlineDepthLimit) {
    notes.push(`Outline item "${item.title.trim()}": the PDF counts ${counted} items under it but only ${read} can be read (its links loop or lead nowhere); the others are left out.`);
  }
  return {
    title: item.title,
    target: await target(document, item),
    children: await Promise.all(children.map((child) => node(document, child, depth + 1, cut, notes))),
  };
}

function countItems(items: readonly { items: readonly unknown[] }[]): number {
  return items.reduce((sum, item) => sum + 1 + countItems(item.items as { items: readonly unknown[] }[]), 0);
}

/** The items a /Count counts: the children, and the children's own when they are open (a positive count). */
function visibleItems(items: readonly (OutlineItem | RawOutlineItem)[]): number {
  return items.reduce((sum, item) => sum + 1 + ('count' in item && typeof item.count === 'number' && item.count > 0 ? visibleItems(item.items) : 0), 0);
}

async function target(document: PDFDocumentProxy, item: OutlineItem | RawOutlineItem): Promise<OutlineNode['target']> {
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
