import { makeTopic, type Topic } from './topic.ts';

// A contents line, once trimmed:
//
//   <section number> " " <title> [" "] <dot leader> <page>
//
// A title's own dots are dropped with the leader's, unless written "\." (see titleText).
//
// The section number is the first space-separated word holding a digit or a dot; the page is what
// follows the last ".." pair of the leader; the title is what lies between the two.
//
// Every list of topics is parsed afresh from the text, on every keystroke of the search too, so the
// parse walks each line once by character codes and slices only the pieces it keeps, instead of
// splitting the line into arrays of words and leader pieces. It gives exactly what the splitting
// reading gives, edge lines included.

export type ContentsLine =
  | { kind: 'topic'; topic: Topic }
  /** Nothing to list: a blank line, or one whose title comes out empty. */
  | { kind: 'empty' }
  /** The page text is missing, or stands before the end of the section number. */
  | { kind: 'unreadable' };

const empty: ContentsLine = Object.freeze({ kind: 'empty' });
const unreadable: ContentsLine = Object.freeze({ kind: 'unreadable' });

const space = 0x20;
const dot = 0x2e;
const digit0 = 0x30;
const digit9 = 0x39;

export function parseContentsLine(line: string): ContentsLine {
  return parseRange(line, 0, line.length);
}

/** A fresh topic index, in the order of the lines; lines that yield no title are left out. */
export function parseContents(text: string): Topic[] {
  const topics: Topic[] = [];
  let lineStart = 0;
  for (;;) {
    const feed = text.indexOf('\n', lineStart);
    const lineEnd = feed === -1 ? text.length : feed;
    const parsed = parseRange(text, lineStart, lineEnd);
    if (parsed.kind === 'topic') topics.push(parsed.topic);
    if (feed === -1) return topics;
    lineStart = feed + 1;
  }
}

/** The line text[from, to), which holds no line feed when it comes from parseContents. */
function parseRange(text: string, from: number, to: number): ContentsLine {
  // The trimmed line is text[start, end).
  let start = from;
  let end = to;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end -= 1;

  // Section number: the first word between single spaces that holds a digit or a dot. No earlier
  // word holds either, and a word holds no space, so its first occurrence is where it stands.
  let indexStart = end;
  let indexEnd = end;
  let wordStart = start;
  let wordQualifies = false;
  for (let at = start; at <= end; at += 1) {
    const code = at < end ? text.charCodeAt(at) : space;
    if (code === space) {
      if (wordQualifies) {
        indexStart = wordStart;
        indexEnd = at;
        break;
      }
      wordStart = at + 1;
    } else if (code === dot || (code >= digit0 && code <= digit9)) {
      wordQualifies = true;
    }
  }

  // Page text: the last piece between ".." pairs (paired from the left) that holds a digit or a
  // dot, without its dots. Pairing starts afresh at the first dot of every run of dots, so the
  // pieces can be found from the end: a run of k >= 2 dots ends a piece, and when k is odd its
  // last dot is left over at the start of the piece after it.
  // Titles seldom hold a dot, so the first dot after the section number starts the leader as a
  // rule: each run's start is checked against it before the run is walked dot by dot.
  const firstDotAfterIndex = indexStart === end ? -1 : text.indexOf('.', indexEnd);
  let pageStart = -1;
  let pageEnd = -1;
  // The run of dots just before the page piece: the leader, as a rule.
  let leaderStart = -1;
  let leaderEnd = -1;
  let pieceEnd = end;
  let pieceQualifies = false;
  let at = end - 1;
  while (at >= start) {
    const code = text.charCodeAt(at);
    if (code !== dot) {
      if (code >= digit0 && code <= digit9) pieceQualifies = true;
      at -= 1;
      continue;
    }
    const runStart = dotRunStart(text, start, at, firstDotAfterIndex);
    const runLength = at + 1 - runStart;
    if (runLength === 1) {
      pieceQualifies = true;
    } else {
      const leftOver = runLength & 1;
      if (pieceQualifies || leftOver === 1) {
        pageStart = at + 1 - leftOver;
        pageEnd = pieceEnd;
        leaderStart = runStart;
        leaderEnd = at + 1;
        break;
      }
      pieceEnd = runStart;
    }
    at = runStart - 1;
  }
  if (pageStart === -1 && pieceQualifies) {
    pageStart = start;
    pageEnd = pieceEnd;
  }
  const pageText = pageStart === -1 ? '' : withoutDots(text, pageStart, pageEnd);

  // Title range, as offsets into the trimmed line: after the section number's first occurrence,
  // up to the page text's first occurrence (-1 when it does not occur at all).
  const titleFrom = indexStart === end ? 0 : indexEnd - start;
  let titleTo = 0;
  if (pageText !== '') {
    const found = text.indexOf(pageText, start);
    titleTo = found === -1 || found + pageText.length > end ? -1 : found - start;
  }
  if (titleTo < titleFrom) return unreadable;

  // The title: the range trimmed, then without dots, so that a space before the leader stays.
  let titleStart = start + titleFrom;
  let titleEnd = start + titleTo;
  while (titleStart < titleEnd && isWhiteSpace(text.charCodeAt(titleStart))) titleStart += 1;
  while (titleEnd > titleStart && isWhiteSpace(text.charCodeAt(titleEnd - 1))) titleEnd -= 1;
  // The leader's dots end the range: drop them without copying, and without walking over them
  // again when the range ends inside the run already found.
  if (titleEnd > leaderStart && titleEnd <= leaderEnd) titleEnd = Math.max(titleStart, leaderStart);
  while (titleEnd > titleStart && text.charCodeAt(titleEnd - 1) === dot) titleEnd -= 1;
  if (titleStart === titleEnd) return empty;
  const title = titleText(text, titleStart, titleEnd);

  const index = indexStart === end ? '' : text.slice(indexStart, indexEnd);
  return { kind: 'topic', topic: makeTopic({ title, index, isChapter: !index.includes('.'), page: readPage(pageText) }) };
}

