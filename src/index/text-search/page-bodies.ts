import { foldText } from './fold-text.ts';

// What a text asset keeps of each page's text, made when the asset is built, from the text pdf.js
// gives: its items in the order the page draws them, a line feed where a line ends.
//
// 1. Running headers and footers are left out, found by where they stand: the top and bottom lines
//    of a page (the first and last it draws: at each end one such line, and a page number on a
//    line of its own) that recur, digits aside, on at least half of a run of seven pages beside
//    it, or that carry a page number going up by one from the page before or to the page after. Body text that opens some pages alike (a dose line
//    on a quarter of them, a table's heading carried over a page or two) recurs less and is kept.
// 2. A word broken at a line's end ("pack-" then "ages") is joined, when the line ends in a letter
//    and a hyphen and the next begins with a small letter: as one word ("packages"), or with its
//    hyphen where the guideline writes it hyphened somewhere within a line ("beta-blockers").
// 3. White space is collapsed to single spaces, in the composed form (NFC).

/** Pages either side that tell a running header: half of seven pages is four. */
const runLength = 7;
const leastInRun = 4;
/** Lines of more words than this are body text. */
const longestRunningLine = 14;
/** Lines at each end of a page that may be running text. */
const runningLinesAtEnd = 2;

export function pageBodies(pageTexts: readonly string[]): string[] {
  const pages = pageTexts.map(pageLines);
  const running = runningLines(pages);
  const bodies = pages.map((lines, k) => lines.filter((_, line) => !running[k]?.has(line)));
  const hyphened = hyphenedWithinLines(bodies);
  return bodies.map((lines) => clean(joinBrokenWords(lines, hyphened)));
}

function clean(text: string): string {
  return text.normalize('NFC').replace(/\s+/gu, ' ').trim();
}

function pageLines(text: string): string[] {
  return text.normalize('NFC').split('\n').map((line) => line.replace(/\s+/gu, ' ').trim()).filter((line) => line !== '');
}

/** A line as running text is compared: folded, digits aside. */
function lineKey(line: string): string {
  return foldText(line).replace(/[0-9]+/g, '#');
}

/** The positions of the lines that may be running text: the first and last few. */
function endLines(lines: readonly string[]): number[] {
  const ends = new Set<number>();
  for (let k = 0; k < Math.min(runningLinesAtEnd, lines.length); k += 1) {
    ends.add(k);
    ends.add(lines.length - 1 - k);
  }
  return [...ends].filter((line) => (lines[line] ?? '').split(' ').length <= longestRunningLine);
}

/** For each page, the positions of its running lines. */
function runningLines(pages: readonly (readonly string[])[]): Set<number>[] {
  const keys = pages.map((lines) => new Set(endLines(lines).map((line) => lineKey(lines[line] ?? ''))));
  const numbers = pages.map((lines) => new Set(endLines(lines).flatMap((line) => edgeNumbers(lines[line] ?? ''))));
  const recurs = (key: string, page: number) => {
    const count = (from: number, to: number) => {
      let found = 0;
      for (let j = Math.max(0, from); j <= Math.min(pages.length - 1, to); j += 1) if (keys[j]?.has(key)) found += 1;
      return found;
    };
    return Math.max(count(page - runLength + 1, page), count(page, page + runLength - 1)) >= leastInRun;
  };
  const numbered = (line: string, page: number) =>
    edgeNumbers(line).some((number) => numbers[page - 1]?.has(number - 1) || numbers[page + 1]?.has(number + 1));
  return pages.map((lines, page) => {
    const running = new Set<number>();
    const kind = (line: number): 'number' | 'recurring' | undefined => {
      const text = lines[line] ?? '';
      if (text.split(' ').length > longestRunningLine) return undefined;
      if (numbered(text, page)) return /^[0-9]+$/.test(text) ? 'number' : 'recurring';
      return recurs(lineKey(text), page) ? 'recurring' : undefined;
    };
    // From each end inwards, one running line and a page number of its own line at most: the line
    // after a running header is body text, however like its neighbours' it reads.
    const walk = (from: number, step: number) => {
      let recurring = 0;
      for (let k = from, seen = 0; seen < runningLinesAtEnd && k >= 0 && k < lines.length; k += step, seen += 1) {
        const found = kind(k);
        if (found === undefined || (found === 'recurring' && (recurring += 1) > 1)) return;
        running.add(k);
      }
    };
    walk(0, 1);
    walk(lines.length - 1, -1);
    return running;
  });
}

/** The whole numbers a line opens or closes with, as a page number would stand. */
function edgeNumbers(line: string): number[] {
  const words = line.split(' ');
  return [words[0], words.at(-1)].filter((word): word is string => word !== undefined && /^[0-9]{1,5}$/.test(word)).map(Number);
}

const brokenEnd = /(\p{L}+)[-\u00ad\u2010]$/u;
const nextStart = /^(\p{Ll}[\p{L}]*)/u;

/** The hyphened words the texts write within a line, folded: those keep their hyphen when broken at a line's end. */
function hyphenedWithinLines(pages: readonly (readonly string[])[]): Set<string> {
  const found = new Set<string>();
  for (const lines of pages) for (const line of lines) for (const match of line.matchAll(/\p{L}+(?:[-\u2010]\p{L}+)+/gu)) found.add(foldText(match[0]).replace(/\u2010/g, '-'));
  return found;
}

/** A page's lines as one text, words broken at a line's end joined. */
function joinBrokenWords(lines: readonly string[], hyphened: ReadonlySet<string>): string {
  const pieces: string[] = [];
  for (const line of lines) {
    const before = pieces[pieces.length - 1];
    // Only the end of the line before is looked at: a word is never that long.
    const broken = before === undefined ? null : brokenEnd.exec(before.slice(-64));
    const rest = broken ? nextStart.exec(line) : null;
    if (before !== undefined && broken && rest) {
      const withHyphen = hyphened.has(foldText(`${broken[1] as string}-${rest[1] as string}`));
      pieces[pieces.length - 1] = `${before.slice(0, -1)}${withHyphen ? '-' : ''}${line}`;
    } else {
      pieces.push(line);
    }
  }
  return pieces.join(' ');
}
