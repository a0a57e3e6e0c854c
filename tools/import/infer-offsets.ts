// Infers how a guideline's printed page numbers sit on its PDF pages when the PDF has no page labels:
// each topic's title is looked for on the pages of the document, and every page where it stands gives
// a candidate offset (PDF page minus printed page). The offsets that many topics agree on are kept,
// and one of them is chosen for each topic in contents order, so that as many titles as possible are
// on their pages while the offset changes rarely: documents shift their numbering at a few places
// (front matter, pages left out, inserted plates), not from one topic to the next.

/** Changing the offset costs as much as this many titles not found, so one stray hit never moves it. */
const changeCost = 2;
/** At most this many offsets are weighed: a title found on many pages must not flood the choice. */
const mostOffsets = 8;

export interface PlacedTopic {
  /** The title, in the comparable form of comparableText. */
  readonly title: string;
  /** The page number printed in the contents. */
  readonly page: number;
}

export interface OffsetChoice {
  /** For each topic, the offset chosen: its PDF page is its printed page plus this. */
  readonly offsets: readonly number[];
  /** How many titles stand on the PDF pages this choice gives them. */
  readonly found: number;
}

export { comparableText } from '../check/comparable-text.ts';

/** Whether each topic's title is on the PDF page a given offset list gives it. */
export function titlesFound(topics: readonly PlacedTopic[], pages: readonly string[], offsets: readonly number[]): boolean[] {
  return topics.map((topic, k) => isOn(pages, topic, topic.page + (offsets[k] ?? 0)));
}

function isOn(pages: readonly string[], topic: PlacedTopic, pdfPage: number): boolean {
  const text = pages[pdfPage - 1];
  return text !== undefined && topic.title !== '' && text.includes(topic.title);
}

/** The best offsets for the topics on these pages (comparable texts, PDF page 1 first), or undefined when no offset has support. */
export function inferOffsets(topics: readonly PlacedTopic[], pages: readonly string[]): OffsetChoice | undefined {
  const candidates = supportedOffsets(topics, pages);
  if (candidates.length === 0) return undefined;

  // cost[j]: the fewest misses (plus change costs) of the topics so far, the last one at candidates[j].
  // Pages must not go backwards in contents order, so a change is allowed only to an offset that keeps
  // this topic's PDF page at or after the previous one's.
  const back: number[][] = [];
  let cost = candidates.map((offset) => missCost(topics[0], pages, offset));
  for (let k = 1; k < topics.length; k += 1) {
    const topic = topics[k] as PlacedTopic;
    const step = topic.page - (topics[k - 1] as PlacedTopic).page;
    const from: number[] = [];
    const next = candidates.map((offset, j) => {
      let best = cost[j] as number;
      let bestFrom = j;
      candidates.forEach((previous, i) => {
        if (i === j || (step >= 0 && offset + step < previous)) return;
        const withChange = (cost[i] as number) + changeCost;
        if (withChange < best) {
          best = withChange;
          bestFrom = i;
        }
      });
      from.push(bestFrom);
      return best + missCost(topic, pages, offset);
    });
    back.push(from);
    cost = next;
  }

  let j = cost.indexOf(Math.min(...cost));
  const chosen: number[] = [];
  for (let k = topics.length - 1; k >= 0; k -= 1) {
    chosen.push(candidates[j] as number);
    if (k > 0) j = (back[k - 1] as number[])[j] as number;
  }
  const offsets = chosen.reverse();
  return { offsets, found: titlesFound(topics, pages, offsets).filter(Boolean).length };
}

/** A miss costs 1; a page outside the document costs more than any run of misses, so it is chosen last. */
function missCost(topic: PlacedTopic | undefined, pages: readonly string[], offset: number): number {
  if (topic === undefined) return 0;
  const pdfPage = topic.page + offset;
  if (pdfPage < 1 || pdfPage > pages.length) return pages.length + 1;
  return isOn(pages, topic, pdfPage) ? 0 : 1;
}

/** The offsets at least two topics agree on (or one, when there is a single topic), most agreed first. */
function supportedOffsets(topics: readonly PlacedTopic[], pages: readonly string[]): number[] {
  const support = new Map<number, number>();
  for (const topic of topics) {
    if (topic.title === '') continue;
    const offsets = new Set<number>();
    pages.forEach((text, k) => {
      if (text.includes(topic.title)) offsets.add(k + 1 - topic.page);
    });
    for (const offset of offsets) support.set(offset, (support.get(offset) ?? 0) + 1);
  }
  const least = topics.length > 1 ? 2 : 1;
  return [...support]
    .filter(([, count]) => count >= least)
    .sort((a, b) => b[1] - a[1] || Math.abs(a[0]) - Math.abs(b[0]))
    .slice(0, mostOffsets)
    .map(([offset]) => offset);
}

/**
 * The label of every PDF page that a choice of offsets implies. Topics in a run with one offset make
 * a segment; a segment numbers its pages from its first topic's PDF page (the first one from PDF page
 * 1) up to the next segment's, and a page it would number at or past the next segment's first printed
 * number, or below 1, is unnumbered: an inserted page, or front matter.
 */
export function labelsFromOffsets(printedPages: readonly number[], offsets: readonly number[], pageCount: number): string[] {
  const segments: { offset: number; firstPrinted: number; firstPdf: number }[] = [];
  printedPages.forEach((printed, k) => {
    const offset = offsets[k] ?? 0;
    if (segments.at(-1)?.offset !== offset) segments.push({ offset, firstPrinted: printed, firstPdf: printed + offset });
  });
  const labels: string[] = [];
  const used = new Set<string>();
  let s = 0;
  for (let pdfPage = 1; pdfPage <= pageCount; pdfPage += 1) {
    while (s + 1 < segments.length && (segments[s + 1]?.firstPdf ?? Infinity) <= pdfPage) s += 1;
    const segment = segments[s];
    const printed = pdfPage - (segment?.offset ?? 0);
    const next = segments[s + 1];
    const label = printed < 1 || (next !== undefined && printed >= next.firstPrinted) ? '' : String(printed);
    labels.push(label === '' || used.has(label) ? '' : label);
    used.add(label);
  }
  return labels;
}
