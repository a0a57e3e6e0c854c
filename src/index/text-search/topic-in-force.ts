import type { Topic } from '../topic.ts';
import { foldText, isWordUnit } from './fold-text.ts';
import type { SearchedPage } from './text-pages.ts';

/**
 * The contents entry in force at a place of a page: the last heading of the contents that stands
 * on the page before that place, else the last entry on an earlier page. A page may hold the end
 * of one section and the start of the next (5.3 and 5.4 on one page), and a match above the
 * second heading belongs to the first.
 *
 * A heading is found in the page's text by its number and title ("5.4 Severe Malaria"), else by
 * its title alone, each one after the one before it, comparing letters and digits only: titles
 * lose their points on the way into the contents ("The read table() function" for
 * "read.table()"), and pdf.js spaces punctuation as it likes ("c() , with"). A heading not found
 * stands nowhere, so it never takes the text above the next one found; only when the page shows
 * none of its headings does its last entry name the whole page, as the contents do.
 */
export function topicInForce(topics: readonly Topic[], printedPage: number, page: SearchedPage, at: number): Topic | undefined {
  const { onPage, placed } = headingsOnPage(topics, printedPage, page);
  if (placed.length === 0 && onPage.length > 0) return onPage.at(-1)?.topic;
  let inForce = lastBefore(topics, printedPage);
  for (const { topic, place } of placed) {
    if (place > at) break;
    inForce = topic;
  }
  // A match above the first heading of the book's first page has nothing before it.
  return inForce ?? onPage[0]?.topic;
}

interface PageHeadings {
  readonly printedPage: number;
  readonly onPage: readonly { topic: Topic }[];
  /** The headings found on the page, in order, and where each stands in its folded text. */
  readonly placed: readonly { topic: Topic; place: number }[];
}

// Where the headings stand on a page depends only on the contents and the page, and finding them
// is most of the work of naming a match: found once for each page a query shows.
const placedHeadings = new WeakMap<readonly Topic[], WeakMap<SearchedPage, PageHeadings>>();

function headingsOnPage(topics: readonly Topic[], printedPage: number, page: SearchedPage): PageHeadings {
  let pages = placedHeadings.get(topics);
  if (!pages) {
    pages = new WeakMap();
    placedHeadings.set(topics, pages);
  }
  const known = pages.get(page);
  if (known?.printedPage === printedPage) return known;
  const onPage = topicsOnPage(topics, printedPage);
  const placed: { topic: Topic; place: number }[] = [];
  let from = 0;
  for (const { topic } of onPage) {
    const place = headingPlace(page.folded, topic, from);
    if (place === undefined) continue;
    placed.push({ topic, place });
    from = place;
  }
  const found = { printedPage, onPage, placed };
  pages.set(page, found);
  return found;
}

/** A folded text's letters and digits alone, and where each stands in the folded text. */
interface Squeezed {
  readonly units: string;
  readonly places: Int32Array;
}

function squeezed(folded: string): Squeezed {
  // Typed arrays and a few string pieces: a query's results squeeze up to 50 pages' texts.
  const codes = new Uint16Array(folded.length);
  const places = new Int32Array(folded.length);
  let count = 0;
  for (let k = 0; k < folded.length; k += 1) {
    if (!isWordUnit(folded, k)) continue;
    codes[count] = folded.charCodeAt(k);
    places[count] = k;
    count += 1;
  }
  let units = '';
  for (let k = 0; k < count; k += squeezeChunk) units += String.fromCharCode(...codes.subarray(k, Math.min(count, k + squeezeChunk)));
  return { units, places: places.subarray(0, count) };
}

/** Units made into a string at a time: well under any engine's limit on a call's arguments. */
const squeezeChunk = 8192;

function squeezedPage(folded: string): Squeezed {
  let found = squeezedCache.get(folded);
  if (!found) {
    found = squeezed(folded);
    squeezedCache.set(folded, found);
    if (squeezedCache.size > 64) squeezedCache.delete(squeezedCache.keys().next().value as string);
  }
  return found;
}

// The last pages asked about: a query's results ask about the same few pages for each match.
const squeezedCache = new Map<string, Squeezed>();

/** A heading as it is looked for: folded, its number and title, and the letters and digits of each. */
interface HeadingForms {
  readonly numbered: string;
  readonly title: string;
  readonly squeezedNumbered: string;
  readonly squeezedTitle: string;
}

const headingForms = new WeakMap<Topic, HeadingForms>();

function formsOf(topic: Topic): HeadingForms {
  let forms = headingForms.get(topic);
  if (!forms) {
    const title = foldText(topic.title.normalize('NFC')).replace(/\s+/gu, ' ').trim();
    const numbered = `${foldText(topic.index)} ${title}`;
    forms = { numbered, title, squeezedNumbered: squeezed(numbered).units, squeezedTitle: squeezed(title).units };
    headingForms.set(topic, forms);
  }
  return forms;
}

function headingPlace(folded: string, topic: Topic, from: number): number | undefined {
  const forms = formsOf(topic);
  if (forms.squeezedTitle === '') return undefined;
  // Most headings stand in the text as the contents spell them; only the others need the slower look.
  const numbered = wholeAt(folded, forms.numbered, from) ?? placeOf(squeezedPage(folded), folded, forms.squeezedNumbered, from);
  if (numbered !== undefined) return numbered;
  return wholeAt(folded, forms.title, from) ?? placeOf(squeezedPage(folded), folded, forms.squeezedTitle, from);
}

/** Where, at or after `from`, a folded text holds a heading's spelling as whole words. */
function wholeAt(folded: string, heading: string, from: number): number | undefined {
  for (let at = folded.indexOf(heading, from); at !== -1; at = folded.indexOf(heading, at + 1)) {
    if (!isWordUnit(folded, at - 1) && !isWordUnit(folded, at + heading.length)) return at;
  }
  return undefined;
}

/** Where, at or after `from`, the letters and digits of a heading stand in the page as whole words. */
function placeOf(page: Squeezed, folded: string, heading: string, from: number): number | undefined {
  for (let k = page.units.indexOf(heading, firstAtOrAfter(page.places, from)); k !== -1; k = page.units.indexOf(heading, k + 1)) {
    const first = page.places[k] as number;
    const last = page.places[k + heading.length - 1] as number;
    if (!isWordUnit(folded, first - 1) && !isWordUnit(folded, last + 1)) return first;
  }
  return undefined;
}

function firstAtOrAfter(places: Int32Array, from: number): number {
  let low = 0;
  let high = places.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((places[middle] as number) < from) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The entries on a printed page, in contents order; topics are in contents order, their pages never decreasing. */
function topicsOnPage(topics: readonly Topic[], printedPage: number): { topic: Topic; k: number }[] {
  const found: { topic: Topic; k: number }[] = [];
  for (let k = firstAfter(topics, printedPage - 1); k < topics.length; k += 1) {
    const topic = topics[k] as Topic;
    if (topic.page !== printedPage) break;
    found.push({ topic, k });
  }
  return found;
}

/** The last entry on a page before `printedPage`. */
function lastBefore(topics: readonly Topic[], printedPage: number): Topic | undefined {
  return topics[firstAfter(topics, printedPage - 1) - 1];
}

/** The position of the first entry on a page after `printedPage`: a binary search. */
export function firstAfter(topics: readonly Topic[], printedPage: number): number {
  let low = 0;
  let high = topics.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((topics[middle] as Topic).page <= printedPage) low = middle + 1;
    else high = middle;
  }
  return low;
}
