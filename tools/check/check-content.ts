import { parseContentsLine, pdfPageForContentsPage, type Topic } from '../../src/index/index.ts';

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

export interface TopicMiss {
  line: number;
  topic: Topic;
  pdfPage: number;
  reason: 'title not on its page' | 'page outside the document';
}

export interface ContentReport {
  statistics: ContentStatistics;
  misses: TopicMiss[];
  passed: boolean;
}

/**
 * Checks a contents text against the text of its PDF: every topic's title must stand on the PDF page its
 * contents page maps to (by default the built-in guideline's mapping; a pack gives each topic's page). Case, white space and dots are ignored, as line breaks and typesetting
 * change them between the contents and the page.
 */
export function checkContent(
  pageTexts: readonly string[],
  contentsText: string,
  pdfPageOf: (topic: Topic, k: number) => number = (topic) => pdfPageForContentsPage(topic.page),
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

  const comparablePages = pageTexts.map(comparable);
  const misses: TopicMiss[] = [];
  for (const [k, { line, topic }] of topics.entries()) {
    const pdfPage = pdfPageOf(topic, k);
    const pageText = comparablePages[pdfPage - 1];
    if (pageText === undefined || topic.page < 1) {
      misses.push({ line, topic, pdfPage, reason: 'page outside the document' });
    } else if (!pageText.includes(comparable(topic.title))) {
      misses.push({ line, topic, pdfPage, reason: 'title not on its page' });
    }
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

function comparable(text: string): string {
  return text.toLowerCase().replace(/[\s.]+/g, '');
}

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
  for (const miss of misses) {
    out.push(
      `MISS line ${miss.line}: ${miss.topic.index} "${miss.topic.title.trim()}" (contents page ${miss.topic.page}, PDF page ${miss.pdfPage}): ${miss.reason}.`,
    );
  }
  out.push(report.passed ? `OK: all ${s.topics} topics are on their pages.` : `FAILED: ${misses.length} topics not on their pages.`);
  return out.join('\n');
}
