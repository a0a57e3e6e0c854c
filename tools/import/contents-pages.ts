// Reads the entries of printed contents pages from their lines of text. An entry is
//
//   [<section number>] <title, on one line or wrapped over several> <leader> <printed page>
//
// where the leader is dots (". . . ." or "....") or, as page-lines.ts writes it, " .... " for a wide
// gap. Text extraction sometimes glues a page number to the next entry's section number, as in
// `.291. Emergencies andTrauma . . . .51`: the digits after a leader that run straight into ". " or ".<digit>"
// are split where the page number stays in order with the page before and the chapter number goes on
// from the chapter before.

export interface PrintedEntry {
  /** The section number as printed, without a trailing dot; "" when there is none. */
  readonly index: string;
  readonly title: string;
  readonly page: number;
}

const leaderThenPage = /(?:[ \t]*\.){3,}[ \t]*(\d+)/g;
const leadingNumber = /^(\d+(?:\.\d+)*\.?|[A-Z](?:\.\d+)+\.?)(?:\s+|(?=[A-Z]))(\S.*)$/s;
const headingLine = /^(table of )?contents$/i;
const pageLabelLine = /^([ivxlcdm]+|\d+|[A-Z]-\d+)$/i;

export function contentsEntries(pages: readonly (readonly string[])[]): PrintedEntry[] {
  const entries: PrintedEntry[] = [];
  for (const lines of pages) {
    const text = lines.join('\n');
    let cut = 0;
    let carried = '';
    let firstOnPage = true;
    for (const match of text.matchAll(leaderThenPage)) {
      const start = match.index;
      let digits = match[1] as string;
      const after = start + match[0].length;
      let next = '';
      if (/^\.(\s|\d)/.test(text.slice(after, after + 2))) {
        // Glued: part of the digits is the next entry's section number.
        const split = splitGlued(digits, entries.at(-1)?.page ?? 0, chapterOf(entries));
        digits = split.page;
        next = split.index;
      }
      const head = carried + text.slice(cut, start);
      const entry = readEntry(head, Number(digits), firstOnPage);
      if (entry !== undefined) entries.push(entry);
      firstOnPage = false;
      carried = next;
      cut = after;
    }
  }
  return entries;
}

function readEntry(head: string, page: number, firstOnPage: boolean): PrintedEntry | undefined {
  let lines = head.split('\n').map((line) => line.trim()).filter((line) => line !== '' && !headingLine.test(line) && !pageLabelLine.test(line));
  if (firstOnPage && lines.length > 1) {
    // Running heads and titles above the first entry of a page: keep the last numbered line on, or the last line.
    const numbered = lines.map((line) => leadingNumber.test(line)).lastIndexOf(true);
    lines = lines.slice(numbered === -1 ? -1 : numbered);
  }
  const joined = lines.join(' ').replace(/\s+/g, ' ').trim();
  if (joined === '') return undefined;
  const match = leadingNumber.exec(joined);
  const index = match ? (match[1] as string).replace(/\.$/, '') : '';
  const title = (match ? (match[2] as string) : joined).replace(/[\s.]+$/, '').trim();
  return title === '' ? undefined : { index, title, page };
}

/** The chapter number of the last numbered entry, or -1. */
function chapterOf(entries: readonly PrintedEntry[]): number {
  for (let k = entries.length - 1; k >= 0; k -= 1) {
    const first = Number(entries[k]?.index.split('.')[0]);
    if (entries[k]?.index !== '' && Number.isInteger(first)) return first;
  }
  return -1;
}

function splitGlued(digits: string, previousPage: number, previousChapter: number): { page: string; index: string } {
  for (let k = digits.length - 1; k >= 1; k -= 1) {
    const page = Number(digits.slice(0, k));
    const chapter = Number(digits.slice(k));
    if (page >= previousPage && (previousChapter < 0 || chapter === previousChapter || chapter === previousChapter + 1)) {
      return { page: digits.slice(0, k), index: digits.slice(k) };
    }
  }
  return { page: digits, index: '' };
}

/** Contents pages found without being named: from the first page headed "Contents" on, while pages hold entries. */
export function findContentsPages(pages: readonly (readonly string[])[], searchFirst = 40): { first: number; last: number } | undefined {
  const start = pages.slice(0, searchFirst).findIndex((lines) => lines.slice(0, 5).some((line) => headingLine.test(line.trim())));
  if (start === -1) return undefined;
  let last = start;
  while (last + 1 < pages.length && contentsEntries([pages[last + 1] as string[]]).length >= 3) last += 1;
  return { first: start + 1, last: last + 1 };
}
