/*
 * Runs the import command in process, on small PDFs written to a temporary folder, and checks the
 * exit code, the captured lines and what is left on disk. Each test gets a new folder and empty
 * line lists; env() hands the command real file operations and collects its output in those lists,
 * while file() puts inputs in the folder and gives back their paths. The first group follows runs
 * that place a pack, one of which still ends in exit code 1 because the checker fails it. The
 * second follows runs that stop with a message before any output folder is made.
 */
import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readPageMap } from '../../src/index/index.ts';
import { runImport, type ImportEnvironment } from './run-import.ts';
import { encryptedPdfBytes, pdfBytes } from './test-pdfs.ts';

// A small guide: a cover, then printed pages 1 to 4. (Chapter 1 cannot start on page 1: the contents
// format reads a page number that also stands in the section number as unreadable.)
const guidePages = [['Test guide', 'Cover'], ['Foreword', '1'], ['1 Getting Started', '2'], ['1.1 First Steps', '3'], ['2 Going Further', '4']];
/**
 * The titles stand on PDF pages 3, 4 and 5 of guidePages, while the contents give the printed
 * pages 2, 3 and 4. That difference is the +1 offset the first test expects to be inferred.
 */
const guideContents = '1 Getting Started ........2\n1.1 First Steps ....3\n\n2 Going Further.....4\n';

let folder: string;
let lines: string[];
let errors: string[];

/**
 * The log functions look up lines and errors when they are called, so output lands in the arrays
 * that beforeEach made for the current test.
 */
const env = (): ImportEnvironment => ({
  fs,
  readFile: async (path) => new Uint8Array(await fs.readFile(path)),
  // Both outcomes of access become a boolean, so a missing file reads as false and runImport can
  // answer with its own "Cannot read" message. A raw ENOENT is not an ImportError and would be
  // thrown on to the caller.
  readable: async (path) => fs.access(path, constants.R_OK).then(() => true, () => false),
  log: (line) => lines.push(line),
  error: (line) => errors.push(line),
});

/**
 * Returns the full path, so that a call can stand directly in an argument list. The folder must
 * exist already, so call it only from inside a test.
 */
async function file(name: string, data: Uint8Array | string): Promise<string> {
  await fs.writeFile(join(folder, name), data);
  return join(folder, name);
}

beforeEach(async () => {
  folder = await fs.mkdtemp(join(tmpdir(), 'orvel-import-test-'));
  lines = [];
  errors = [];
});

afterEach(async () => {
  await fs.rm(folder, { recursive: true, force: true });
});

describe('import-guideline with a contents text', () => {
  it('writes a pack whose pages are found from the titles, and reports how', async () => {
    const pdf = await file('guide.pdf', await pdfBytes(guidePages));
    const contents = await file('contents.txt', guideContents);
    // The packs folder does not exist yet: writePack has to create the parent before it can make
    // its temporary folder there.
    const out = join(folder, 'packs', 'test-guide');
    expect(await runImport([pdf, '--contents', contents, '--out', out, '--edition', 'First'], env())).toBe(0);

    expect(errors).toEqual([]);
    expect(lines).toContain('Pages: offsets inferred from where the titles stand (+1 for printed 2–4).');
    expect(lines).toContain('Titles found on the pages they are mapped to: 3 of 3.');
    const manifest = JSON.parse(await fs.readFile(join(out, 'manifest.json'), 'utf8'));
    // Only --edition is given on the command line. The title and the date match the metadata that
    // pdfBytes sets: "Test guide" and 1 January 2024.
    expect(manifest).toMatchObject({ format: 1, id: 'guide', title: 'Test guide', shortTitle: 'Test guide', edition: 'First', date: '2024-01-01', language: 'en' });
    expect(await fs.readFile(join(out, 'contents.txt'), 'utf8')).toBe(guideContents);
    const map = readPageMap(JSON.parse(await fs.readFile(join(out, 'page-map.json'), 'utf8')));
    // Index 0 is PDF page 1, the cover, which has no printed number and so an empty label.
    expect(map.labels).toEqual(['', '1', '2', '3', '4']);
    // Topics hold PDF pages, not printed ones: 2, 3 and 4 with the offset of 1 added.
    expect(map.topics).toEqual([3, 4, 5]);
    const asset = JSON.parse(await fs.readFile(join(out, 'text-search.json'), 'utf8'));
    expect(asset.firstPdfPage).toBe(2);
    // The temporary folder is made beside the pack under a dotted name, which readdir would list
    // here had it been left behind.
    expect((await fs.readdir(join(folder, 'packs')))).toEqual(['test-guide']);
  });

  it('replaces a pack already at the destination as a whole', async () => {
    const pdf = await file('guide.pdf', await pdfBytes(guidePages));
    const contents = await file('contents.txt', guideContents);
    const out = join(folder, 'pack');
    await fs.mkdir(out);
    // No import writes a file of this name, so it survives only if the new files are merged into
    // the old folder instead of replacing it.
    await fs.writeFile(join(out, 'stale.txt'), 'from an older import');
    expect(await runImport([pdf, '--contents', contents, '--out', out], env())).toBe(0);
    expect((await fs.readdir(out)).sort()).toEqual(expect.arrayContaining(['manifest.json', 'page-map.json']));
    expect(await fs.readdir(out)).not.toContain('stale.txt');
    // A folder set aside is named after the temporary one with ".old" added, so this one pattern
    // catches a leftover of either kind.
    expect(await fs.readdir(folder)).toEqual(expect.not.arrayContaining([expect.stringContaining('.pack.importing-')]));
  });

  it('takes the PDF page numbers when no title stands on any page', async () => {
    const pdf = await file('guide.pdf', await pdfBytes([['Nothing here'], ['Nor here']]));
    // Both topics name page 2, which the two-page PDF has, so the refusal of topics past the end
    // does not come into play.
    const contents = await file('contents.txt', '1 Absent Title ....2\n1.1 Missing Too ....2\n');
    expect(await runImport([pdf, '--contents', contents, '--out', join(folder, 'pack')], env())).toBe(1);
    expect(lines).toContain('Pages: the PDF\'s own page numbers.');
    // The titles are not on their pages: the pack is whole, so it is written, but the checker fails it.
    expect(lines.join('\n')).toContain('FAILED: 2 topics not on their pages.');
    expect(errors.join('\n')).toMatch(/The pack in .*pack fails its checks: fix what they report before shipping it\./);
    expect(await fs.readdir(folder)).toEqual(expect.arrayContaining(['pack']));
    // The pack is renamed into place before the exit code is decided, so even a failed check
    // leaves no temporary folder.
    expect((await fs.readdir(folder)).filter((name) => name.includes('importing'))).toEqual([]);
  });
});

