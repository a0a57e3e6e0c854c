import { PDFDocument, PDFHexString, PDFName, PDFNumber, PDFString, StandardFonts, type PDFArray, type PDFDict, type PDFPage, type PDFRef } from 'pdf-lib';

// Generated guides for the import's tests, made with pdf-lib's low-level objects where it has no API
// (outlines, named destinations, page labels). Each body page holds its heading and a neutral line
// of filler; nothing in them is clinical. Fixed dates keep the bytes the same from run to run.
//
// The outline guide (outlineGuidePdf), 9 pages:
//   pages 1-2  labels T-1, T-2 (a prefix)      page 1 cover, page 2 notice
//   pages 3-4  labels i, ii (roman)            front matter: page 4 "Foreword"
//   pages 5-9  labels 1-5                      chapters and sections, see guideOutline
// Its outline reaches its pages every way a PDF can: an explicit destination, a string name in the
// /Names tree, a name in the catalog's /Dests whose value is a dictionary with /D, a GoTo action, and
// an item with no destination whose children have one; plus an external link, a JavaScript action and
// a bare item, which the import must leave out.

const fixedDate = new Date(Date.UTC(2024, 0, 1));
const size: [number, number] = [420, 595];

export interface GuideHeading {
  /** The heading printed at the top of the page. */
  readonly heading: string;
  readonly label: string;
}

async function basePdf(title: string): Promise<{ pdf: PDFDocument; page: (lines: readonly string[]) => PDFPage }> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(title);
  pdf.setCreationDate(fixedDate);
  pdf.setModificationDate(fixedDate);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const page = (lines: readonly string[]) => {
    const added = pdf.addPage(size);
    lines.forEach((line, k) => added.drawText(line, { x: 40, y: 540 - 16 * k, size: 10, font }));
    return added;
  };
  return { pdf, page };
}

/** The body pages of the outline guide: PDF page, printed label, the headings on it. */
export const outlineGuideBody: readonly { pdfPage: number; label: string; headings: readonly string[] }[] = [
  { pdfPage: 5, label: '1', headings: ['1 Getting Started', '1.1 Reading this guide'] },
  { pdfPage: 6, label: '2', headings: ['1.2 Finding a topic'] },
  { pdfPage: 7, label: '3', headings: ['2 Keeping Notes'] },
  { pdfPage: 8, label: '4', headings: ['Kinds of notes', 'Notes in the margin', 'Notes at the back'] },
  { pdfPage: 9, label: '5', headings: ['Appendix Word list'] },
];

