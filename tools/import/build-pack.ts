import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { languageProblem, parseContents, printedNumber, unknownFields, wordListJson, type Topic, type UnknownField } from '../../src/index/index.ts';
import { documentPageReadings } from '../check/page-readings.ts';
import { pdfSource, textAssetJson, textAssetOf } from '../text-index/build-text-asset.ts';
import { ImportError } from './import-error.ts';
import type { ImportOptions } from './import-options.ts';
import { contentsEntries, findContentsPages, type PrintedEntry } from './contents-pages.ts';
import { contentsText, type ContentsRow } from './contents-writer.ts';
import { comparableText } from './infer-offsets.ts';
import { parsePageRange } from './import-options.ts';
import { mapPages, type PageLabels, type PageMapping } from './map-pages.ts';
import { describeRuns, labelsFromPrinted } from './printed-labels.ts';
import { outlineRows } from './outline-rows.ts';
import { documentPageLines } from './page-lines.ts';
import { readOutline, type FailureWatch } from './read-outline.ts';
import { openPdf } from './open-pdf.ts';
import { packWords, wordsFile } from './pack-words.ts';
import {
  contentsFile, isPackId, manifestFile, manifestJson, packFormat, packIdFromName, pageMapFile, pageMapJson, pdfFileName, textAssetFile,
  type PackManifest,
} from './pack-files.ts';

export interface ImportInput {
  readonly options: ImportOptions;
  /** The PDF's bytes and the name to call it by in messages. */
  readonly pdfBytes: Uint8Array;
  readonly pdfName: string;
  /** The text of --contents, when given. */
  readonly contentsText: string | undefined;
  /** The text of --words, when given. */
  readonly wordsText?: string | undefined;
  /** Catches what pdf.js fails at out of our promises' sight (see FailureWatch). */
  readonly watch?: FailureWatch;
}

export interface BuiltPack {
  readonly manifest: PackManifest;
  /** File name to contents, in the order they are written. */
  readonly files: ReadonlyMap<string, Uint8Array | string>;
  /** The report's lines: where the contents came from, the topics, the page mapping and its titles found. */
  readonly report: readonly string[];
  /** The text of every page, as pdfPageTexts gives it, for the checker. */
  readonly pageTexts: readonly string[];
  /** The number printed on every page, "" for none, as page-readings.ts reads it. */
  readonly printed: readonly string[];
  /** Every page's text as comparableText gives it. */
  readonly comparablePages: readonly string[];
  /** The text-search asset's file, as written. */
  readonly textAssetJson: string;
}

/** Where the contents came from, and its text in the index's line format. */
interface Contents {
  readonly from: string;
  readonly text: string;
  /** Each topic's PDF page, when the source gives it (an outline's destinations). */
  readonly pdfPages?: readonly number[];
  /** More lines for the report: items left out, the rule used. */
  readonly notes?: readonly string[];
}

/**
 * Makes the files of a content pack from a guideline PDF, in memory: nothing is written here, so that
 * a bad input stops the import before any file exists.
 */
