import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFRef, PDFString, type PDFObject } from 'pdf-lib';

// Reads a PDF's outline from its objects, for the PDFs whose outline pdf.js cannot hand over (nested
// so deep that passing it between pdf.js's halves overflows the stack). The walk keeps every item it
// has seen: a /First or /Next that leads back to one is a loop, reported and cut there; items below
// the depth limit are counted, reported and left out. Each item has the shape pdf.js gives its own,
// so the rest of the import reads both alike.
//
// Outline objects (PDF 32000-1, 12.3.3): the catalog's /Outlines dictionary has /First; each item has
// /Title, /First (its first child), /Next (its next sibling), and /Dest or an /A action (/S /GoTo with
// /D, /URI with /URI, /Named with /N, /JavaScript).

export interface RawOutlineItem {
  readonly title: string;
  readonly dest: string | unknown[] | null;
  readonly url: string | null;
  readonly unsafeUrl: string | undefined;
  readonly action: string | null;
  readonly items: RawOutlineItem[];
}

export async function rawOutline(bytes: Uint8Array, depthLimit: number): Promise<{ items: RawOutlineItem[] | null; notes: string[] }> {
  const pdf = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false, throwOnInvalidObject: false });
  const { context } = pdf;
  const outlines = pdf.catalog.lookupMaybe(PDFName.of('Outlines'), PDFDict);
  const first = outlines?.get(PDFName.of('First'));
  if (!(first instanceof PDFRef)) return { items: null, notes: [] };

  const notes: string[] = [];
  const seen = new Set<string>();
  const key = (ref: PDFRef) => `${ref.objectNumber} ${ref.generationNumber}`;
  let belowLimit = 0;
  const root: RawOutlineItem[] = [];
  // Iterative, so that no depth of nesting can overflow the stack here. Each entry is a chain of
  // siblings: its first item's reference, the list its items join, and their level.
  const chains: { ref: PDFRef; into: RawOutlineItem[]; depth: number; parent: string }[] = [{ ref: first, into: root, depth: 1, parent: 'the outline' }];
  for (let chain = chains.shift(); chain !== undefined; chain = chains.shift()) {
    let ref: PDFObject | undefined = chain.ref;
    let from = chain.parent;
    while (ref instanceof PDFRef) {
      if (seen.has(key(ref))) {
        notes.push(`Outline item ${from} links back to an item read before (a loop): the outline is cut there.`);
        break;
      }
      seen.add(key(ref));
      const dict: PDFObject | undefined = context.lookup(ref);
      if (!(dict instanceof PDFDict)) break;
      if (chain.depth > depthLimit) {
        belowLimit += 1;
      } else {
        const item = rawItem(dict);
        chain.into.push(item);
        from = `"${item.title.trim()}"`;
      }
      const child = dict.get(PDFName.of('First'));
      const last = chain.into.at(-1);
      if (child instanceof PDFRef) chains.unshift({ ref: child, into: chain.depth >= depthLimit || last === undefined ? [] : last.items, depth: chain.depth + 1, parent: from });
      ref = dict.get(PDFName.of('Next'));
    }
  }
  if (belowLimit > 0) notes.push(`The outline nests deeper than ${depthLimit} levels: ${belowLimit} items below level ${depthLimit} are left out.`);
  return { items: root, notes };
}

function rawItem(dict: PDFDict): RawOutlineItem {
  const item = { title: textOf(dict.lookup(PDFName.of('Title'))), dest: null, url: null, unsafeUrl: undefined, action: null, items: [] };
  const dest = dict.lookup(PDFName.of('Dest'));
  if (dest !== undefined) return { ...item, dest: destinationOf(dest) };
  const action = dict.lookup(PDFName.of('A'));
  if (!(action instanceof PDFDict)) return item;
  const kind = action.lookup(PDFName.of('S'));
  const name = kind instanceof PDFName ? kind.decodeText() : '';
  if (name === 'GoTo') return { ...item, dest: destinationOf(action.lookup(PDFName.of('D'))) };
  if (name === 'URI') {
    const uri = action.lookup(PDFName.of('URI'));
    const url = uri instanceof PDFName ? uri.decodeText() : textOf(uri);
    return { ...item, unsafeUrl: url };
  }
  if (name === 'Named') {
    const named = action.lookup(PDFName.of('N'));
    return { ...item, action: named instanceof PDFName ? named.decodeText() : 'Named' };
  }
  return item;
}

/** A destination as pdf.js gives one: a name, or an array whose first element is a page reference {num, gen}. */
function destinationOf(value: PDFObject | undefined): RawOutlineItem['dest'] {
  if (value instanceof PDFName) return value.decodeText();
  if (value instanceof PDFString || value instanceof PDFHexString) return value.decodeText();
  if (value instanceof PDFDict) return destinationOf(value.lookup(PDFName.of('D')));
  if (!(value instanceof PDFArray) || value.size() === 0) return null;
  const page = value.get(0);
  return [page instanceof PDFRef ? { num: page.objectNumber, gen: page.generationNumber } : page];
}

function textOf(value: PDFObject | undefined): string {
  return value instanceof PDFString || value instanceof PDFHexString ? value.decodeText() : '';
}