export async function outlineGuidePdf(): Promise<Uint8Array> {
  const { pdf, page } = await basePdf('Outline test guide');
  page(['Outline test guide', 'T-1']);
  page(['A generated guide for testing the import. It holds no clinical content.', 'T-2']);
  page(['Front matter', 'i']);
  page(['Foreword', 'ii']);
  for (const body of outlineGuideBody) page([...body.headings, 'Filler text of a generated page.', body.label]);

  const { context, catalog } = pdf;
  const pages = pdf.getPages().map((added) => added.ref);
  const at = (pdfPage: number) => context.obj([pages[pdfPage - 1] as PDFRef, PDFName.of('Fit')]);

  // Named destinations: "getting-started" in the /Names tree (an array), "finding" in /Dests (a dictionary with /D).
  const namesTree = context.obj({ Names: context.obj([PDFString.of('getting-started'), at(5)]) });
  catalog.set(PDFName.of('Names'), context.obj({ Dests: context.register(namesTree) }));
  catalog.set(PDFName.of('Dests'), context.register(context.obj({ finding: context.obj({ D: at(6) }) })));

  type Item = { title: string; set?: (dict: PDFDict) => void; children?: Item[] };
  const outline: Item[] = [
    { title: 'Foreword', set: (dict) => dict.set(PDFName.of('Dest'), at(4)) },
    {
      title: '1 Getting Started',
      set: (dict) => dict.set(PDFName.of('Dest'), PDFString.of('getting-started')),
      children: [
        { title: 'Reading this guide', set: (dict) => dict.set(PDFName.of('A'), context.obj({ S: 'GoTo', D: at(5) })) },
        { title: 'Finding a topic', set: (dict) => dict.set(PDFName.of('Dest'), PDFName.of('finding')) },
        { title: 'The project website', set: (dict) => dict.set(PDFName.of('A'), context.obj({ S: 'URI', URI: PDFString.of('https://example.org/guide') })) },
      ],
    },
    {
      title: '2 Keeping Notes',
      set: (dict) => dict.set(PDFName.of('Dest'), at(7)),
      children: [
        {
          title: 'Kinds of notes',
          children: [
            { title: 'Notes in the margin', set: (dict) => dict.set(PDFName.of('A'), context.obj({ S: 'GoTo', D: at(8) })) },
            { title: 'Notes at the back', set: (dict) => dict.set(PDFName.of('Dest'), at(8)) },
          ],
        },
        { title: 'Print this page', set: (dict) => dict.set(PDFName.of('A'), context.obj({ S: 'JavaScript', JS: PDFString.of('this.print();') })) },
        { title: 'A heading with nowhere to go' },
      ],
    },
    { title: 'Appendix Word list', set: (dict) => dict.set(PDFName.of('Dest'), at(9)) },
  ];

  const addItems = (items: Item[], parent: PDFRef): { first: PDFRef; last: PDFRef; count: number } => {
    const refs = items.map(() => context.nextRef());
    let count = 0;
    items.forEach((item, k) => {
      const dict = context.obj({ Title: PDFHexString.fromText(item.title), Parent: parent });
      if (k > 0) dict.set(PDFName.of('Prev'), refs[k - 1] as PDFRef);
      if (k + 1 < items.length) dict.set(PDFName.of('Next'), refs[k + 1] as PDFRef);
      item.set?.(dict);
      count += 1;
      if (item.children !== undefined) {
        const children = addItems(item.children, refs[k] as PDFRef);
        dict.set(PDFName.of('First'), children.first);
        dict.set(PDFName.of('Last'), children.last);
        dict.set(PDFName.of('Count'), PDFNumber.of(children.count));
        count += children.count;
      }
      context.assign(refs[k] as PDFRef, dict);
    });
    return { first: refs[0] as PDFRef, last: refs.at(-1) as PDFRef, count };
  };
  const outlinesRef = context.nextRef();
  const top = addItems(outline, outlinesRef);
  context.assign(outlinesRef, context.obj({ Type: 'Outlines', First: top.first, Last: top.last, Count: PDFNumber.of(top.count) }));
  catalog.set(PDFName.of('Outlines'), outlinesRef);

  // Page labels: T-1, T-2, then i, ii, then 1, 2, …
  const nums = context.obj([
    PDFNumber.of(0), context.obj({ S: 'D', P: PDFString.of('T-') }),
    PDFNumber.of(2), context.obj({ S: 'r' }),
    PDFNumber.of(4), context.obj({ S: 'D' }),
  ]) as PDFArray;
  catalog.set(PDFName.of('PageLabels'), context.obj({ Nums: nums }));
  return pdf.save({ useObjectStreams: false });
}

/**
 * A guide with no outline and no page labels whose contents are printed on pages 2-3 with dot leaders,
 * a title wrapped over two lines, a title with no section number and one line whose extracted text
 * glues a page number to the next section number. Printed page 1 is PDF page 4.
 */
export const printedGuideContents: readonly string[][] = [
  [
    'Contents',
    'Foreword . . . . . . . . . . . . . . . . . . . . . . . . 1',
    '1 Getting Started . . . . . . . . . . . . . . . . . . . 2',
    '1.1 Reading this guide from its first page to its',
    '     very last page . . . . . . . . . . . . . . . . . . . 2',
    '1.2 Finding a topic . . . . . . . . . . . . . . . . . . 3',
  ],
  [
    '2 Keeping Notes . . . . . . . . . . . . . . . . . . . . 4',
    '2.1 Notes in the margin . . . .42.2 Notes at the back . . . . 5',
    '3 Word list ..................................... 6',
  ],
];

export const printedGuideBody: readonly { label: string; headings: readonly string[] }[] = [
  { label: '1', headings: ['Foreword'] },
  { label: '2', headings: ['1 Getting Started', '1.1 Reading this guide from its first page to its very last page'] },
  { label: '3', headings: ['1.2 Finding a topic'] },
  { label: '4', headings: ['2 Keeping Notes', '2.1 Notes in the margin'] },
  { label: '5', headings: ['2.2 Notes at the back'] },
  { label: '6', headings: ['3 Word list'] },
];

export async function printedContentsGuidePdf(): Promise<Uint8Array> {
  const { pdf, page } = await basePdf('Printed contents test guide');
  page(['Printed contents test guide', 'A generated guide for testing the import. It holds no clinical content.']);
  for (const lines of printedGuideContents) page(lines);
  for (const body of printedGuideBody) page([...body.headings, 'Filler text of a generated page.', body.label]);
  return pdf.save({ useObjectStreams: false });
}

/** A topic of a generated guide: its section number, title and printed page. */
export interface GuideTopic {
  readonly index: string;
  readonly title: string;
  readonly page: number;
}