// A run of dots from a given position: the regular expression engine walks it natively.
const dotsFrom = /\.+/y;

/** Where the run of dots that ends with the dot at `last` starts, no earlier than `start`. */
function dotRunStart(text: string, start: number, last: number, candidate: number): number {
  // The candidate follows the section number's closing space, so the character before it is no
  // dot: the run starts there when the dots from there reach `last`.
  if (candidate > start && candidate < last) {
    dotsFrom.lastIndex = candidate;
    if (dotsFrom.test(text) && dotsFrom.lastIndex === last + 1) return candidate;
  }
  let runStart = last;
  while (runStart > start && text.charCodeAt(runStart - 1) === dot) runStart -= 1;
  return runStart;
}

/**
 * The title without its dots, but for those written "\." (a pack's contents keeps the dots a title
 * prints so: "read\.table" is "read.table"). The built-in contents has no backslash, so its titles
 * never hold a dot.
 */
function titleText(text: string, from: number, to: number): string {
  const backslash = text.indexOf('\\', from);
  if (backslash === -1 || backslash >= to) return withoutDots(text, from, to);
  return text.slice(from, to).replace(/\\\.|\./gu, (match) => (match === '.' ? '' : '.'));
}

function withoutDots(text: string, from: number, to: number): string {
  const firstDot = text.indexOf('.', from);
  const piece = text.slice(from, to);
  return firstDot === -1 || firstDot >= to ? piece : piece.replaceAll('.', '');
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;

/** The page text as a decimal integer (white space around and a sign allowed); 0 otherwise. */
function readPage(pageText: string): number {
  // The usual page is a few plain digits: read them by arithmetic.
  if (pageText.length > 0 && pageText.length <= 15) {
    let page = 0;
    let at = 0;
    for (; at < pageText.length; at += 1) {
      const code = pageText.charCodeAt(at);
      if (code < digit0 || code > digit9) break;
      page = page * 10 + (code - digit0);
    }
    if (at === pageText.length) return page;
  }
  if (!decimalInteger.test(pageText)) return 0;
  const page = Number.parseInt(pageText, 10);
  return Number.isSafeInteger(page) ? page : 0;
}

/** The characters that String.prototype.trim removes: white space and line terminators. */
function isWhiteSpace(code: number): boolean {
  if (code > space && code < 0xa0) return false;
  return (
    code === space ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}
