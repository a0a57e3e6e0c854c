import { parseContentsLine, pdfPageForContentsPage, type Topic } from '../../src/index/index.ts';
import { comparableText } from './comparable-text.ts';

export interface ContentStatistics {
  lines: number;
  blankLines: number;
  /** Lines (from 1) that hold a section number but no readable title range: the app leaves them out. */
  unreadableLines: number[];
  topics: number;
  chapters: number;
  sections: number;
  titlesWithSpaceBeforeLeader: number;
  /** Section numbers written more than once; such topics share one favourite and one recent entry. */
  duplicateIndexes: string[];
  trailingDotIndexes: string[];
  /** Topics whose page could not be read (page 0). */
  unreadablePages: number;
  /** Lines (from 1) whose page is smaller than the page of the entry before. */
  decreasingPageLines: number[];
  firstPage: number;
  lastPage: number;
  pdfPages: number;
}

export type MissReason = 'title not on its page' | 'page outside the document' | 'label not the number printed on its page' | 'section number used before';

export interface TopicMiss {
  line: number;
  topic: Topic;
  pdfPage: number;
  reason: MissReason;
  /** For a label miss: the page's label and the number printed on it. */
  detail?: string;
}

export interface CheckOptions {
  /** Each PDF page's label (from 1), to compare with the number printed on the page. */
  readonly labelOf?: (pdfPage: number) => string;
  /** The number printed in each page's header or footer, "" for none (page-readings.ts). */
  readonly printed?: readonly string[];
  /**
   * Section numbers that may stand more than once (a pack's manifest lists those its guideline
   * prints twice); any other repeat fails, as such topics would share their favourites. Without
   * it repeats are only counted.
   */
  readonly repeatsAllowed?: readonly string[];
  /** The pages' texts as comparableText gives them, when they are at hand already. */
  readonly comparablePages?: readonly string[] | undefined;
}

export interface ContentReport {
  statistics: ContentStatistics;
  misses: TopicMiss[];
  passed: boolean;
}

/**
 * Checks a contents text against the text of its PDF: every topic's title must stand on the PDF page its
 * contents page maps to (by default the built-in guideline's mapping; a pack gives each topic's page),
 * compared as the search compares texts (comparable-text.ts), since line breaks and typesetting change
 * case, spacing, quotes and dots between the contents and the page. Given the labels and the numbers
 * printed on the pages, a topic's page must carry the label it prints; given the allowed repeats, a
 * section number used twice fails.
 */
export function checkContent(
  pageTexts: readonly string[],
  contentsText: string,
  pdfPageOf: (topic: Topic, k: number) => number = (topic) => pdfPageForContentsPage(topic.page),
  options: CheckOptions = {},
): ContentReport {
  const lines = contentsText.split('\n');
  const topics: { line: number; topic: Topic }[] = [];
  const unreadableLines: number[] = [];
  let blankLines = 0;
  lines.forEach((text, k) => {
    if (text.trim() === '') blankLines += 1;
    const parsed = parseContentsLine(text);
    if (parsed.kind === 'topic') topics.push({ line: k + 1, topic: parsed.topic });
    if (parsed.kind === 'unreadable') unreadableLines.push(k + 1);
  });

  const comparablePages = options.comparablePages ?? pageTexts.map(comparableText);
  const misses: TopicMiss[] = [];
  const seen = new Set<string>();
  for (const [k, { line, topic }] of topics.entries()) {
    const pdfPage = pdfPageOf(topic, k);
    const pageText = comparablePages[pdfPage - 1];
    if (pageText === undefined || topic.page < 1) {
      misses.push({ line, topic, pdfPage, reason: 'page outside the document' });
      continue;
    }
    if (!pageText.includes(comparableText(topic.title))) misses.push({ line, topic, pdfPage, reason: 'title not on its page' });
    const printed = options.printed?.[pdfPage - 1] ?? '';
    const label = options.labelOf?.(pdfPage) ?? printed;
    if (printed !== '' && label.toLowerCase() !== printed.toLowerCase()) {
      misses.push({ line, topic, pdfPage, reason: 'label not the number printed on its page', detail: `label ${label === '' ? 'none' : `"${label}"`}, printed "${printed}"` });
    }
    const allowed = options.repeatsAllowed;
    if (allowed !== undefined && seen.has(topic.index) && !allowed.includes(topic.index)) misses.push({ line, topic, pdfPage, reason: 'section number used before' });
    seen.add(topic.index);
  }

  const statistics = contentStatistics(lines.length, blankLines, unreadableLines, topics, pageTexts.length);
  return { statistics, misses, passed: misses.length === 0 && unreadableLines.length === 0 };
}