/**
 * Two editions of one generated guide, for tests that follow favourites from one edition to the next.
 * From the first to the second: "1.2 Finding a topic" is renamed slightly to "Finding topics"; "3.1 Sharing
 * with a colleague" moves to 1.3; "1.3 Marking favourites" is renumbered 2.1 and the notes after it
 * shift by one; "2.2 Notes at the back" is split in two; "2.3 Old appendix notes" is removed.
 */
export const guideEditions: Readonly<Record<1 | 2, { edition: string; date: string; topics: readonly GuideTopic[] }>> = {
  1: {
    edition: 'First edition',
    date: '2024-01-01',
    topics: [
      { index: '1', title: 'Getting Started', page: 1 },
      { index: '1.1', title: 'Reading this guide', page: 1 },
      { index: '1.2', title: 'Finding a topic', page: 2 },
      { index: '1.3', title: 'Marking favourites', page: 2 },
      { index: '2', title: 'Keeping Notes', page: 3 },
      { index: '2.1', title: 'Notes in the margin', page: 3 },
      { index: '2.2', title: 'Notes at the back', page: 4 },
      { index: '2.3', title: 'Old appendix notes', page: 4 },
      { index: '3', title: 'Sharing', page: 5 },
      { index: '3.1', title: 'Sharing with a colleague', page: 5 },
    ],
  },
  2: {
    edition: 'Second edition',
    date: '2025-01-01',
    topics: [
      { index: '1', title: 'Getting Started', page: 1 },
      { index: '1.1', title: 'Reading this guide', page: 1 },
      { index: '1.2', title: 'Finding topics', page: 2 },
      { index: '1.3', title: 'Sharing with a colleague', page: 2 },
      { index: '2', title: 'Keeping Notes', page: 3 },
      { index: '2.1', title: 'Marking favourites', page: 3 },
      { index: '2.2', title: 'Notes in the margin', page: 4 },
      { index: '2.3', title: 'Notes at the back of a page', page: 4 },
      { index: '2.4', title: 'Notes at the end of the guide', page: 5 },
      { index: '3', title: 'Sharing', page: 6 },
    ],
  },
};

/**
 * A guide with an outline of its topics and page labels: an unnumbered cover (label "i"), then
 * printed pages 1 … on PDF pages 2 …, each with the headings of the topics that start on it.
 */
export async function outlinedGuidePdf(title: string, topics: readonly GuideTopic[]): Promise<Uint8Array> {
  const { pdf, page } = await basePdf(title);
  page([title, 'A generated guide for testing. It holds no clinical content.']);
  const lastPage = Math.max(...topics.map((topic) => topic.page));
  for (let printed = 1; printed <= lastPage; printed += 1) {
    const headings = topics.filter((topic) => topic.page === printed).map((topic) => `${topic.index} ${topic.title}`);
    page([...headings, 'Filler text of a generated page.', String(printed)]);
  }
  const { context, catalog } = pdf;
  const pages = pdf.getPages().map((added) => added.ref);
  type Node = { topic: GuideTopic; children: Node[] };
  const roots: Node[] = [];
  const byIndex = new Map<string, Node>();
  for (const topic of topics) {
    const node: Node = { topic, children: [] };
    byIndex.set(topic.index, node);
    const parent = byIndex.get(topic.index.split('.').slice(0, -1).join('.'));
    (parent?.children ?? roots).push(node);
  }
  const addNodes = (nodes: Node[], parent: PDFRef): { first: PDFRef; last: PDFRef; count: number } => {
    const refs = nodes.map(() => context.nextRef());
    let count = 0;
    nodes.forEach((node, k) => {
      const dict = context.obj({
        Title: PDFHexString.fromText(`${node.topic.index} ${node.topic.title}`),
        Parent: parent,
        Dest: context.obj([pages[node.topic.page] as PDFRef, PDFName.of('XYZ'), PDFNumber.of(0), PDFNumber.of(595), PDFNumber.of(0)]),
      });
      if (k > 0) dict.set(PDFName.of('Prev'), refs[k - 1] as PDFRef);
      if (k + 1 < nodes.length) dict.set(PDFName.of('Next'), refs[k + 1] as PDFRef);
      count += 1;
      if (node.children.length > 0) {
        const children = addNodes(node.children, refs[k] as PDFRef);
        dict.set(PDFName.of('First'), children.first);
        dict.set(PDFName.of('Last'), children.last);
        dict.set(PDFName.of('Count'), PDFNumber.of(children.count));
        count += children.count;
      }
      context.assign(refs[k] as PDFRef, dict);
    });
    return { first: refs[0] as PDFRef, last: refs.at(-1) as PDFRef, count };
  };
  const outlinesRef = context.nextRef();
  const top = addNodes(roots, outlinesRef);
  context.assign(outlinesRef, context.obj({ Type: 'Outlines', First: top.first, Last: top.last, Count: PDFNumber.of(top.count) }));
  catalog.set(PDFName.of('Outlines'), outlinesRef);
  catalog.set(PDFName.of('PageLabels'), context.obj({ Nums: context.obj([PDFNumber.of(0), context.obj({ S: 'r' }), PDFNumber.of(1), context.obj({ S: 'D' })]) }));
  return pdf.save({ useObjectStreams: false });
}

