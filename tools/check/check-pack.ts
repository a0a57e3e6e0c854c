/*
 * Decides whether a content pack folder holds together. checkPack gets every file through the
 * reader it is given and goes from the manifest to the PDF, the contents text and the page map,
 * returning at the first one that is missing or disagrees with what came before. Only then does it
 * compare the topics and the text-search asset with the page texts, and it reports both of those
 * results together. manifestProblem must pass before any manifest field is used, because the
 * parsed JSON is merely cast to its type.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { parseContents, printedNumber, readPageMap, type PageMap } from '../../src/index/index.ts';
import { isPackId, manifestFile, packFormat, pdfFileName, type PackManifest } from '../import/pack-files.ts';
import { checkContent, formatReport } from './check-content.ts';
import { checkTextAsset } from './check-text-asset.ts';
import { pdfPageTexts } from './pdf-page-texts.ts';

export interface PackReport {
  passed: boolean;
  /**
   * An entry may itself span several lines, as the formatted content report does; a pack stopped
   * early has a single entry starting with FAILED.
   */
  lines: string[];
}

/** Reads a file of the pack as bytes; undefined when it is missing. */
export type ReadPackFile = (path: string) => Promise<Uint8Array | undefined>;

/**
 * Checks a content pack folder before it ships: the manifest is whole, the PDF is the one it names
 * (hash, length, pages), the page map has a label for every PDF page and a page for every topic, every
 * topic's title stands on its page, and the text-search asset was built from this PDF.
 */
export async function checkPack(folder: string, read: ReadPackFile, known?: { sha256: string; pageTexts: readonly string[] }): Promise<PackReport> {
  const fail = (line: string): PackReport => ({ passed: false, lines: [`FAILED: ${line}`] });
  const text = async (name: string) => {
    const bytes = await read(join(folder, name));
    // TextDecoder drops a leading byte order mark, which JSON.parse would otherwise reject.
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  };

  const manifestText = await text(manifestFile);
  if (manifestText === undefined) return fail(`${folder} has no ${manifestFile}.`);
  let manifest: PackManifest;
  try {
    manifest = JSON.parse(manifestText) as PackManifest;
  } catch {
    return fail(`${manifestFile} is not JSON.`);
  }
  const problem = manifestProblem(manifest);
  if (problem !== undefined) return fail(`${manifestFile}: ${problem}`);

  const pdfBytes = await read(join(folder, manifest.pdf.file));
  if (pdfBytes === undefined) return fail(`the PDF ${manifest.pdf.file} is missing.`);
  const sha256 = createHash('sha256').update(pdfBytes).digest('hex');
  if (sha256 !== manifest.pdf.sha256 || pdfBytes.length !== manifest.pdf.bytes) {
    return fail(`${manifest.pdf.file} is not the PDF the manifest names (its SHA-256 or length differs).`);
  }
  // The importer has just read the texts of these very bytes (same hash): reading 2,000 pages twice would double its time.
  const pageTexts = known !== undefined && known.sha256 === sha256 ? known.pageTexts : await pdfPageTexts(pdfBytes);
  // From here on pageTexts.length stands for the PDF's page count, and the page map is measured
  // against it.
  if (pageTexts.length !== manifest.pdf.pages) return fail(`the PDF has ${pageTexts.length} pages, the manifest says ${manifest.pdf.pages}.`);

  const contents = await text(manifest.contents);
  if (contents === undefined) return fail(`the contents text ${manifest.contents} is missing.`);
  const pageMapText = await text(manifest.pageMap);
  if (pageMapText === undefined) return fail(`the page map ${manifest.pageMap} is missing.`);
  let pageMap: PageMap;
  try {
    pageMap = readPageMap(JSON.parse(pageMapText));
  } catch {
    return fail(`the page map ${manifest.pageMap} is not in the expected format.`);
  }
  const topicCount = parseContents(contents).length;
  // Topics and their pages are matched by position alone, so one entry too many or too few would
  // shift the pages of the topics after it.
  if (pageMap.pageCount !== pageTexts.length || pageMap.topics.length !== topicCount) {
    return fail(`the page map has ${pageMap.pageCount} labels for ${pageTexts.length} pages and ${pageMap.topics.length} pages for ${topicCount} topics.`);
  }

  // The page comes from the pack's map, not from the built-in guideline's mapping. A position
  // without an entry gives page 0, which checkContent reports as outside the document.
  const report = checkContent(pageTexts, contents, (_, k) => pageMap.topics[k] ?? 0);
  // The 1-based PDF page of the first label with a printed number: index 34 gives 35. With no such
  // label findIndex gives -1, the sum is 0, and the Math.max below starts the comparison at page
  // 1.
  const firstNumbered = pageMap.labels.findIndex((label) => printedNumber(label) !== undefined) + 1;
  const asset = checkTextAsset({ bytes: pdfBytes.length, sha256 }, pageTexts, await text(manifest.textAsset), Math.max(firstNumbered, 1));
  return {
    passed: report.passed && asset.passed,
    lines: [`Pack ${manifest.id}: ${manifest.title}, ${manifest.edition || 'no edition'}, ${manifest.date || 'no date'}.`, formatReport(report), asset.line],
  };
}

function manifestProblem(manifest: PackManifest): string | undefined {
  // typeof null is 'object', so a manifest file holding just null needs its own test.
  if (manifest === null || typeof manifest !== 'object') return 'not an object.';
  if (manifest.format !== packFormat) return `format ${String(manifest.format)}, this tool reads format ${packFormat}.`;
  if (typeof manifest.id !== 'string' || !isPackId(manifest.id)) return `the id ${JSON.stringify(manifest.id)} is not lower-case [a-z0-9-].`;
  // Only the type is tested here, so edition and date may be empty; the report then says 'no
  // edition' or 'no date'.
  for (const key of ['title', 'shortTitle', 'edition', 'date', 'publisher', 'language', 'licence', 'source', 'contents', 'pageMap', 'textAsset'] as const) {
    if (typeof manifest[key] !== 'string') return `${key} is missing.`;
  }
  if (manifest.title.trim() === '' || manifest.shortTitle.trim() === '') return 'the title and the short title must not be empty.';
  if (manifest.date !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(manifest.date)) return `the date "${manifest.date}" is not YYYY-MM-DD.`;
  const pdf = manifest.pdf as Partial<PackManifest['pdf']> | undefined;
  // When pdf is missing or null the first test is already true, so the later ones never read a
  // field of it.
  if (typeof pdf?.sha256 !== 'string' || typeof pdf.file !== 'string' || !Number.isInteger(pdf.pages) || !Number.isInteger(pdf.bytes)) {
    return 'the pdf entry needs file, sha256, pages and bytes.';
  }
  // Together with the hash comparison in checkPack this ties the file name, the manifest and the
  // PDF's bytes to one another.
  if (pdf.file !== pdfFileName(pdf.sha256)) return `the PDF's file name ${pdf.file} does not carry its hash.`;
  return undefined;
}