function contentStatistics(
  lineCount: number,
  blankLines: number,
  unreadableLines: number[],
  topics: readonly { line: number; topic: Topic }[],
  pdfPages: number,
): ContentStatistics {
  const seen = new Map<string, number>();
  for (const { topic } of topics) seen.set(topic.index, (seen.get(topic.index) ?? 0) + 1);
  const pages = topics.map(({ topic }) => topic.page);
  const chapters = topics.filter(({ topic }) => topic.isChapter).length;
  return {
    lines: lineCount,
    blankLines,
    unreadableLines,
    topics: topics.length,
    chapters,
    sections: topics.length - chapters,
    titlesWithSpaceBeforeLeader: topics.filter(({ topic }) => topic.title.endsWith(' ')).length,
    duplicateIndexes: [...seen].filter(([, times]) => times > 1).map(([index]) => index),
    trailingDotIndexes: topics.filter(({ topic }) => topic.index.endsWith('.')).map(({ topic }) => topic.index),
    unreadablePages: pages.filter((page) => page === 0).length,
    decreasingPageLines: topics.filter((_, k) => k > 0 && (pages[k] ?? 0) < (pages[k - 1] ?? 0)).map(({ line }) => line),
    firstPage: pages[0] ?? 0,
    lastPage: pages.at(-1) ?? 0,
    pdfPages,
  };
}

/** Misses of one kind listed in the report; the rest are counted. */
const shownMisses = 5;

export function formatReport(report: ContentReport): string {
  const { statistics: s, misses } = report;
  const out = [
    `Contents: ${s.lines} lines, ${s.blankLines} blank; ${s.topics} topics: ${s.chapters} chapters, ${s.sections} sections.`,
    `Titles with a space before the leader: ${s.titlesWithSpaceBeforeLeader}.`,
    `Section numbers used more than once (${s.duplicateIndexes.length}): ${s.duplicateIndexes.join(' ') || 'none'}`,
    `Section numbers with a trailing dot (${s.trailingDotIndexes.length}): ${s.trailingDotIndexes.join(' ') || 'none'}`,
    `Pages ${s.firstPage} to ${s.lastPage}; unreadable pages: ${s.unreadablePages}; decreasing at lines: ${s.decreasingPageLines.join(', ') || 'none'}.`,
    `Lines with no readable title range, left out of the app: ${s.unreadableLines.join(', ') || 'none'}.`,
    `PDF: ${s.pdfPages} pages.`,
  ];
  // Each kind of miss: how many, and the first few.
  const kinds = [...new Set(misses.map((miss) => miss.reason))];
  for (const reason of kinds) {
    const ofKind = misses.filter((miss) => miss.reason === reason);
    out.push(`${reason[0]?.toUpperCase()}${reason.slice(1)}: ${ofKind.length} topics${ofKind.length > shownMisses ? `, the first ${shownMisses}` : ''}:`);
    for (const miss of ofKind.slice(0, shownMisses)) {
      out.push(
        `MISS line ${miss.line}: ${miss.topic.index} "${miss.topic.title.trim()}" (contents page ${miss.topic.page}, PDF page ${miss.pdfPage}` +
          `${miss.detail === undefined ? '' : `, ${miss.detail}`}): ${miss.reason}.`,
      );
    }
  }
  const failing = new Set(misses.map((miss) => miss.line)).size;
  out.push(report.passed ? `OK: all ${s.topics} topics are on their pages.` : `FAILED: ${failing} topics not on their pages.`);
  return out.join('\n');
}
