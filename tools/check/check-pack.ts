import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { failedCheckFile, packFiles, printedNumber, readPackManifest, readValidPack, type ValidPack } from '../../src/index/index.ts';
import { manifestFile } from '../import/pack-files.ts';
import { checkContent, formatReport } from './check-content.ts';
import { checkTextAsset } from './check-text-asset.ts';
import { pdfPageReadings } from './page-readings.ts';

export interface PackReport {
  passed: boolean;
  /**
   * An entry may itself span several lines, as the formatted content report does; a pack stopped
   * early has a single entry starting with FAILED.
   */
  lines: string[];
}

/** What the import has read from the PDF already, which the checker would read again. */
export interface KnownReadings {
  readonly sha256: string;
  readonly pageTexts: readonly string[];
  readonly printed: readonly string[];
  /** The pages' texts as comparableText gives them. */
  readonly comparablePages?: readonly string[];
  /** The text-search asset made from these very texts: the written file must be it, byte for byte. */
  readonly textAssetJson?: string;
}

/** Reads a file of the pack as bytes; undefined when it is missing. */
export type ReadPackFile = (path: string) => Promise<Uint8Array | undefined>;

/**
 * Checks a content pack folder before it ships: the manifest is whole, the PDF is the one it names
 * (hash, length, pages), the page map has a label for every PDF page and a page for every topic, every
 * topic's title stands on its page, and the text-search asset was built from this PDF.
 */
export async function checkPack(folder: string, read: ReadPackFile, known?: KnownReadings): Promise<PackReport> {
  const fail = (line: string): PackReport => ({ passed: false, lines: [`FAILED: ${line}`] });
  // The pack's files, read ahead for the shared definition of a valid pack, which reads them by name.
  const files = new Map<string, Uint8Array | undefined>();
  // A reader that throws for a missing file is taken to mean it is missing.
  const take = async (name: string) => files.set(name, await read(join(folder, name)).catch(() => undefined));
  await take(manifestFile);
  await take(failedCheckFile);
  const manifestBytes = files.get(manifestFile);
  if (manifestBytes === undefined) return fail(`${folder} has no ${manifestFile}.`);
  try {
    for (const name of packFiles(readPackManifest(JSON.parse(new TextDecoder().decode(manifestBytes))))) await take(name);
  } catch {
    // Not JSON, or not a manifest: the definition below says what is wrong with it.
  }
  let pack: ValidPack;
  try {
    pack = readValidPack((name) => files.get(name), (bytes) => createHash('sha256').update(bytes).digest('hex'));
  } catch (error) {
    return fail(`the pack ${(error as Error).message.replace(/\.$/u, '')}.`);
  }
  const { manifest, pageMap, contentsText: contents } = pack;
  const pdfBytes = files.get(manifest.pdf.file) as Uint8Array;
  const sha256 = manifest.pdf.sha256;
  // The importer has just read the texts of these very bytes (same hash): reading 2,000 pages twice would double its time.
  const reuse = known !== undefined && known.sha256 === sha256 ? known : undefined;
  const { texts: pageTexts, printed } = reuse !== undefined ? { texts: reuse.pageTexts, printed: reuse.printed } : await pdfPageReadings(pdfBytes);
  if (pageTexts.length !== manifest.pdf.pages) return fail(`the PDF has ${pageTexts.length} pages, the manifest says ${manifest.pdf.pages}.`);

  const report = checkContent(pageTexts, contents, (_, k) => pageMap.topics[k] ?? 0, {
    labelOf: (pdfPage) => pageMap.labelOf(pdfPage),
    printed,
    repeatsAllowed: manifest.repeatedNumbers ?? [],
    comparablePages: reuse?.comparablePages,
  });
  const firstNumbered = pageMap.labels.findIndex((label) => printedNumber(label) !== undefined) + 1;
  const assetText = await text(manifest.textAsset);
  // The importer made the asset from these texts a moment ago: the file written must be that asset
  // (rebuilding it from 2,000 pages to compare would cost seconds); anything else is checked whole.
  const asset =
    reuse?.textAssetJson !== undefined && assetText === reuse.textAssetJson
      ? { passed: true, line: `OK: the text-search asset is the one made from the text of this PDF's pages.` }
      : checkTextAsset({ bytes: pdfBytes.length, sha256 }, pageTexts, assetText, Math.max(firstNumbered, 1));
  return {
    passed: report.passed && asset.passed,
    lines: [`Pack ${manifest.id}: ${manifest.title}, ${manifest.edition || 'no edition'}, ${manifest.date || 'no date'}.`, formatReport(report), asset.line],
  };

  async function text(name: string): Promise<string | undefined> {
    const bytes = files.get(name) ?? (await read(join(folder, name)));
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
}
