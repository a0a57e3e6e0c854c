/*
 * Runs the import against real files in a fresh temporary folder and judges it by its exit code,
 * the lines it logs and what it leaves on disk. The tests cover packs that are written, replaced
 * or kept aside, then input that must be refused without a trace, then outlines that loop or nest
 * too deep. The helpers write into the folder that `beforeEach` makes, so they work only while a
 * test runs. The deep outline goes through the command line in a process of its own; the other
 * imports call `runImport` directly.
 */
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseContents, readPageMap } from '../../src/index/index.ts';
import { readPackFolder } from '../../build/read-pack-folder.ts';
import { hostileOutlinePdf } from './fixture-pdfs.ts';
import { runImport, type ImportEnvironment } from './run-import.ts';
import { encryptedPdfBytes, pdfBytes } from './test-pdfs.ts';

// A small guide: a cover, then printed pages 1 to 4. (Chapter 1 cannot start on page 1: the contents
// format reads a page number that also stands in the section number as unreadable.)
const guidePages = [['Test guide', 'Cover'], ['Foreword', '1'], ['1 Getting Started', '2'], ['1.1 First Steps', '3'], ['2 Going Further', '4']];
/**
 * The numbers are printed pages: 2, 3 and 4 stand on PDF pages 3, 4 and 5, because the cover comes
 * before printed page 1. Change these together with `guidePages`, or the offset of +1 and the
 * topic pages expected below no longer hold.
 */
const guideContents = '1 Getting Started ........2\n1.1 First Steps ....3\n\n2 Going Further.....4\n';

/**
 * Two folders up from this one: the child process needs it as its working directory, since it is
 * given the script's path relative to it.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
// What every import must be told of its guide (or be told is unknown); a test's own options come after and win.
const described = ['--edition', 'Test edition', '--publisher', 'ORVEL tests', '--licence', 'Free to copy', '--source', 'https://example.org/guide.pdf'];
/**
 * Set anew before each test, so neither files nor messages carry over from one test to the next.
 */
let folder: string;
let lines: string[];
let errors: string[];

/**
 * The two callbacks look up `lines` and `errors` when they are called, so a message lands in the
 * array the variable holds at that moment, even after a test has put a new one there.
 */
const env = (): ImportEnvironment => ({
  fs,
  log: (line) => lines.push(line),
  error: (line) => errors.push(line),
});

/**
 * Returns the full path, ready to be an argument of the import. A second call with the same name
 * overwrites the first file.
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
    // The folder `packs` does not exist yet: the import has to make the parents of its destination
    // too.
    const out = join(folder, 'packs', 'test-guide');
    // `--edition` is given twice, first in `described` and then here; the manifest must hold the
    // later one, "First".
    expect(await runImport([...described, pdf, '--contents', contents, '--out', out, '--edition', 'First'], env())).toBe(0);

    expect(errors).toEqual([]);
    expect(lines).toContain('Pages: offsets inferred from where the titles stand (+1 for printed 2–4).');
    expect(lines).toContain('Titles found on the pages they are mapped to: 3 of 3.');
    const manifest = JSON.parse(await fs.readFile(join(out, 'manifest.json'), 'utf8'));
    // No `--id` is given: the id follows the file name guide.pdf, not the destination folder
    // test-guide.
    expect(manifest).toMatchObject({ format: 1, id: 'guide', title: 'Test guide', shortTitle: 'Test guide', edition: 'First', date: '2024-01-01', language: 'en' });
    expect(await fs.readFile(join(out, 'contents.txt'), 'utf8')).toBe(guideContents);
    const map = readPageMap(JSON.parse(await fs.readFile(join(out, 'page-map.json'), 'utf8')));
    // One label a PDF page: the cover has none, so the foreword on PDF page 2 is labelled 1.
    expect(map.labels).toEqual(['', '1', '2', '3', '4']);
    // One PDF page for each topic, counted from 1 and in contents order: section 1 is printed page
    // 2, and 2 + 1 gives PDF page 3.
    expect(map.topics).toEqual([3, 4, 5]);
    const asset = JSON.parse(await fs.readFile(join(out, 'text-search.json'), 'utf8'));
    expect(asset.firstPdfPage).toBe(2);
    // Looks at the folder around the pack: no working folder may be left beside it.
    expect((await fs.readdir(join(folder, 'packs')))).toEqual(['test-guide']);
  });

  it('replaces an ORVEL pack at the destination as a whole with --replace', async () => {
    const pdf = await file('guide.pdf', await pdfBytes(guidePages));
    const contents = await file('contents.txt', guideContents);
    const out = join(folder, 'pack');
    expect(await runImport([...described, pdf, '--contents', contents, '--out', out], env())).toBe(0);
    // A file the new pack does not contain. It would survive if the second import wrote over the
    // old folder instead of replacing it as a whole.
    await fs.writeFile(join(out, 'stale.txt'), 'from an older import');
    expect(await runImport([...described, pdf, '--contents', contents, '--out', out, '--replace', '--edition', 'Second'], env())).toBe(0);
    expect(await fs.readdir(out)).toEqual(expect.arrayContaining(['manifest.json', 'page-map.json']));
    expect(await fs.readdir(out)).not.toContain('stale.txt');
    expect(JSON.parse(await fs.readFile(join(out, 'manifest.json'), 'utf8'))).toMatchObject({ edition: 'Second' });
    // Lists the parent as well, so a backup or half-written copy left over from the swap would
    // show. The names are sorted because `readdir` promises no order.
    expect((await fs.readdir(folder)).sort()).toEqual(['contents.txt', 'guide.pdf', 'pack']);
  });

  it('keeps a pack that fails its checks aside only with --keep-failed, where a build refuses it', async () => {
    // Neither page holds a title from the contents text below, so both topics fail the check even
    // though page 2 exists.
    const pdf = await file('guide.pdf', await pdfBytes([['Nothing here'], ['Nor here']]));
    const contents = await file('contents.txt', '1 Absent Title ....2\n1.1 Missing Too ....2\n');
    const out = join(folder, 'packs', 'pack');
    expect(await runImport([...described, pdf, '--contents', contents, '--out', out, '--keep-failed'], env())).toBe(1);
    expect(lines).toContain('Pages: the PDF\'s own page numbers.');
    expect(lines.join('\n')).toContain('FAILED: 2 topics not on their pages.');
    expect(errors.join('\n')).toContain(`The pack fails its checks: it is kept in ${out}.failed for a look (a build refuses it); nothing was written to ${out}.`);
    // The failed pack goes to the destination's name plus `.failed`; the destination itself must
    // not appear.
    expect(await fs.readdir(join(folder, 'packs'))).toEqual(['pack.failed']);
    expect(await fs.readFile(join(out + '.failed', 'failed-check.txt'), 'utf8')).toContain('FAILED: 2 topics not on their pages.');
    // The kept folder holds failed-check.txt, and that file's presence makes the build's reader
    // refuse it. The call is wrapped in a function so that `toThrow` can catch what it throws.
    expect(() => readPackFolder(`${out}.failed`)).toThrow(/failed its checks when it was imported \(see its failed-check\.txt\)/);
  });
});

/** Every file under a folder with its bytes, so that a test can say nothing changed. */
async function snapshot(root: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const entry of await fs.readdir(root, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    // Folders get an entry of their own, so an empty folder left behind counts as a change. Base64
    // keeps the bytes of binary files such as PDFs comparable as strings.
    out[relative(root, path)] = entry.isDirectory() ? '(folder)' : (await fs.readFile(path)).toString('base64');
  }
  return out;
}

