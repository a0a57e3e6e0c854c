/*
 * Runs whole imports and checks the packs they give, on PDFs generated in memory, on the sample
 * guideline and, where it is installed, on a real manual. Each test goes through build, which
 * parses command-line options and calls buildPack, then mostly through packOf, which reads the
 * pack's texts back with the index's own parsers. Two page counts run side by side: a topic's page
 * is the printed number, while map.topics holds PDF pages from 1 in the same order as the topics.
 * Report lines are compared word for word, so rewording one in the import means changing it here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { filterTopics, parseContents, printedNumber, readPageMap, type PageMap, type Topic } from '../../src/index/index.ts';
import { buildPack, type BuiltPack } from './build-pack.ts';
import { editionGuidePdf, guideEditions, outlineGuideBody, outlineGuidePdf, printedContentsGuidePdf } from './fixture-pdfs.ts';
import { ImportError } from './import-error.ts';
import { parseImportOptions } from './import-options.ts';

// Reading every page of a PDF takes seconds on a loaded machine.
const slow = 180_000;

/**
 * Being async, it turns an error thrown while parsing options into a rejection, which the refusal
 * tests rely on. The extra args come last, and a repeated option replaces the earlier one, so a
 * test can pass its own --unknown. An extra that is not an option would count as a second PDF and
 * be refused.
 */
async function build(bytes: Uint8Array, ...args: string[]): Promise<BuiltPack> {
  return buildPack({ options: parseImportOptions(['guide.pdf', '--unknown', 'edition,date,publisher,licence,source', ...args]), pdfBytes: bytes, pdfName: 'guide.pdf', contentsText: undefined });
}

function packOf(pack: BuiltPack): { topics: Topic[]; map: PageMap } {
  return {
    topics: parseContents(pack.files.get('contents.txt') as string),
    map: readPageMap(JSON.parse(pack.files.get('page-map.json') as string)),
  };
}

/**
 * Keeps three fields of each topic, so toEqual does not trip over whatever else a Topic carries.
 */
const rows = (topics: readonly Topic[]) => topics.map(({ index, title, page }) => ({ index, title, page }));

describe('importing from the outline', () => {
  it('follows explicit and named destinations and GoTo actions, reads page labels, and leaves out and reports the rest', async () => {
    const pack = await build(await outlineGuidePdf());
    const { topics, map } = packOf(pack);
    // Foreword has no section number and becomes 0; its label is "ii", so it takes the next
    // printed number, 1. "Kinds of notes" has no destination of its own and stands on the page its
    // children open.
    expect(rows(topics)).toEqual([
      { index: '0', title: 'Foreword', page: 1 },
      { index: '1', title: 'Getting Started', page: 1 },
      { index: '1.1', title: 'Reading this guide', page: 1 },
      { index: '1.2', title: 'Finding a topic', page: 2 },
      { index: '2', title: 'Keeping Notes', page: 3 },
      { index: '2.1', title: 'Kinds of notes', page: 4 },
      { index: '2.1.1', title: 'Notes in the margin', page: 4 },
      { index: '2.1.2', title: 'Notes at the back', page: 4 },
      { index: '3', title: 'Appendix Word list', page: 5 },
    ]);
    expect(map.labels).toEqual(['T-1', 'T-2', 'i', 'ii', '1', '2', '3', '4', '5']);
    // Foreword keeps its own PDF page 4 here, although its printed page above is 1, which is PDF
    // page 5.
    expect(map.topics).toEqual([4, 5, 5, 6, 7, 8, 8, 8, 9]);
    expect(outlineGuideBody.map((body) => map.pdfPageOfNumber(Number(body.label)))).toEqual(outlineGuideBody.map((body) => body.pdfPage));
    // Matches the whole report, order included: the outline has 12 items, 3 are left out and 9
    // become topics.
    expect(pack.report).toEqual([
      'PDF: guide.pdf, 9 pages.',
      "Contents: the PDF's outline, 9 items.",
      'Outline item "The project website": an external link (https://example.org/guide), left out.',
      'Outline item "Print this page": no destination (or a JavaScript action), left out.',
      'Outline item "A heading with nowhere to go": no destination (or a JavaScript action), left out.',
      '1 items are on pages without a printed number (front matter): the contents gives them the next printed number; the page map keeps their own page.',
      'Topics: 9 (4 chapters, 5 sections).',
      "Pages: the outline's destinations; printed numbers from the PDF's page labels.",
      'Titles found on the pages they are mapped to: 9 of 9.',
      'Abbreviations: none found (no heading such as "Abbreviations" in the first 60 pages).',
    ]);
  }, slow);

  it('imports two editions of one guide as one pack id with their own topics', async () => {
    for (const edition of [1, 2] as const) {
      const { edition: name, date, topics: expected } = guideEditions[edition];
      const pack = await build(await editionGuidePdf(edition), '--id', 'editions', '--edition', name, '--date', date);
      expect(pack.manifest).toMatchObject({ id: 'editions', edition: name, date });
      const { topics, map } = packOf(pack);
      expect(rows(topics)).toEqual(expected);
      // The cover is PDF page 1, so printed page 6 of the second edition is PDF page 7.
      expect(map.topics).toEqual(expected.map((topic) => topic.page + 1));
      expect(pack.report).toContain(`Titles found on the pages they are mapped to: ${expected.length} of ${expected.length}.`);
    }
  }, slow);
});

