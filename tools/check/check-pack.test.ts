import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { footedGuidePdf } from '../import/fixture-pdfs.ts';
import { runImport } from '../import/run-import.ts';
import { checkPack } from './check-pack.ts';

// A small guide made by the import, then spoiled one way at a time: the checker must pass it as
// made and fail each spoiled copy, saying why. Its headings differ from its contents as typesetting
// makes them differ (an underscore for a space, curly quotes for straight ones, a dot in a name),
// which must not count as a miss.
const pages = [
  { lines: ['Checker test guide', 'A generated guide for testing. It holds no clinical content.'] },
  { lines: ['1 Reading tables', 'Filler text of a generated page.'], footer: '7' },
  { lines: ['1.1 Names with dots: containers.Map', '1.2 read table and \u201cquoted\u201d names'], footer: '8' },
  { lines: ['2 Closing', 'Filler text of a generated page.'], footer: '9' },
];
const contents = '1 Reading tables ....7\n1.1 Names with dots: containers.Map ....8\n1.2 read_table and "quoted" names ....8\n\n2 Closing ....9\n';

let parent: string;
let made: string;

beforeAll(async () => {
  parent = await fs.mkdtemp(join(tmpdir(), 'orvel-check-pack-'));
  await fs.writeFile(join(parent, 'guide.pdf'), await footedGuidePdf(pages));
  await fs.writeFile(join(parent, 'contents.txt'), contents);
  made = join(parent, 'made');
  const lines: string[] = [];
  const code = await runImport(
    [join(parent, 'guide.pdf'), '--contents', join(parent, 'contents.txt'), '--out', made, '--unknown', 'edition,publisher,licence,source'],
    { fs, log: (line) => lines.push(line), error: (line) => lines.push(line) },
  );
  expect(code, lines.join('\n')).toBe(0);
});
afterAll(() => fs.rm(parent, { recursive: true, force: true }));

/** A copy of the made pack, with one of its JSON or text files changed. */
async function spoiled(name: string, file: string, change: (text: string) => string): Promise<string> {
  const folder = join(parent, name);
  await fs.cp(made, folder, { recursive: true });
  await fs.writeFile(join(folder, file), change(await fs.readFile(join(folder, file), 'utf8')));
  return folder;
}

const pageMap = (change: (map: { labels: string[]; topics: number[] }) => void) => (text: string) => {
  const map = JSON.parse(text) as { format: 1; labels: string[]; topics: number[] };
  change(map);
  return JSON.stringify(map);
};

const check = (folder: string) => checkPack(folder, async (path) => fs.readFile(path).then((bytes) => new Uint8Array(bytes), () => undefined));

describe('checkPack', () => {
  it('passes the pack as the import made it, typesetting differences aside', async () => {
    const report = await check(made);
    expect(report.lines.join('\n')).toContain('OK: all 4 topics are on their pages.');
    expect(report.passed).toBe(true);
  });

  it.each([
    [
      'labels shifted by one page',
      'page-map.json',
      pageMap((map) => (map.labels = map.labels.map((_, k) => String(k + 7)))),
      ['Label not the number printed on its page: 4 topics:', 'MISS line 1: 1 "Reading tables" (contents page 7, PDF page 2, label "8", printed "7"): label not the number printed on its page.'],
    ],
    [
      'a topic moved to another page',
      'page-map.json',
      pageMap((map) => (map.topics[3] = 3)),
      ['Title not on its page: 1 topics:', 'MISS line 5: 2 "Closing" (contents page 9, PDF page 3): title not on its page.'],
    ],
    [
      'a section number used twice',
      'contents.txt',
      (text: string) => text.replace('1.2 read_table', '1.1 read_table'),
      ['Section number used before: 1 topics:', 'MISS line 3: 1.1 "read_table and "quoted" names" (contents page 8, PDF page 3): section number used before.'],
    ],
  ])('fails a pack with %s, saying so', async (name, file, change, expected) => {
    const report = await check(await spoiled(name.replace(/\W+/g, '-'), file, change));
    expect(report.passed).toBe(false);
    for (const line of expected) expect(report.lines.join('\n').split('\n')).toContain(line);
  });
});