describe('import-guideline refuses bad input, changing nothing', () => {
  // These are functions, as are the arguments in the table, because the table is built while the
  // tests are being collected, before `beforeEach` has set `folder`. Calling them there would
  // fail.
  const pdf = async () => file('guide.pdf', await pdfBytes(guidePages));
  const contents = async () => file('c.txt', guideContents);
  // Makes a folder with a file in it that is not a pack, so that a refusal which still deleted or
  // overwrote something would show in the snapshot.
  const withNotes = async (name: string) => {
    await fs.mkdir(join(folder, name));
    await fs.writeFile(join(folder, name, 'notes.txt'), 'the deployer\'s own notes');
    return join(folder, name);
  };
  // Each case: what it is, its arguments (an --out in folder/out/pack is added when there is none), the message.
  const cases: [string, () => Promise<string[]>, RegExp][] = [
    ['a file that is not a PDF', async () => [await file('notes.pdf', 'Just some notes, not a PDF.\n')], /notes\.pdf is not a PDF file/],
    [
      'a damaged PDF',
      async () => {
        const bytes = await pdfBytes(guidePages);
        // The first half keeps the PDF header but loses the end of the file, so this must be
        // reported as damaged and not as something other than a PDF.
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
      async () => [await pdf(), '--contents', await file('c.txt', `${guideContents}3 Far Away ....40\n`)],
      /1 topics are on pages outside the document's 5 pages: 3 "Far Away" \(page 40, PDF page 41\)/,
    ],
    ['a contents text with no topics', async () => [await pdf(), '--contents', await file('c.txt', 'just words\n')], /holds no topics in the contents format/],
    ['a missing PDF', async () => [join(folder, 'absent.pdf')], /^Cannot read the PDF .*absent\.pdf: there is no such file\.$/],
    ['a folder given as the PDF', async () => [await withNotes('guide')], /^.*guide is a folder, not a PDF file\.$/],
    ['a folder given as the contents', async () => [await pdf(), '--contents', await withNotes('contents')], /contents is a folder, not a file \(the contents text\)\./],
    ['an unknown option', async () => [await pdf(), '--colour', 'red'], /Unknown option --colour\.\nUsage: /],
    ['a flag given a value', async () => [await pdf(), '--replace=yes'], /--replace takes no value\./],
    ['a date not written YYYY-MM-DD', async () => [await pdf(), '--date', '2024-02-30'], /--date must be a date written YYYY-MM-DD/],
    ['an id with capitals', async () => [await pdf(), '--id', 'My-Guide'], /--id must be lower-case/],
    [
      'an --out folder of the user\'s',
      async () => [await pdf(), '--contents', await contents(), '--out', await withNotes('mine')],
      /mine already exists and is not an ORVEL pack: nothing was changed\. Choose another --out\./,
    ],
    [
      'an --out folder of the user\'s, with --replace',
      async () => [await pdf(), '--contents', await contents(), '--out', await withNotes('mine'), '--replace'],
      /mine already exists and is not an ORVEL pack/,
    ],
    ['an --out that is a file', async () => [await pdf(), '--contents', await contents(), '--out', await file('out.txt', 'a file')], /out\.txt already exists and is not an ORVEL pack/],
    [
      'an --out inside a file',
      async () => [await pdf(), '--contents', await contents(), '--out', join(await file('out.txt', 'a file'), 'pack')],
      /^Cannot write .*out\.txt.*: a file stands where a folder is needed\. Nothing was written\.$/,
    ],
    [
      'an --out holding a pack, without --replace',
      async () => {
        const out = join(folder, 'pack');
        const args = [await pdf(), '--contents', await contents(), '--out', out];
        // The first import has to succeed, or the refusal that follows would prove nothing. The
        // same arguments are then returned for the second run, which finds the pack in place.
        expect(await runImport([...described, ...args], env())).toBe(0);
        return args;
      },
      /pack already holds an ORVEL pack: nothing was changed\. Give --replace to replace it, or choose another --out\./,
    ],
    [
      'a pack that fails its checks',
      async () => [await file('guide.pdf', await pdfBytes([['Nothing here'], ['Nor here']])), '--contents', await file('c.txt', '1 Absent Title ....2\n')],
      /The pack fails its checks, so nothing was written to .*: fix what they report, or give --keep-failed to keep the pack aside for a look\./,
    ],
  ];

  it.each(cases)('refuses %s', async (_, args, message) => {
    const given = await args();
    // The default destination has a parent, `out`, that does not exist, so a refused import that
    // had already made the parent folder would be caught too.
    const all = given.includes('--out') ? given : [...given, '--out', join(folder, 'out', 'pack')];
    // Taken after `args()` has written the case's input files, and for one case a whole pack, so
    // that these belong to the state that must stay the same.
    const before = await snapshot(folder);
    // Drops whatever an import inside `args()` may have reported, so the count below covers the
    // refused run alone.
    errors = [];
    expect(await runImport([...described, ...all], env())).toBe(1);
    // One call to `error`, though its text may span lines, as the unknown option's does with its
    // usage.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
    // A line break followed by an indented "at" is how a stack trace looks; the user should get a
    // plain message.
    expect(errors[0]).not.toMatch(/\n\s+at /);
    expect(await snapshot(folder)).toEqual(before);
  });
});

describe('import-guideline on hostile outlines', () => {
  it('reports an outline whose links loop, and imports what can be read', async () => {
    const pdf = await file('loop.pdf', await hostileOutlinePdf('loop'));
    expect(await runImport([...described, pdf, '--out', join(folder, 'pack')], env())).toBe(0);
    // The item's count is 3, while two children can be read, 2.1 and 2.2 below. The loop costs a
    // line in the report, not the import.
    expect(lines).toContain('Outline item "2 Second": the PDF counts 3 items under it but only 2 can be read (its links loop or lead nowhere); the others are left out.');
    const topics = parseContents(await fs.readFile(join(folder, 'pack', 'contents.txt'), 'utf8'));
    expect(topics.map(({ index, title, page }) => `${index} ${title} ${page}`)).toEqual(['1 First 1', '2 Second 2', '2.1 Inside 2', '2.2 Back 3']);
  });

  it('cuts an outline nested 2,000 deep at 64 levels, through the command line, with no stack trace', async () => {
    const pdf = await file('deep.pdf', await hostileOutlinePdf('deep'));
    const out = join(folder, 'pack');
    // A separate process shows the real exit status and anything written to stderr, which calling
    // `runImport` would not. Starting it and reading the deep outline take time, hence the test's
    // limit of two minutes.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/import-guideline.ts', ...described, pdf, '--out', out], { cwd: root, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    // 2,000 levels less the 64 that are kept leaves 1,936. Of those 64, "Level 1" serves as the
    // title, which gives the 63 items in the next line.
    expect(run.stdout).toContain('The outline nests deeper than 64 levels: 1936 items below level 64 are left out.');
    expect(run.stdout).toContain('Contents: the PDF\'s outline, 63 items under its title item "Level 1".');
    expect(run.status).toBe(0);
    // With the title item taken off, 63 nested topics remain, so the deepest index has 63 parts:
    // one "1" and 62 times ".1".
    expect(parseContents(await fs.readFile(join(out, 'contents.txt'), 'utf8')).at(-1)?.index).toBe(`1${'.1'.repeat(62)}`);
  }, 120_000);
});
