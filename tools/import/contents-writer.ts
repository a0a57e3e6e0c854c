import { parseContentsLine } from '../../src/index/index.ts';

/** One row of a contents text to be written: a section number, a title and its printed page. */
export interface ContentsRow {
  readonly index: string;
  readonly title: string;
  readonly page: number;
}

const lineWidth = 80;
const shortestLeader = 5;

/**
 * The contents text of rows, in the index's line format: `<index> <title><dot leader><page>`, a blank
 * line before each chapter after the first, and a final line feed. Every line is written so that the
 * index's parser reads back exactly its row:
 * - the title's own dots are written "\." ("read\.table"), which the parser keeps, where it drops
 *   every other dot of the title with the leader's;
 * - the title is followed directly by the leader, so no space stays at its end (one ending in a dot
 *   has a space before the leader, which the parser keeps, or its dot would join the leader);
 * - a page number that already stands earlier in the line (`1 Introduction ....1`, whose "1" the parser
 *   would find in the section number) is written with leading zeros until it stands nowhere earlier.
 */
export function contentsText(rows: readonly ContentsRow[]): string {
  const lines: string[] = [];
  for (const row of rows) {
    if (lines.length > 0 && !row.index.includes('.')) lines.push('');
    lines.push(contentsLine(row));
  }
  return `${lines.join('\n')}\n`;
}

/** The title as a topic holds it: one line, single spaces, no backslash (the contents text's escape). */
export function writableTitle(title: string): string {
  return title.replaceAll('\\', ' ').replace(/\s+/g, ' ').trim();
}

export function contentsLine(row: ContentsRow): string {
  const title = writableTitle(row.title);
  const escaped = title.replaceAll('.', '\\.');
  const spaced = title.endsWith('.');
  const head = `${row.index} ${escaped}${spaced ? ' ' : ''}`;
  const expected = spaced ? `${title} ` : title;
  for (let zeros = 0; zeros < 12; zeros += 1) {
    const page = '0'.repeat(zeros) + String(row.page);
    const leader = '.'.repeat(Math.max(shortestLeader, lineWidth - head.length - page.length));
    const line = `${head}${leader}${page}`;
    const parsed = parseContentsLine(line);
    if (parsed.kind === 'topic' && parsed.topic.index === row.index && parsed.topic.title === expected && parsed.topic.page === row.page) return line;
  }
  throw new Error(`The contents row ${row.index} "${title}" on page ${row.page} cannot be written in the contents format.`);
}
