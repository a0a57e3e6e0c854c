import type { ChapterSource, EntryLayout } from './contents-source.ts';

// Layout of the contents text, one entry a line:
//
//   <section number> " " <title> <dot leader> <page> [trailing blanks]
//
// The title already ends with the one space that some entries carry before their leader. Every chapter
// after the first has a blank line before it, one more blank line closes the list, and the text ends
// with a line feed, so it ends with "\n\n".

/** The printed pages of the guideline: 418 to 433 were never printed, so no entry may point there. */
export const printedPages: readonly number[] = [
  ...range(1, 417),
  ...range(434, 590),
];

export interface LaidOutEntry {
  index: string;
  title: string;
  page: number;
  leader: number;
  trailingBlanks: number;
  /** The line of the text, from 1. */
  line: number;
}

interface PendingEntry {
  index: string;
  title: string;
  layout: EntryLayout;
  line: number;
}

export function buildContentsText(source: readonly ChapterSource[]): string {
  return renderContents(layOutContents(source));
}

export function renderContents(entries: readonly LaidOutEntry[]): string {
  const lines: string[] = [];
  for (const entry of entries) {
    while (lines.length < entry.line - 1) lines.push('');
    lines.push(
      `${entry.index} ${entry.title}${'.'.repeat(entry.leader)}${entry.page}${' '.repeat(entry.trailingBlanks)}`,
    );
  }
  return `${lines.join('\n')}\n\n`;
}

export function layOutContents(source: readonly ChapterSource[]): LaidOutEntry[] {
  const pending = placeOnLines(source);
  const pages = spreadPages(pending);
  return pending.map((entry, n) => {
    const page = pages[n] ?? 0;
    const leader = entry.layout.leader ?? defaultLeader(n, entry.index, entry.title, page);
    const trailingBlanks = entry.layout.trailingBlanks ?? (n % 25 === 12 ? 1 + (n % 3) : 0);
    return { index: entry.index, title: entry.title, page, leader, trailingBlanks, line: entry.line };
  });
}

function placeOnLines(source: readonly ChapterSource[]): PendingEntry[] {
  const entries: PendingEntry[] = [];
  let line = 0;
  source.forEach((chapter, chapterNumber) => {
    if (chapterNumber > 0) line += 1;
    line += 1;
    entries.push({ index: chapter.index, title: chapter.title, layout: { page: chapter.page }, line });
    for (const [index, title, layout = {}] of chapter.sections) {
      line += 1;
      if (layout.line !== undefined && layout.line !== line) {
        throw new Error(`Section ${index} "${title}" falls on line ${line}, not on line ${layout.line}.`);
      }
      entries.push({ index, title, layout, line });
    }
  });
  return entries;
}

/** Pages left out are spread evenly, over printed pages only, between the nearest given pages. */
function spreadPages(entries: readonly PendingEntry[]): number[] {
  const positions: (number | undefined)[] = entries.map(({ layout }) => {
    if (layout.page === undefined) return undefined;
    const position = printedPages.indexOf(layout.page);
    if (position < 0) throw new Error(`Page ${layout.page} was never printed.`);
    return position;
  });
  let before = 0;
  const pages: number[] = [];
  for (let n = 0; n < entries.length; n += 1) {
    const given = positions[n];
    if (given !== undefined) {
      before = n;
      pages.push(printedPages[given] ?? 0);
      continue;
    }
    let after = n + 1;
    while (after < entries.length && positions[after] === undefined) after += 1;
    const from = positions[before] ?? 0;
    const to = positions[after] ?? printedPages.length - 1;
    const position = from + Math.floor(((to - from) * (n - before)) / (after - before));
    pages.push(printedPages[position] ?? 0);
  }
  return pages;
}

/** The page numbers stand near a column that wanders a little, as in the typeset original. */
function defaultLeader(n: number, index: string, title: string, page: number): number {
  const column = 104 + ((n * 37) % 31);
  const used = index.length + 1 + title.length + String(page).length;
  return Math.min(140, Math.max(6, column - used));
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, k) => first + k);
}
