import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { parseContents, printedNumber, wordListJson, type Topic } from '../../src/index/index.ts';
import { documentPageTexts } from '../check/pdf-page-texts.ts';
import { pdfSource, textAssetJson, textAssetOf } from '../text-index/build-text-asset.ts';
import { ImportError } from './import-error.ts';
import type { ImportOptions } from './import-options.ts';
import { mapPages } from './map-pages.ts';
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
}

export interface BuiltPack {
  readonly manifest: PackManifest;
  /** File name to contents, in the order they are written. */
  readonly files: ReadonlyMap<string, Uint8Array | string>;
  /** The report's lines: where the contents came from, the topics, the page mapping and its titles found. */
  readonly report: readonly string[];
}

/** Where the contents came from, and its text in the index's line format. */
interface Contents {
  readonly from: string;
  readonly text: string;
}

/**
 * Makes the files of a content pack from a guideline PDF, in memory: nothing is written here, so that
 * a bad input stops the import before any file exists.
 */
export async function buildPack(input: ImportInput): Promise<BuiltPack> {
  const { options, pdfBytes, pdfName } = input;
  const id = options.id ?? packIdFromName(pdfName.split('/').at(-1) ?? pdfName);
  if (!isPackId(id)) throw new ImportError(`--id must be lower-case letters, digits and single hyphens, such as "national-guideline", not "${id}".`);

  const document = await openPdf(pdfBytes, pdfName);
  try {
    const pageTexts = await documentPageTexts(document);
    const hasText = pageTexts.some((text) => text.trim() !== '');
    const contents = await readContents(input, hasText);
    const topics = parseContents(contents.text);
    if (topics.length === 0) throw new ImportError(`${contents.from} holds no topics in the contents format ("<section number> <title> ....<page>").`);

    const mapping = mapPages(topics, pageTexts, await document.getPageLabels());
    checkTopicPages(topics, mapping.topicPages, document.numPages);

    const source = pdfSource(pdfBytes);
    const firstNumbered = mapping.labels.findIndex((label) => printedNumber(label) !== undefined) + 1;
    const textAsset = textAssetOf(pdfBytes, pageTexts, Math.max(firstNumbered, 1));
    const words = await packWords(document, input.wordsText, options.words);
    const manifest: PackManifest = {
      format: packFormat,
      id,
      ...(await describedBy(document, options, pdfName)),
      pdf: { file: pdfFileName(source.sha256), sha256: source.sha256, pages: document.numPages, bytes: source.bytes },
      contents: contentsFile,
      pageMap: pageMapFile,
      textAsset: textAssetFile,
      ...(words.list ? { words: wordsFile } : {}),
    };
    const files = new Map<string, Uint8Array | string>([
      [manifestFile, manifestJson(manifest)],
      [manifest.pdf.file, pdfBytes],
      [contentsFile, contents.text],
      [pageMapFile, pageMapJson(mapping.labels, mapping.topicPages)],
      [textAssetFile, textAssetJson(textAsset)],
    ]);
    if (words.list) files.set(wordsFile, wordListJson(words.list));
    const chapters = topics.filter((topic) => topic.isChapter).length;
    const report = [
      `PDF: ${pdfName}, ${document.numPages} pages.`,
      `Contents: ${contents.from}.`,
      `Topics: ${topics.length} (${chapters} chapters, ${topics.length - chapters} sections).`,
      `Pages: ${mapping.description}.`,
      `Titles found on the pages they are mapped to: ${mapping.found} of ${topics.length}.`,
      words.report,
    ];
    if (!hasText) report.push('The PDF has no text (a scan?): the text search of this pack finds nothing.');
    return { manifest, files, report };
  } finally {
    await document.destroy();
  }
}

async function readContents(input: ImportInput, hasText: boolean): Promise<Contents> {
  if (input.contentsText !== undefined) return { from: `the contents text ${input.options.contents ?? ''}`.trimEnd(), text: input.contentsText };
  if (!hasText) {
    throw new ImportError(
      `${input.pdfName} has no text on any page: it looks like a scan. Write its contents in a text file, one topic a line ` +
        '("<section number> <title> ....<printed page>"), and import with --contents FILE.',
    );
  }
  throw new ImportError(`${input.pdfName} has no outline and no contents pages were found: name them with --contents-pages RANGE, or give --contents FILE.`);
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

/** The manifest's descriptive fields: the options, else the PDF's own metadata, else plain defaults. */
async function describedBy(document: PDFDocumentProxy, options: ImportOptions, pdfName: string) {
  const { info } = (await document.getMetadata().catch(() => ({ info: {} }))) as { info: Record<string, unknown> };
  const text = (key: string): string | undefined => {
    const value = info[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const title = options.title ?? text('Title') ?? (pdfName.split('/').at(-1) ?? pdfName).replace(/\.pdf$/i, '');
  return {
    title,
    shortTitle: options.shortTitle ?? title,
    edition: options.edition ?? '',
    date: options.date ?? pdfDate(text('ModDate') ?? text('CreationDate')),
    publisher: options.publisher ?? text('Author') ?? '',
    language: options.language ?? text('Language') ?? 'en',
    licence: options.licence ?? '',
    source: options.source ?? '',
  };
}

/** "D:20240101000000Z" as "2024-01-01"; "" when it is not a PDF date. */
function pdfDate(value: string | undefined): string {
  const match = /^(?:D:)?(\d{4})(\d{2})(\d{2})/.exec(value ?? '');
  return match === null ? '' : `${match[1]}-${match[2]}-${match[3]}`;
}
