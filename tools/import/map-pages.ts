import { PageMap, printedNumber } from '../../src/index/index.ts';
import { comparableText, inferOffsets, labelsFromOffsets, titlesFound, type PlacedTopic } from './infer-offsets.ts';

export type PageWay = 'page labels' | 'inferred offsets' | 'PDF page numbers';

/** A document's page labels, and where they come from for the report ("the PDF's page labels"). */
export interface PageLabels {
  readonly labels: readonly string[];
  readonly from: string;
}

export interface PageMapping {
  readonly way: PageWay;
  /** One sentence for the report: the way, and the offsets when they were inferred. */
  readonly description: string;
  readonly labels: readonly string[];
  /** Each topic's PDF page, from 1. */
  readonly topicPages: readonly number[];
  /** How many titles stand on the PDF pages they are mapped to. */
  readonly found: number;
}

/**
 * Maps the printed page numbers of a contents onto PDF pages, the best of three ways: the PDF's own page
 * labels when it has plain numbers among them, offsets inferred from where the titles stand, or the
 * PDF's page numbers as printed numbers. Labels win unless the inferred offsets find more titles (labels
 * can be wrong), and the offsets are used only when they find more than the PDF's numbers.
 */
export function mapPages(
  topics: readonly { title: string; page: number }[],
  pageTexts: readonly string[],
  pageLabels: PageLabels | undefined,
  comparablePages: readonly string[] = pageTexts.map(comparableText),
): PageMapping {
  const pages = comparablePages;
  const placed: PlacedTopic[] = topics.map((topic) => ({ title: comparableText(topic.title), page: topic.page }));
  const count = pageTexts.length;

  const own = Array.from({ length: count }, (_, k) => String(k + 1));
  const ownWay = byLabels('PDF page numbers', 'the PDF\'s own page numbers', own, placed, pages);
  const inferred = inferOffsets(placed, pages);
  const inferredWay: PageMapping | undefined = inferred && {
    way: 'inferred offsets',
    description: `offsets inferred from where the titles stand (${describeOffsets(placed, inferred.offsets)})`,
    labels: labelsFromOffsets(placed.map((topic) => topic.page), inferred.offsets, count),
    topicPages: placed.map((topic, k) => topic.page + (inferred.offsets[k] ?? 0)),
    found: inferred.found,
  };
  const labelled = pageLabels !== undefined && pageLabels.labels.some((label) => printedNumber(label) !== undefined);
  const labelWay = labelled ? byLabels('page labels', pageLabels.from, pageLabels.labels.slice(0, count), placed, pages) : undefined;

  const fallback = inferredWay !== undefined && inferredWay.found > ownWay.found ? inferredWay : ownWay;
  if (labelWay !== undefined && labelWay.found >= fallback.found) return labelWay;
  return fallback;
}

function byLabels(way: PageWay, description: string, labels: readonly string[], topics: readonly PlacedTopic[], pages: readonly string[]): PageMapping {
  const map = new PageMap({ format: 1, labels: [...labels], topics: [] });
  const topicPages = topics.map((topic) => map.pdfPageOfNumber(topic.page));
  const found = titlesFound(topics, pages, topicPages.map((pdfPage, k) => pdfPage - (topics[k]?.page ?? 0))).filter(Boolean).length;
  return { way, description, labels, topicPages, found };
}

/** "+34 for printed 1–417, +18 for printed 434–590" */
function describeOffsets(topics: readonly PlacedTopic[], offsets: readonly number[]): string {
  const runs: { offset: number; from: number; to: number }[] = [];
  topics.forEach((topic, k) => {
    const offset = offsets[k] ?? 0;
    const last = runs.at(-1);
    if (last !== undefined && last.offset === offset) last.to = topic.page;
    else runs.push({ offset, from: topic.page, to: topic.page });
  });
  return runs.map(({ offset, from, to }) => `${offset >= 0 ? '+' : ''}${offset} for printed ${from}–${to}`).join(', ');
}