export async function buildPack(input: ImportInput): Promise<BuiltPack> {
  const { options, pdfBytes, pdfName } = input;
  const id = packIdOf(options);

  const document = await openPdf(pdfBytes, pdfName);
  try {
    // Asked before the long work: a missing edition or licence stops the import at once.
    const described = await describedBy(document, options, pdfName);
    const { texts: pageTexts, printed } = await documentPageReadings(document);
    const hasText = pageTexts.some((text) => text.trim() !== '');
    const pdfLabels = await document.getPageLabels();
    // Without page labels of its own, a PDF's labels are the numbers printed on its pages, where they run.
    const fromPages = pdfLabels === null ? labelsFromPrinted(printed) : undefined;
    const labels: PageLabels | undefined =
      pdfLabels !== null ? { labels: pdfLabels, from: "the PDF's page labels" }
      : fromPages !== undefined ? { labels: fromPages.labels, from: `the numbers printed on the pages (${describeRuns(fromPages.runs)})` }
      : undefined;
    let contents = await readContents(input, document, hasText, labels?.labels ?? null);
    const topics = parseContents(contents.text);
    if (topics.length === 0) throw new ImportError(`${contents.from} holds no topics in the contents format ("<section number> <title> ....<page>").`);

    // Folded once, for the mapping here and the checker after it.
    const comparablePages = pageTexts.map(comparableText);
    const mapping =
      contents.pdfPages === undefined ? mapPages(topics, pageTexts, labels, comparablePages) : outlineMapping(topics, contents.pdfPages, comparablePages, labels);
    checkTopicPages(topics, mapping.topicPages, document.numPages);

    const repeated = repeatedNumbers(topics);
    if (repeated.length > 0 && !options.repeatedNumbers) {
      contents = { ...contents, notes: [...(contents.notes ?? []), `Section numbers used more than once: ${repeated.slice(0, 8).join(', ')}${repeated.length > 8 ? ', …' : ''}. Their topics would share favourites, so the check fails them; if the guideline prints them so, give --repeated-numbers.`] };
    }
    const source = pdfSource(pdfBytes);
    const firstNumbered = mapping.labels.findIndex((label) => printedNumber(label) !== undefined) + 1;
    const textAsset = textAssetOf(pdfBytes, pageTexts, Math.max(firstNumbered, 1));
    const words = await packWords(document, input.wordsText, options.words);
    const { unknown, ...descriptive } = described;
    const manifest: PackManifest = {
      format: packFormat,
      id,
      ...descriptive,
      pdf: { file: pdfFileName(source.sha256), sha256: source.sha256, pages: document.numPages, bytes: source.bytes },
      contents: contentsFile,
      pageMap: pageMapFile,
      textAsset: textAssetFile,
      ...(words.list ? { words: wordsFile } : {}),
      ...(unknown === undefined ? {} : { unknown }),
      ...(repeated.length > 0 && options.repeatedNumbers ? { repeatedNumbers: repeated } : {}),
    };
    const assetJson = textAssetJson(textAsset);
    const files = new Map<string, Uint8Array | string>([
      [manifestFile, manifestJson(manifest)],
      [manifest.pdf.file, pdfBytes],
      [contentsFile, contents.text],
      [pageMapFile, pageMapJson(mapping.labels, mapping.topicPages)],
      [textAssetFile, assetJson],
    ]);
    if (words.list) files.set(wordsFile, wordListJson(words.list));
    const chapters = topics.filter((topic) => topic.isChapter).length;
    const report = [
      `PDF: ${pdfName}, ${document.numPages} pages.`,
      `Contents: ${contents.from}.`,
      ...(contents.notes ?? []),
      `Topics: ${topics.length} (${chapters} chapters, ${topics.length - chapters} sections).`,
      `Pages: ${mapping.description}.`,
      `Titles found on the pages they are mapped to: ${mapping.found} of ${topics.length}.`,
      words.report,
    ];
    if (!hasText) report.push('The PDF has no text (a scan?): the text search of this pack finds nothing.');
    return { manifest, files, report, pageTexts, printed, comparablePages, textAssetJson: assetJson };
  } finally {
    await document.destroy();
  }
}

/** The section numbers that more than one topic has, each once, in contents order. */
function repeatedNumbers(topics: readonly Topic[]): string[] {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const topic of topics) {
    if (seen.has(topic.index)) repeated.add(topic.index);
    seen.add(topic.index);
  }
  return [...repeated];
}

/** The pack's id: --id, else one made from the PDF's file name. */
export function packIdOf(options: ImportOptions): string {
  const id = options.id ?? packIdFromName(options.pdf.split('/').at(-1) ?? options.pdf);
  if (!isPackId(id)) throw new ImportError(`--id must be lower-case letters, digits and single hyphens, such as "national-guideline", not "${id}".`);
  return id;
}

/**
 * The contents, from the first source that gives one: the --contents text; the printed contents pages
 * named by --contents-pages; the PDF's outline; printed contents pages found by their "Contents" heading.
 */