describe('import-guideline refuses bad input, writing nothing', () => {
  // Each case holds a name, its arguments and the message expected. The arguments are functions
  // because the table is built while the tests are being collected, before beforeEach has made the
  // folder that file() writes to.
  const cases: [string, () => Promise<string[]>, RegExp][] = [
    ['a file that is not a PDF', async () => [await file('notes.pdf', 'Just some notes, not a PDF.\n')], /notes\.pdf is not a PDF file/],
    [
      'a damaged PDF',
      async () => {
        // The first half keeps the PDF header but loses the cross-reference table and trailer at
        // the end, so the file is recognised as a PDF and yet cannot be read.
        const bytes = await pdfBytes(guidePages);
        return [await file('cut.pdf', bytes.slice(0, Math.floor(bytes.length / 2)))];
      },
      /cut\.pdf is a damaged PDF that cannot be read/,
    ],
    ['an encrypted PDF', async () => [await file('locked.pdf', await encryptedPdfBytes())], /locked\.pdf is encrypted with a password/],
    ['a scan, with no text', async () => [await file('scan.pdf', await pdfBytes([[], []]))], /scan\.pdf has no text on any page: it looks like a scan\..*--contents FILE/],
    [
      'a PDF with no outline and no contents pages',
      async () => [await file('plain.pdf', await pdfBytes([['Some text'], ['More text']]))],
      /plain\.pdf has no outline and no contents pages were found: name them with --contents-pages RANGE, or give --contents FILE\./,
    ],
    [
      'a topic past the end of the document',
      async () => [await file('guide.pdf', await pdfBytes(guidePages)), '--contents', await file('c.txt', `${guideContents}3 Far Away ....40\n`)],
      /1 topics are on pages outside the document's 5 pages: 3 "Far Away" \(page 40, PDF page 41\)/,
    ],
    [
      'a contents text with no topics',
      async () => [await file('guide.pdf', await pdfBytes(guidePages)), '--contents', await file('c.txt', 'just words\n')],
      /holds no topics in the contents format/,
    ],
    ['a missing PDF', async () => [join(folder, 'absent.pdf')], /Cannot read .*absent\.pdf\./],
    ['an unknown option', async () => [await file('guide.pdf', await pdfBytes(guidePages)), '--colour', 'red'], /Unknown option --colour\.\nUsage: /],
    ['a date not written YYYY-MM-DD', async () => [await file('guide.pdf', await pdfBytes(guidePages)), '--date', '2024-02-30'], /--date must be a date written YYYY-MM-DD/],
    ['an id with capitals', async () => [await file('guide.pdf', await pdfBytes(guidePages)), '--id', 'My-Guide'], /--id must be lower-case/],
  ];

  it.each(cases)('refuses %s', async (_, args, message) => {
    const out = join(folder, 'out', 'pack');
    expect(await runImport([...(await args()), '--out', out], env())).toBe(1);
    expect(errors.join('\n')).toMatch(message);
    // Looks for the parent folder, not the pack: writePack creates the parent first, so its
    // absence shows that writing never began.
    await expect(fs.access(join(folder, 'out'))).rejects.toThrow();
  });
});
