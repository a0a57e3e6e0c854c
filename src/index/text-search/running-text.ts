// A page's running header and footer: the text that opens or closes most pages alike (the book's
// name, the page number), which says nothing about the page, so the text search neither matches
// it nor shows it in snippets. Page texts are pdf.js's, white space collapsed to single spaces,
// so header and footer are the first and last words of the text.
//
// A run of the first (or last) words is running text when at least a quarter of the pages open
// (or close) with the same run, the page's own printed number counted as one and the same word
// on every page ("ORVEL sample guideline", "Page 12 of 590"). A page's printed number standing
// alone at either end is left out too.

/** Running text is at most this many words. */
const longestRun = 12;
/** Fewer pages than this tell nothing about what repeats. */
const fewestPages = 8;

export interface RunningTextPage {
  readonly text: string;
  /** The page's printed number, or undefined for a page without one. */
  readonly label: string | undefined;
}

/** The [start, end) range of each page's text between its running header and footer. */
export function bodyRanges(pages: readonly RunningTextPage[]): (readonly [number, number])[] {
  const words = pages.map(({ text, label }) => wordsOf(text, label));
  const heads = repeatedRuns(words.map((page) => page.map(({ key }) => key)), pages.length);
  const feet = repeatedRuns(words.map((page) => page.map(({ key }) => key).reverse()), pages.length);
  return words.map((page, k) => {
    const text = pages[k]?.text ?? '';
    let first = runLength(page.map(({ key }) => key), heads);
    if (page[first]?.key === pageNumberKey) first += 1;
    let last = page.length - runLength(page.map(({ key }) => key).reverse(), feet);
    if (last > first && page[last - 1]?.key === pageNumberKey) last -= 1;
    if (last <= first) return [0, 0];
    return [page[first]?.start ?? 0, page[last - 1]?.end ?? text.length];
  });
}

interface Word {
  readonly start: number;
  readonly end: number;
  /** The word, or pageNumberKey for the page's printed number. */
  readonly key: string;
}

// Not a word any page text can hold: the text has no control characters.
const pageNumberKey = '\u0000#';
const separator = '\u0001';

function wordsOf(text: string, label: string | undefined): Word[] {
  return [...text.matchAll(/\S+/gu)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
    key: match[0] === label ? pageNumberKey : match[0],
  }));
}

/** The runs of first words, joined, that at least a quarter of the pages share. */
function repeatedRuns(keys: readonly (readonly string[])[], pageCount: number): ReadonlySet<string> {
  const runs = new Set<string>();
  if (pageCount < fewestPages) return runs;
  const counts = new Map<string, number>();
  for (const page of keys) {
    let run = '';
    // Every page counts once for each length of its own opening run.
    for (let k = 0; k < Math.min(longestRun, page.length); k += 1) {
      run = k === 0 ? (page[0] as string) : run + separator + (page[k] as string);
      counts.set(run, (counts.get(run) ?? 0) + 1);
    }
  }
  const fewest = Math.ceil(pageCount / 4);
  for (const [run, count] of counts) if (count >= fewest) runs.add(run);
  return runs;
}

/** How many of the page's first words make its longest repeated run. */
function runLength(page: readonly string[], runs: ReadonlySet<string>): number {
  let longest = 0;
  let run = '';
  for (let k = 0; k < Math.min(longestRun, page.length); k += 1) {
    run = k === 0 ? (page[0] as string) : run + separator + (page[k] as string);
    if (runs.has(run)) longest = k + 1;
  }
  return longest;
}
