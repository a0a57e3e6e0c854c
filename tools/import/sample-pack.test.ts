/*
 * Builds the sample pack afresh in memory and holds the committed folder against it, so a change
 * in the import code, the PDF or the contents text shows up as a difference. One build runs before
 * the tests and is shared by the first two, which compare its files and its report. The other
 * three read the committed files from disk instead, checking page map, text-search asset and pack
 * check.
 */
import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseContents, readPageMap, samplePageMap } from '../../src/index/index.ts';
import { checkPack } from '../check/check-pack.ts';
import { samplePdfPage, samplePrintedPage } from '../content/page-mapping.ts';
import { buildPack, type BuiltPack } from './build-pack.ts';
import { parseImportOptions } from './import-options.ts';
import { samplePackArgs, samplePackFolder } from './sample-pack.ts';

/**
 * Ends in a slash, so inRepo can append a repository path directly and the tests don't depend on
 * the working directory.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const inRepo = (path: string) => `${root}${path}`;
let built: BuiltPack;

beforeAll(async () => {
  const options = parseImportOptions(samplePackArgs);
  // Only buildPack runs, not runImport, so --out and --replace in the arguments overwrite nothing
  // here.
  built = await buildPack({
    options,
    pdfBytes: new Uint8Array(await readFile(inRepo(options.pdf))),
    pdfName: options.pdf,
    contentsText: await readFile(inRepo(options.contents ?? ''), 'utf8'),
    wordsText: await readFile(inRepo(options.words ?? ''), 'utf8'),
  });
}, 120_000);

describe('the sample pack', () => {
  it('is what the import tool makes of the sample PDF and its contents text, file for file', async () => {
    const committed = (await readdir(inRepo(samplePackFolder))).sort();
    // Both lists are sorted because folder order and map order may differ; a missing or extra file
    // fails here.
    expect(committed).toEqual([...built.files.keys()].sort());
    for (const [name, data] of built.files) {
      const bytes = await readFile(inRepo(`${samplePackFolder}/${name}`));
      expect(Buffer.from(data).equals(bytes), name).toBe(true);
    }
  });

  it('reports the numbers printed on its pages and every title on its page', () => {
    expect(built.report).toContain('Topics: 655 (25 chapters, 630 sections).');
    // Printed 1 is on PDF page 35, an offset of 34; after 417 the numbering jumps to 434 on page
    // 452, an offset of 18.
    expect(built.report).toContain('Pages: the numbers printed on the pages (xiv–xxxiv on PDF pages 14–34, 1–417 on 35–451, 434–590 on 452–608).');
    expect(built.report).toContain('Titles found on the pages they are mapped to: 655 of 655.');
  });

  it('opens every topic on the page the generator printed it on, and labels every page as printed', async () => {
    const map = readPageMap(JSON.parse(await readFile(inRepo(`${samplePackFolder}/page-map.json`), 'utf8')));
    const topics = parseContents(await readFile(inRepo('assets/contents.txt'), 'utf8'));
    expect(map.topics).toEqual(topics.map((topic) => samplePdfPage(topic.page)));
    // The front pages after the contents print roman numbers: PDF pages 14 to 34 are xiv to xxxiv.
    const roman = ['xiv', 'xv', 'xvi', 'xvii', 'xviii', 'xix', 'xx', 'xxi', 'xxii', 'xxiii', 'xxiv', 'xxv', 'xxvi', 'xxvii', 'xxviii', 'xxix', 'xxx', 'xxxi', 'xxxii', 'xxxiii', 'xxxiv'];
    // k counts from zero: PDF page 14 has k = 13 and takes roman[0], page 34 takes roman[20].
    expect(map.labels).toEqual(map.labels.map((_, k) => (k + 1 >= 14 && k + 1 <= 34 ? roman[k - 13] : String(samplePrintedPage(k + 1) ?? ''))));
    expect(samplePageMap.labels).toEqual(map.labels);
  });

  it('keeps the text-search asset the app ships today', async () => {
    const asset = await readFile(inRepo(`${samplePackFolder}/text-search.json`));
    expect(asset.equals(await readFile(inRepo('assets/orvel-text.json')))).toBe(true);
  });

  it('passes the pack check', async () => {
    const report = await checkPack(inRepo(samplePackFolder), async (path) => new Uint8Array(await readFile(path)));
    expect(report.lines.join('\n')).toContain('OK: all 655 topics are on their pages.');
    expect(report.passed).toBe(true);
  }, 120_000);
});
