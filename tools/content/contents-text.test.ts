/*
 * Pins the built-in contents text from several sides. The generator's output must equal the text
 * the app exports and both files on disk. The text is then read twice, once by a local pattern
 * into entries and once by parseContents into topics, and the two readings must agree. The
 * remaining tests fix counts, ranges and single lines of these shared, read-only arrays, so a
 * changed source line usually means changed numbers here as well.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contentsText, parseContents } from '../../src/index/index.ts';
import { buildContentsText } from './build-contents.ts';
import { contentsModule } from './contents-module.ts';
import { contentsSource } from './contents-source.ts';

/**
 * Splitting gives one more piece than there are line feeds, so the two feeds that end the text
 * show up as two empty strings at the end.
 */
const lines = contentsText.split('\n');
// <section number> " " <title, no dots> <leader> <page> <trailing blanks>
const entryShape = /^([0-9]+(?:\.[0-9]+)*\.?) ([^.]+?)(\.+)([0-9]+)( *)$/;
/**
 * Lines that miss the shape drop out, but n still counts them, so line is the 1-based position in
 * the whole text. The title group stops at the first dot and keeps a space in front of it:
 * "ANAESTHESIA ....55" gives the title "ANAESTHESIA " and a leader of 4.
 */
const entries = lines.flatMap((line, n) => {
  const match = entryShape.exec(line);
  if (!match) return [];
  const [, index = '', title = '', leader = '', page = '', blanks = ''] = match;
  return [{ line: n + 1, index, title, leader: leader.length, page: Number(page), blanks: blanks.length }];
});
const topics = parseContents(contentsText);

/**
 * The path is resolved from this module's own URL, two folders up, so the tests do not depend on
 * the directory they are started from.
 */
function readRepoFile(path: string): string {
  return readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), 'utf8');
}