async function readContents(input: ImportInput, document: PDFDocumentProxy, hasText: boolean, pdfLabels: readonly string[] | null): Promise<Contents> {
  if (input.contentsText !== undefined) return { from: `the contents text ${input.options.contents ?? ''}`.trimEnd(), text: input.contentsText };
  if (input.options.contentsPages !== undefined) {
    const range = parsePageRange(input.options.contentsPages, document.numPages);
    if (!hasText) throw new ImportError(`${input.pdfName} has no text on any page: it looks like a scan, so its contents pages cannot be read. ${scanAdvice}`);
    const contents = await printedContents(document, range);
    if (contents === undefined) throw new ImportError(`PDF pages ${input.options.contentsPages} hold no contents entries ("<title> . . . . <page>").`);
    return contents;
  }
  const read = await readOutline(document, input.pdfBytes, input.watch);
  const outline = outlineRows(read.nodes);
  if (outline.rows.length > 0) {
    const printed = printedPages(outline.rows.map((row) => row.pdfPage), pdfLabels);
    const rows = outline.rows.map((row, k) => ({ ...row, page: printed.pages[k] ?? row.pdfPage }));
    const unprinted = printed.unprinted;
    return {
      from: `the PDF's outline, ${rows.length} items${outline.documentTitle === undefined ? '' : ` under its title item "${outline.documentTitle}"`}`,
      text: contentsText(rows),
      pdfPages: rows.map((row) => row.pdfPage),
      notes: [
        ...read.notes,
        ...outline.leftOut.map((line) => `Outline item ${line}.`),
        ...(unprinted > 0 ? [`${unprinted} items are on pages without a printed number (front matter): the contents gives them the next printed number; the page map keeps their own page.`] : []),
      ],
    };
  }
  if (hasText) {
    const found = findContentsPages(await documentPageLines(document, contentsSearchPages, 1, { leaders: true }), contentsSearchPages);
    const contents = found && (await printedContents(document, found));
    if (contents !== undefined) return contents;
  }
  if (!hasText) {
    throw new ImportError(`${input.pdfName} has no text on any page: it looks like a scan. ${scanAdvice}`);
  }
  throw new ImportError(`${input.pdfName} has no outline and no contents pages were found: name them with --contents-pages RANGE, or give --contents FILE.`);
}

const scanAdvice = 'Write its contents in a text file, one topic a line ("<section number> <title> ....<printed page>"), and import with --contents FILE.';
/** Contents pages are looked for among this many first pages. */
const contentsSearchPages = 40;

async function printedContents(document: PDFDocumentProxy, range: { first: number; last: number }): Promise<Contents | undefined> {
  const entries = contentsEntries(await documentPageLines(document, range.last, range.first, { leaders: true }));
  if (entries.length === 0) return undefined;
  const rows = numberEntries(entries);
  const pages = range.first === range.last ? `page ${range.first}` : `pages ${range.first}-${range.last}`;
  return { from: `the printed contents on PDF ${pages}, ${rows.length} entries`, text: contentsText(rows) };
}

/** Entries printed without a section number are numbered as chapters, one after the chapter before (0 before the first). */
function numberEntries(entries: readonly PrintedEntry[]): ContentsRow[] {
  let chapter = -1;
  return entries.map((entry, k) => {
    if (entry.index !== '') {
      const first = Number(entry.index.split('.')[0]);
      if (Number.isInteger(first)) chapter = first;
      return entry;
    }
    const numberedLater = entries.slice(k + 1).some((later) => later.index !== '');
    chapter = chapter === -1 && numberedLater ? 0 : chapter + 1;
    return { ...entry, index: String(chapter) };
  });
}

/**
 * The printed number of each outline item's page: its page label when that is a number; for a page
 * without one (roman front matter, "T-1"), the next printed number after it (else the last before it),
 * so that the contents' numbers never go backwards. Without labels, the PDF's own page numbers.
 */
function printedPages(pdfPages: readonly number[], pdfLabels: readonly string[] | null): { pages: number[]; unprinted: number } {
  if (pdfLabels === null) return { pages: [...pdfPages], unprinted: 0 };
  const numbers = pdfLabels.map((label) => printedNumber(label));
  let unprinted = 0;
  const pages = pdfPages.map((pdfPage) => {
    const own = numbers[pdfPage - 1];
    if (own !== undefined) return own;
    unprinted += 1;
    return numbers.slice(pdfPage).find((number) => number !== undefined) ?? numbers.slice(0, pdfPage).findLast((number) => number !== undefined) ?? pdfPage;
  });
  return { pages, unprinted };
}

