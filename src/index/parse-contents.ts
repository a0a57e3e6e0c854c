import { makeTopic, type Topic } from './topic.ts';

// A contents line, once trimmed:
//
//   <section number> " " <title> [" "] <dot leader> <page>
//
// The section number is the first space-separated word holding a digit or a dot; the page is what
// follows the last ".." pair of the leader; the title is what lies between the two.

const digitOrDot = /[0-9.]/;
const decimalInteger = /^\s*[+-]?\d+\s*$/;

export type ContentsLine =
  | { kind: 'topic'; topic: Topic }
  /** Nothing to list: a blank line, or one whose title comes out empty. */
  | { kind: 'empty' }
  /** The page text is missing, or stands before the end of the section number. */
  | { kind: 'unreadable' };

export function parseContentsLine(line: string): ContentsLine {
  const trimmed = line.trim();
  const index = trimmed.split(' ').find((piece) => digitOrDot.test(piece)) ?? '';
  const pageText = lastMatching(trimmed.split('..'))?.replaceAll('.', '') ?? '';
  const start = index === '' ? 0 : trimmed.indexOf(index) + index.length;
  const end = pageText === '' ? 0 : trimmed.indexOf(pageText);
  if (end < start) return { kind: 'unreadable' };
  const title = trimmed.slice(start, end).trim().replaceAll('.', '');
  if (title === '') return { kind: 'empty' };
  const page = readPage(pageText);
  return { kind: 'topic', topic: makeTopic({ title, index, isChapter: !index.includes('.'), page }) };
}

/** A fresh topic index, in the order of the lines; lines that yield no title are left out. */
export function parseContents(text: string): Topic[] {
  const topics: Topic[] = [];
  for (const line of text.split('\n')) {
    const parsed = parseContentsLine(line);
    if (parsed.kind === 'topic') topics.push(parsed.topic);
  }
  return topics;
}

function lastMatching(pieces: readonly string[]): string | undefined {
  for (let k = pieces.length - 1; k >= 0; k -= 1) {
    const piece = pieces[k];
    if (piece !== undefined && digitOrDot.test(piece)) return piece;
  }
  return undefined;
}

function readPage(pageText: string): number {
  if (!decimalInteger.test(pageText)) return 0;
  const page = Number.parseInt(pageText, 10);
  return Number.isSafeInteger(page) ? page : 0;
}