describe('importing from printed contents pages', () => {
  it.each([
    ['found by their heading', []],
    ['named with --contents-pages', ['--contents-pages', '2-3']],
  ])('reads dot leaders, a wrapped title and a glued page number, %s', async (_, args) => {
    const pack = await build(await printedContentsGuidePdf(), ...args);
    const { topics, map } = packOf(pack);
    // The glued text ".42.2 Notes at the back" has to split into page 4 for 2.1 and the start of
    // entry 2.2; read otherwise, both rows would be wrong.
    expect(rows(topics)).toEqual([
      { index: '0', title: 'Foreword', page: 1 },
      { index: '1', title: 'Getting Started', page: 2 },
      { index: '1.1', title: 'Reading this guide from its first page to its very last page', page: 2 },
      { index: '1.2', title: 'Finding a topic', page: 3 },
      { index: '2', title: 'Keeping Notes', page: 4 },
      { index: '2.1', title: 'Notes in the margin', page: 4 },
      { index: '2.2', title: 'Notes at the back', page: 5 },
      { index: '3', title: 'Word list', page: 6 },
    ]);
    expect(map.topics).toEqual([4, 5, 5, 6, 7, 7, 8, 9]);
    // This PDF has no page labels, so the numbers come from the inferred offset: PDF page 4 less 3
    // is printed 1. The cover and the two contents pages stay empty.
    expect(map.labels).toEqual(['', '', '', '1', '2', '3', '4', '5', '6']);
    expect(pack.report).toContain('Contents: the printed contents on PDF pages 2-3, 8 entries.');
    expect(pack.report).toContain('Pages: offsets inferred from where the titles stand (+3 for printed 1–6).');
  }, slow);

  it('reads the sample guideline\'s own contents pages into the topics of its contents text', async () => {
    const root = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));
    const pack = await build(new Uint8Array(readFileSync(root('assets/orvel.pdf'))));
    const { topics, map } = packOf(pack);
    // build passes no contents text, so this file serves purely as the expected result.
    const expected = parseContents(readFileSync(root('assets/contents.txt'), 'utf8'));
    // The printed contents carry no trailing dots on section numbers and no space before the leader.
    expect(rows(topics)).toEqual(expected.map(({ index, title, page }) => ({ index: index.replace(/\.$/, ''), title: title.trim(), page })));
    expect(map.topics).toEqual(readPageMap(JSON.parse(readFileSync(root('assets/packs/sample/page-map.json'), 'utf8'))).topics);
    expect(pack.report).toContain('Titles found on the pages they are mapped to: 655 of 655.');
  }, slow);

  it.each([
    ['a range outside the document', ['--contents-pages', '2-30'], /--contents-pages must be a page or a range of pages within 1-9/],
    ['pages without entries', ['--contents-pages', '5'], /PDF pages 5 hold no contents entries/],
  ])('refuses %s', async (_, args, message) => {
    // Left unawaited so that both expectations below can look at the same rejection from a single
    // import.
    const attempt = build(await printedContentsGuidePdf(), ...args);
    await expect(attempt).rejects.toThrow(ImportError);
    await expect(attempt).rejects.toThrow(message);
  }, slow);
});

