import { existsSync, readFileSync } from 'node:fs';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { foldText, loadAssetPages, parseContents, readPageMap, readTextAsset, searchText, type TextMatch } from '../../src/index/index.ts';
import { buildPack } from '../import/build-pack.ts';
import { parseImportOptions } from '../import/import-options.ts';

// A real manual none of us wrote: Debian's r-doc-pdf package (installed by .ci/run).
const manual = '/usr/share/doc/r-doc-pdf/manual/R-intro.pdf';
// Reading every page of a PDF takes seconds on a loaded machine.
const slow = 300_000;

/** Letters and digits alone, folded: how a heading's title is compared, whatever its points and spaces. */
const squeezed = (text: string) => foldText(text.normalize('NFC')).replace(/[^\p{L}\p{N}]+/gu, '');

interface Heading {
  /** As the outline gives it, without the section number chapters carry there. */
  readonly title: string;
  readonly pdfPage: number;
  /** The height of the heading's line on its page (PDF units, up from the foot). */
  readonly y: number;
}

interface Item {
  readonly text: string;
  readonly y: number;
}

/** A page's text items with their heights, its running header (the top line, when it names the chapter or is a number) left out. */
async function bodyItems(document: PDFDocumentProxy, pdfPage: number): Promise<Item[]> {
  const page = await document.getPage(pdfPage);
  const items = (await page.getTextContent()).items.flatMap((item) => ('str' in item && item.str.trim() !== '' ? [{ text: item.str, y: item.transform[5] as number }] : []));
  const top = Math.max(...items.map(({ y }) => y));
  const header = items.filter(({ y }) => y === top).map(({ text }) => text).join(' ');
  const running = /^(?:Chapter|Appendix) [0-9A-Z]+: /.test(header) || /^[0-9ivx]+(?: |$)/.test(header);
  return running ? items.filter(({ y }) => y !== top) : items;
}

/**
 * Every heading of the outline, placed by its own line among the page's text items: the item that
 * reads as its title, a section number before it or not. The outline's destination alone will not
 * do, as some point at the top of the page. The oracle stands apart from the search's own text.
 */
async function placedHeadings(document: PDFDocumentProxy, items: (pdfPage: number) => Promise<Item[]>): Promise<Heading[]> {
  const headings: Heading[] = [];
  const walk = async (entries: Awaited<ReturnType<PDFDocumentProxy['getOutline']>>) => {
    for (const entry of entries) {
      const dest = typeof entry.dest === 'string' ? await document.getDestination(entry.dest) : entry.dest;
      if (Array.isArray(dest)) {
        const pdfPage = (await document.getPageIndex(dest[0])) + 1;
        const title = entry.title.replace(/^[0-9]+(?:\.[0-9]+)* /, '');
        const line = (await items(pdfPage)).find(({ text }) => squeezed(text).replace(/^[0-9]+/, '') === squeezed(title));
        const y = line?.y ?? (typeof dest[3] === 'number' ? dest[3] : Number.POSITIVE_INFINITY);
        headings.push({ title, pdfPage, y });
      }
      await walk(entry.items);
    }
  };
  await walk((await document.getOutline()) ?? []);
  return headings;
}

/** The height on its page of the first text item that holds the word whole. */
function heightOfWord(items: readonly Item[], word: string): number | undefined {
  const wanted = new RegExp(`(?:^|[^\\p{L}\\p{N}])${foldText(word).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:$|[^\\p{L}\\p{N}])`, 'u');
  return items.find(({ text }) => wanted.test(foldText(text)))?.y;
}

/** The heading in force at a height of a page: the last whose line stands at or above it there, or on an earlier page. */
function headingAbove(headings: readonly Heading[], pdfPage: number, y: number): Heading | undefined {
  return headings.filter((heading) => heading.pdfPage < pdfPage || (heading.pdfPage === pdfPage && heading.y >= y)).at(-1);
}

describe.skipIf(!existsSync(manual))('text search labels on R-intro.pdf', () => {
  it('names each match by the section whose heading stands above it on the page', async () => {
    const bytes = new Uint8Array(readFileSync(manual));
    const pack = await buildPack({ options: parseImportOptions(['guide.pdf', '--unknown', 'edition,date,publisher,licence,source']), pdfBytes: bytes, pdfName: 'guide.pdf', contentsText: undefined });
    const topics = parseContents(pack.files.get('contents.txt') as string);
    const map = readPageMap(JSON.parse(pack.files.get('page-map.json') as string));
    const pages = loadAssetPages(readTextAsset(JSON.parse(pack.files.get('text-search.json') as string)), map);

    const document = await getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
    try {
      const cached = new Map<number, Promise<Item[]>>();
      const items = (pdfPage: number) => {
        let found = cached.get(pdfPage);
        if (!found) cached.set(pdfPage, (found = bodyItems(document, pdfPage)));
        return found;
      };
      const headings = await placedHeadings(document, items);
      const checked: { query: string; match: TextMatch; named: string; above: string }[] = [];
      let unplaced = 0;
      for (const query of ['read.table ', 'histogram ', 'lapply ', 'factor ', 'attach ', 'regression ', 'data frame ', 'matrix ', 'vector ', 'seq ']) {
        const answer = searchText(pages, topics, query);
        if (answer.kind !== 'matches') throw new Error(`no text search for ${query}`);
        for (const match of answer.matches) {
          const y = heightOfWord(await items(match.pdfPage), match.words[0] ?? '');
          const above = y === undefined ? undefined : headingAbove(headings, match.pdfPage, y);
          if (above === undefined) {
            unplaced += 1;
            continue;
          }
          checked.push({ query, match, named: squeezed(match.topic.title), above: squeezed(above.title) });
        }
      }
      expect(checked.length).toBeGreaterThan(150);
      expect(unplaced).toBeLessThan(checked.length / 10);
      const wrong = checked.filter(({ named, above }) => named !== above).map(({ query, match, above }) => `${query}p${match.pdfPage}: ${match.topic.index} ${match.topic.title} / ${above}`);
      expect(wrong).toEqual([]);
    } finally {
      await document.destroy();
    }
  }, slow);
});