describe('the sample contents text', () => {
  it('is what the generator makes of the source, in the module and in assets/contents.txt', () => {
    const built = buildContentsText(contentsSource);
    expect(built).toBe(contentsText);
    // Compares the module's whole source, so a difference outside the text it exports fails too.
    expect(readRepoFile('src/index/contents-text.ts')).toBe(contentsModule(built));
    expect(readRepoFile('assets/contents.txt')).toBe(built);
  });

  it('has 681 lines split by 680 line feeds, no carriage returns or tabs, and ends with a blank line', () => {
    expect(lines).toHaveLength(681);
    expect(contentsText.match(/\n/g)).toHaveLength(680);
    expect(contentsText).not.toMatch(/[\r\t]/);
    expect(contentsText.endsWith('\n\n')).toBe(true);
  });

  it('has 655 entry lines of the one shape and 26 empty lines: one before each chapter after the first, and two at the end', () => {
    expect(entries).toHaveLength(655);
    const blankLines = lines.flatMap((line, n) => (line === '' ? [n + 1] : []));
    const chapterLines = entries.filter((entry) => !entry.index.includes('.')).map((entry) => entry.line);
    // The first chapter opens the text and has no blank line before it, hence slice(1). The other
    // 24 chapters give 24 blank lines, and the two at the end make 26; with 655 entries that
    // accounts for all 681 lines.
    expect(blankLines).toEqual([...chapterLines.slice(1).map((line) => line - 1), 680, 681]);
  });

  it('yields one topic for each entry line, and each line can be written back from its topic', () => {
    // Compared in order, with index and title as exact strings: the dot ending "10.1.3." and a
    // space ending a title must survive parsing.
    expect(topics.map(({ index, title, page }) => [index, title, page])).toEqual(
      entries.map(({ index, title, page }) => [index, title, page]),
    );
  });

  it('numbers its sections with 25 chapters, 237 two-part, 387 three-part and 6 trailing-dot numbers', () => {
    // The anchored shapes do not match a number with a trailing dot, so no entry is counted twice:
    // 25 + 237 + 387 + 6 = 655.
    const count = (shape: RegExp) => entries.filter((entry) => shape.test(entry.index)).length;
    expect(count(/^\d+$/)).toBe(25);
    expect(count(/^\d+\.\d+$/)).toBe(237);
    expect(count(/^\d+\.\d+\.\d+$/)).toBe(387);
    expect(entries.filter((entry) => entry.index.endsWith('.')).map((entry) => entry.index)).toEqual([
      '10.1.3.', '10.2.', '11.3.2.', '13.7.1.', '13.7.2.', '17.2.3.',
    ]);
  });

  it('uses exactly eight section numbers twice and none more often', () => {
    const seen = new Map<string, number>();
    // A Map keeps insertion order, so the repeated numbers come out in the order they first
    // appear. Eight repeats among 655 entries leave 647 distinct numbers, so a section number
    // alone does not identify an entry.
    for (const { index } of entries) seen.set(index, (seen.get(index) ?? 0) + 1);
    const repeated = [...seen].filter(([, times]) => times > 1);
    expect(repeated).toEqual([
      ['3.1.4', 2], ['10.4', 2], ['10.4.1', 2], ['10.4.2', 2], ['11.8.4', 2], ['12.8', 2], ['15.8.9', 2], ['21.10', 2],
    ]);
  });

  it('has 383 titles with a space before the leader and 27 lines with trailing blanks', () => {
    expect(entries.filter((entry) => entry.title.endsWith(' '))).toHaveLength(383);
    expect(entries.filter((entry) => entry.blanks > 0)).toHaveLength(27);
  });

  it('has leaders of 5 to 141 dots, both lengths used', () => {
    const leaders = entries.map((entry) => entry.leader);
    expect(Math.min(...leaders)).toBe(5);
    expect(Math.max(...leaders)).toBe(141);
  });

  it('has pages from 1 to 590 that never decrease and never fall on the unprinted pages 418 to 433', () => {
    const pages = entries.map((entry) => entry.page);
    expect(pages[0]).toBe(1);
    expect(pages.at(-1)).toBe(590);
    // Collects the offending pages instead of a yes or no, so a failure shows them. Equal
    // neighbours pass, as they must: sections 1 and 1.1 both start on page 31.
    expect(pages.filter((page, k) => k > 0 && page < (pages[k - 1] ?? 0))).toEqual([]);
    expect(pages.filter((page) => page >= 418 && page <= 433)).toEqual([]);
  });

  it('has its longest line, of 224 characters, on line 115', () => {
    const lengths = lines.map((line) => line.length);
    expect(Math.max(...lengths)).toBe(224);
    expect(lengths.indexOf(224)).toBe(114);
    expect(lengths.filter((length) => length === 224)).toHaveLength(1);
  });

  it('holds only letters, digits, dots, spaces, line feeds and ( ) - / , & and the apostrophes and dash counted', () => {
    // Without the m flag the anchors span the whole text, so one character outside the set fails
    // it. The escapes are the curly apostrophe and the en dash.
    expect(contentsText).toMatch(/^[A-Za-z0-9. \n()\-/,&'\u2019\u2013]*$/);
    expect(contentsText.match(/'/g)).toHaveLength(1);
    expect(contentsText.match(/\u2019/g)).toHaveLength(8);
    expect(contentsText.match(/\u2013/g)).toHaveLength(1);
  });

  // There is no chapter 18: the numbers run from 0 to 17 and from 19 to 25, which makes 25. Some
  // titles end in a space, and that space is part of the expected value.
  it.each([
    ['0', 'THE NATIONAL ESSENTIAL MEDICINES LIST (NEMLIT) ', 1],
    ['1', 'APPROACH TO PATIENTS WITH EMERGENCY CONDITIONS ', 31],
    ['2', 'ANAESTHESIA ', 55],
    ['3', 'HAEMATOLOGY AND BLOOD TRANSFUSION', 62],
    ['4', 'NOTIFIABLE DISEASES', 77],
    ['5', 'MALARIA ', 109],
    ['6', 'HIVAND AIDS ', 117],
    ['7', 'TUBERCULOSIS AND LEPROSY ', 135],
    ['8', 'NERVOUS SYSTEM DISEASE CONDITIONS', 141],
    ['9', 'RESPIRATORY DISEASE CONDITIONS ', 162],
    ['10', 'GASTROINTESTINAL DISEASE CONDITIONS ', 183],
    ['11', 'OBSTETRICS, GYNECOLOGY AND CONTRACEPTION', 217],
    ['12', 'SEXUALLY TRANSMITTED INFECTIONS', 244],
    ['13', 'SKIN DISEASES AND ALLERGIC REACTIONS', 262],
    ['14', 'EYE DISEASES AND CONDITIONS', 284],
    ['15', 'EAR, NOSE AND THROAT DISEASES', 315],
    ['16', 'ORAL AND DENTAL CONDITIONS ', 348],
    ['17', 'MUSCULOSKELETAL DISORDERS', 370],
    ['19', 'METABOLIC AND ENDOCRINE DISEASE CONDITIONS ', 397],
    ['20', 'CARDIOVASCULAR DISEASE CONDITIONS ', 441],
    ['21', 'KIDNEY AND UROLOGICAL DISORDERS', 469],
    ['22', 'MALIGNANT DISEASE CONDITIONS', 499],
    ['23', 'MENTAL HEALTH CONDITIONS', 537],
    ['24', 'NUTRITION DISORDERS', 560],
    ['25', 'POISONING ', 573],
  ])('has chapter %s, "%s", on page %i', (index, title, page) => {
    const chapters = topics.filter((topic) => topic.isChapter);
    expect(chapters).toHaveLength(25);
    expect(chapters.find((topic) => topic.index === index)).toEqual({ index, title, page, isChapter: true });
  });

  it.each([
    [4, '1.1', 'The Concept of Emergency Care and Resuscitation ', 31],
    [17, '1.13.1', 'Approach to chest pain', 43],
    [44, '3.1.4', 'Sickle Cell Disease (SCD) ', 64],
    [45, '3.1.4', 'G6PD Deficiency ', 68],
    [115, '8.2.2', 'Initial Management of Acute Subarachnoid Hemorrhage from Ruptured Cerebral Aneurysm ', 149],
    [118, '8.4', 'Parkinson’s disease ', 155],
    [159, '10.1.3.', 'Giardiasis ', 183],
    [456, '17.3', 'Metabolic Bone Diseases ', 382],
    [490, '19.13', "Cushing's Syndrome ", 434],
    [679, '25.6.1', 'Management of Specific Bites/Stings', 590],
  ])('has on line %i the section %s, "%s", page %i', (line, index, title, page) => {
    expect(entries.find((entry) => entry.line === line)).toMatchObject({ index, title, page });
  });

  it('carries trailing blanks after the page on line 456', () => {
    // Reads the raw line, since an entry keeps only the number of its trailing blanks.
    expect(lines[455]).toMatch(/382 +$/);
  });
});