// A real manual none of us wrote: Debian's r-doc-pdf package (installed by .ci/run).
const manual = '/usr/share/doc/r-doc-pdf/manual/R-intro.pdf';

describe.skipIf(!existsSync(manual))('importing R-intro.pdf from its outline', () => {
  it('puts every outline item on the page pdf.js\'s own destination gives, with printed numbers from the labels', async () => {
    const bytes = new Uint8Array(readFileSync(manual));
    const pack = await build(bytes);
    const { topics, map } = packOf(pack);

    // Opens the PDF a second time, apart from the import, to get expected values from pdf.js
    // itself. It gets a copy because pdf.js may take over the buffer it is handed.
    const document = await getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
    try {
      const expected = await destinationPages(document);
      const labels = await document.getPageLabels();
      expect(map.topics).toEqual(expected);
      expect(map.labels).toEqual(labels);
      expect(map.labels.slice(0, 7)).toEqual(['T-1', 'T-2', 'i', 'ii', 'iii', 'iv', '1']);
      topics.forEach((topic, k) => {
        // PDF pages count from 1 and labels from 0: a topic on PDF page 7 reads labels[6], which
        // is "1". Labels without a printed number are skipped below, since such topics take their
        // number from elsewhere.
        const label = labels?.[(map.topics[k] ?? 0) - 1] ?? '';
        if (printedNumber(label) !== undefined) expect(topic.page, `${topic.index} ${topic.title}`).toBe(Number(label));
      });
    } finally {
      // Releases the document even when an expectation above throws.
      await document.destroy();
    }
    expect(topics).toHaveLength(145);
    // Titles as printed, dots and all, and an appendix's sections numbered by its letter.
    const shown = topics.map((topic) => `${topic.index} ${topic.title}`);
    expect(shown).toEqual(expect.arrayContaining(['7.1 The read.table() function', '10.4 The ... argument', '15 A A sample session', 'B.1 Invoking R from the command line']));
    expect(filterTopics(topics, 'read.table').map((topic) => topic.index)).toEqual(['7.1']);
    expect(pack.report).toContain('Titles found on the pages they are mapped to: 145 of 145.');
  }, slow);
});

/** The page of every outline item in order, resolved with pdf.js directly (the document title item aside). */
async function destinationPages(document: PDFDocumentProxy): Promise<number[]> {
  const pages: number[] = [];
  const walk = async (items: Awaited<ReturnType<PDFDocumentProxy['getOutline']>>) => {
    for (const item of items) {
      // A string is a named destination to look up; an array is already explicit. An item with
      // neither adds no page, but its children are still walked.
      const dest = typeof item.dest === 'string' ? await document.getDestination(item.dest) : item.dest;
      if (Array.isArray(dest)) pages.push((await document.getPageIndex(dest[0])) + 1);
      // Awaited before the next sibling, so pages come out parent first, then children, the order
      // map.topics is compared in.
      await walk(item.items);
    }
  };
  // getOutline gives null for a PDF without an outline, which then yields an empty list.
  await walk((await document.getOutline()) ?? []);
  return pages;
}
