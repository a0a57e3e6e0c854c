import { isDigit, isWordUnit } from './fold-text.ts';
import { startsPart, startsWord } from './word-edges.ts';

// Where words and parts of words start on each page, so that a query looks at the few places that
// may hold its words instead of through every page's text. Each place is filed under the run of
// letters, digits and marks that starts there, up to the first other unit ("beta" and "blockers"
// for "beta-blockers", "0" for "0.5mg" and "mg" for its unit). A form can stand at a place only if
// that run is the form's own first run (when the form goes on past it, as "0.5" past "0") or
// starts with it: so the places the index gives are all the places a scan would have checked, and
// the search checks each one as a scan does (./search-text.ts).
//
// Built after the texts load, a slice of pages at a time, so that no query waits for it: until it
// is whole, queries scan the texts.

/** The pages that may hold a form (by their places in the pages), and the places in each one's folded text where it may stand. */
export interface FormPlaces {
  /** The pages, in order. */
  readonly pages: Int32Array;
  /** The places on the page `pages[k]`, in text order. */
  placesAt(k: number): Int32Array;
  /** The places on a page, by its place in the pages; none for a page not in `pages`. */
  get(page: number): Int32Array;
}

export interface WordStarts {
  /** Whether every page is indexed; until then `placesOf` answers nothing. */
  readonly whole: boolean;
  /** Indexes the next pages, about `units` code units of text; says whether the index is now whole. */
  indexSome(units?: number): boolean;
  /**
   * The places a form may stand at, as a word or a part of one, or the start of one when `prefix`;
   * undefined when the index is not whole, or cannot say for this form, and the texts must be scanned.
   */
  placesOf(form: string, prefix: boolean): FormPlaces | undefined;
}

/** About this many units of text a slice: a few milliseconds on a phone. */
const sliceUnits = 50_000;

export function wordStarts(folded: readonly string[]): WordStarts {
  // Each run's places, two numbers a place: the page, then the offset in its text; in page order, then text order.
  const filed = new Map<string, number[]>();
  let next = 0;
  let sorted: string[] | undefined;

  const indexPage = (page: number) => {
    const text = folded[page] as string;
    for (let at = 0; at < text.length; at += 1) {
      if (!isWordUnit(text, at)) continue;
      // Inside a run only a unit after a number starts a word ("mg" in "5mg").
      const starts = isWordUnit(text, at - 1) ? isDigit(text, at - 1) && !isDigit(text, at) && startsWord(text, at) : startsPart(text, at);
      if (!starts) continue;
      let end = at + 1;
      while (isWordUnit(text, end)) end += 1;
      const run = text.slice(at, end);
      const places = filed.get(run);
      if (places) places.push(page, at);
      else filed.set(run, [page, at]);
    }
  };

  const self: WordStarts = {
    get whole() {
      return sorted !== undefined;
    },
    indexSome(units = sliceUnits) {
      let done = 0;
      while (next < folded.length && done < units) {
        indexPage(next);
        done += (folded[next] as string).length;
        next += 1;
      }
      if (next === folded.length) sorted ??= [...filed.keys()].sort();
      return sorted !== undefined;
    },
    placesOf(form, prefix) {
      if (!sorted) return undefined;
      const run = firstRun(form);
      if (run === undefined) return undefined;
      // A form that goes on past its first run stands only where that run is whole; one that is a
      // run itself also where a longer run starts with it: as a prefix, or a number before its unit.
      const longer = run.length === form.length && (prefix || isDigit(form, form.length - 1));
      const runs = longer ? runsStartingWith(sorted, run) : filed.has(run) ? [run] : [];
      return gathered(runs.map((key) => filed.get(key) as number[]));
    },
  };
  return self;
}

/** A form's first run of letters, digits and marks; undefined for one that opens otherwise or holds a surrogate pair, which the index does not file by units alone. */
function firstRun(form: string): string | undefined {
  if (/[\ud800-\udfff]/u.test(form)) return undefined;
  let end = 0;
  while (isWordUnit(form, end)) end += 1;
  return end === 0 ? undefined : form.slice(0, end);
}

function runsStartingWith(sorted: readonly string[], run: string): string[] {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((sorted[middle] as string) < run) low = middle + 1;
    else high = middle;
  }
  const found: string[] = [];
  for (let k = low; k < sorted.length && (sorted[k] as string).startsWith(run); k += 1) found.push(sorted[k] as string);
  return found;
}

// A place as one number to sort by: the page above, the offset in its text below.
const pageUnit = 2 ** 32;

/** The places of several runs by page, each page's in text order. */
function gathered(lists: readonly number[][]): FormPlaces {
  let count = 0;
  for (const list of lists) count += list.length / 2;
  const keys = new Float64Array(count);
  let n = 0;
  for (const list of lists) for (let k = 0; k < list.length; k += 2) keys[n++] = (list[k] as number) * pageUnit + (list[k + 1] as number);
  // One run's places are in order already.
  if (lists.length > 1) keys.sort();
  const places = new Int32Array(count);
  const pageList: number[] = [];
  const firsts: number[] = [];
  for (let k = 0; k < count; k += 1) {
    const key = keys[k] as number;
    const page = Math.floor(key / pageUnit);
    places[k] = key - page * pageUnit;
    if (pageList.length === 0 || pageList[pageList.length - 1] !== page) {
      pageList.push(page);
      firsts.push(k);
    }
  }
  firsts.push(count);
  const pages = Int32Array.from(pageList);
  const placesAt = (k: number) => places.subarray(firsts[k] ?? 0, firsts[k + 1] ?? 0);
  return {
    pages,
    placesAt,
    get(page) {
      let low = 0;
      let high = pages.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if ((pages[middle] as number) < page) low = middle + 1;
        else high = middle;
      }
      return pages[low] === page ? placesAt(low) : noPlaces;
    },
  };
}

const noPlaces = new Int32Array(0);