/** Pages from the outline's destinations; printed numbers from the page labels, else the PDF's own. */
function outlineMapping(topics: readonly Topic[], pdfPages: readonly number[], comparablePages: readonly string[], pageLabels: PageLabels | undefined): PageMapping {
  const pageTexts = comparablePages;
  const labelled = pageLabels !== undefined && pageLabels.labels.length === pageTexts.length;
  const labels = labelled ? pageLabels.labels : pageTexts.map((_, k) => String(k + 1));
  const found = topics.filter((topic, k) => (comparablePages[(pdfPages[k] ?? 0) - 1] ?? '').includes(comparableText(topic.title))).length;
  return {
    way: labelled ? 'page labels' : 'PDF page numbers',
    description: `the outline's destinations; printed numbers from ${labelled ? pageLabels.from : "the PDF's own page numbers"}`,
    labels,
    topicPages: pdfPages,
    found,
  };
}

function checkTopicPages(topics: readonly Topic[], pdfPages: readonly number[], pageCount: number): void {
  const outside = topics.flatMap((topic, k) => {
    const pdfPage = pdfPages[k] ?? 0;
    return pdfPage >= 1 && pdfPage <= pageCount && topic.page >= 1 ? [] : [`${topic.index} "${topic.title.trim()}" (page ${topic.page}, PDF page ${pdfPage})`];
  });
  if (outside.length > 0) {
    throw new ImportError(`${outside.length} topics are on pages outside the document's ${pageCount} pages: ${outside.slice(0, 5).join('; ')}${outside.length > 5 ? '; …' : ''}.`);
  }
}

/**
 * The manifest's descriptive fields: the options, else the PDF's own metadata (title, date, author,
 * language). The edition, date, publisher, licence and source must each be known, or given as
 * unknown with --unknown: a pack that ships without them says so, rather than the build finding out.
 */
async function describedBy(document: PDFDocumentProxy, options: ImportOptions, pdfName: string) {
  const { info } = (await document.getMetadata().catch(() => ({ info: {} }))) as { info: Record<string, unknown> };
  const text = (key: string): string | undefined => {
    const value = info[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const title = options.title ?? text('Title') ?? (pdfName.split('/').at(-1) ?? pdfName).replace(/\.pdf$/i, '');
  const described: Record<UnknownField, string> = {
    edition: options.edition ?? '',
    date: options.date ?? pdfDate(text('ModDate') ?? text('CreationDate')),
    publisher: options.publisher ?? text('Author') ?? '',
    licence: options.licence ?? '',
    source: options.source ?? '',
  };
  const missing = unknownFields.filter((field) => described[field] === '' && !options.unknown.includes(field));
  if (missing.length > 0) {
    throw new ImportError(
      `The pack needs its ${missing.join(', ')}: give ${missing.map((field) => `--${field}`).join(', ')}, ` +
        `or --unknown ${missing.join(',')} to ship it without ${missing.length === 1 ? 'it' : 'them'} (the app then shows none).`,
    );
  }
  const language = options.language ?? text('Language') ?? 'en';
  const wrongLanguage = languageProblem(language);
  if (wrongLanguage !== undefined) throw new ImportError(`The PDF gives its language as "${language}", which will not do (${wrongLanguage}): give --language.`);
  const unknown = unknownFields.filter((field) => described[field] === '');
  return {
    title,
    shortTitle: options.shortTitle ?? title,
    edition: described.edition,
    date: described.date,
    publisher: described.publisher,
    language,
    licence: described.licence,
    source: described.source,
    ...(unknown.length > 0 ? { unknown } : {}),
  };
}

/** "D:20240101000000Z" as "2024-01-01"; "" when it is not a PDF date. */
function pdfDate(value: string | undefined): string {
  const match = /^(?:D:)?(\d{4})(\d{2})(\d{2})/.exec(value ?? '');
  return match === null ? '' : `${match[1]}-${match[2]}-${match[3]}`;
}
