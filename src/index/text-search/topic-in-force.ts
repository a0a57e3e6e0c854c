import type { Topic } from '../topic.ts';
import { foldText } from './fold-text.ts';
import type { SearchedPage } from './text-pages.ts';

/**
 * The contents entry in force at a place of a page: the last heading of the contents that stands
 * on the page before that place, else the last entry on an earlier page. A page may hold the end
 * of one section and the start of the next (5.3 and 5.4 on one page), and a match above the
 * second heading belongs to the first.
 *
 * A heading is found in the page's text by its number and title ("5.4 Severe Malaria"), else by
 * its title alone, each one after the one before it. A heading not found is taken to stand where
 * the one before it does (the page's start for the first), so a page whose headings the text does
 * not show names its last entry, as the contents do.
 */
export function topicInForce(topics: readonly Topic[], printedPage: number, page: SearchedPage, at: number): Topic | undefined {
  const onPage = topicsOnPage(topics, printedPage);
  let inForce = lastBefore(topics, printedPage);
  let from = 0;
  for (const { topic, k } of onPage) {
    const place = headingPlace(page.folded, topic, from);
    if (place !== undefined) from = place;
    if (from > at) break;
    inForce = topics[k] ?? inForce;
  }
  // A match above the first heading of the book's first page has nothing before it.
  return inForce ?? onPage[0]?.topic;
}

function headingPlace(folded: string, topic: Topic, from: number): number | undefined {
  const title = foldText(topic.title.normalize('NFC')).replace(/\s+/gu, ' ').trim();
  if (title === '') return undefined;
  const numbered = folded.indexOf(`${foldText(topic.index)} ${title}`, from);
  if (numbered !== -1) return numbered;
  const bare = folded.indexOf(title, from);
  return bare === -1 ? undefined : bare;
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