export function editionGuidePdf(edition: 1 | 2): Promise<Uint8Array> {
  return outlinedGuidePdf('Editions test guide', guideEditions[edition].topics);
}

/**
 * Guides with hostile outlines, three pages each, every item's title printed on the page it opens.
 * "loop": "1 First" (page 1), "2 Second" (page 2) with a child "2.1 Inside" (page 2) and a child
 * "2.2 Back" (page 3) whose /Next leads back to "2.1 Inside"; "2 Second"'s /Count says 3 items.
 * "deep": 2,000 items "Level 1" …, each the only child of the one before: levels 1-22 open page 1,
 * 23-44 page 2, the rest page 3.
 */
export async function hostileOutlinePdf(kind: 'loop' | 'deep'): Promise<Uint8Array> {
  const { pdf, page } = await basePdf(`Hostile outline test guide (${kind})`);
  const deepPage = (level: number) => Math.min(3, 1 + Math.floor((level - 1) / 22));
  const levels = (pdfPage: number) => Array.from({ length: 22 }, (_, k) => `Level ${(pdfPage - 1) * 22 + k + 1}`);
  const loopPages = [['1 First'], ['2 Second', '2.1 Inside'], ['2.2 Back']];
  for (let k = 1; k <= 3; k += 1) page(kind === 'loop' ? (loopPages[k - 1] as string[]) : levels(k));
  const { context, catalog } = pdf;
  const pages = pdf.getPages().map((added) => added.ref);
  const outlines = context.nextRef();
  const item = (title: string, parent: PDFRef, pdfPage: number) =>
    context.obj({ Title: PDFHexString.fromText(title), Parent: parent, Dest: context.obj([pages[pdfPage - 1] as PDFRef, PDFName.of('Fit')]) });
  if (kind === 'loop') {
    const [first, second, inside, back] = [context.nextRef(), context.nextRef(), context.nextRef(), context.nextRef()] as const;
    const firstDict = item('1 First', outlines, 1);
    firstDict.set(PDFName.of('Next'), second);
    const secondDict = item('2 Second', outlines, 2);
    secondDict.set(PDFName.of('First'), inside);
    secondDict.set(PDFName.of('Count'), PDFNumber.of(3));
    const insideDict = item('2.1 Inside', second, 2);
    insideDict.set(PDFName.of('Next'), back);
    const backDict = item('2.2 Back', second, 3);
    backDict.set(PDFName.of('Next'), inside);
    context.assign(first, firstDict);
    context.assign(second, secondDict);
    context.assign(inside, insideDict);
    context.assign(back, backDict);
    context.assign(outlines, context.obj({ Type: 'Outlines', First: first, Last: second, Count: PDFNumber.of(4) }));
  } else {
    const refs = Array.from({ length: 2000 }, () => context.nextRef());
    refs.forEach((ref, k) => {
      const dict = item(`Level ${k + 1}`, k === 0 ? outlines : (refs[k - 1] as PDFRef), deepPage(k + 1));
      const child = refs[k + 1];
      if (child !== undefined) {
        dict.set(PDFName.of('First'), child);
        dict.set(PDFName.of('Last'), child);
      }
      context.assign(ref, dict);
    });
    context.assign(outlines, context.obj({ Type: 'Outlines', First: refs[0] as PDFRef, Last: refs[0] as PDFRef, Count: PDFNumber.of(refs.length) }));
  }
  catalog.set(PDFName.of('Outlines'), outlines);
  return pdf.save({ useObjectStreams: false });
}

/**
 * A guide whose pages print their numbers in a footer, as books do: each page is its lines at the
 * top and, when it has one, its number centred near the bottom edge. No outline, no page labels.
 */
export async function footedGuidePdf(pages: readonly { readonly lines: readonly string[]; readonly footer?: string }[]): Promise<Uint8Array> {
  const { pdf, page } = await basePdf('Footed test guide');
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (const { lines, footer } of pages) {
    const added = page(lines);
    if (footer !== undefined) added.drawText(footer, { x: 205, y: 30, size: 9, font });
  }
  return pdf.save({ useObjectStreams: false });
}
