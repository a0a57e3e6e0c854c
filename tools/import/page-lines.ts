import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** One run of text on a page as pdf.js gives it: its text, where it starts (x, y) and its size. */
export interface TextRun {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface LineOptions {
  /**
   * Write a gap wider than three text heights as " .... ": a contents entry whose leader is white
   * space (or a drawn rule) then reads like one with dots. Off for other readers, whose columns are
   * not leaders.
   */
  readonly leaders?: boolean;
}

/** Gaps wider than this many text heights are a leader, when leaders are asked for. */
const leaderGap = 3;

/**
 * A page's runs as lines, top to bottom: runs whose baselines lie within half a line's height of
 * each other are one line, left to right, with a space where a gap parts them.
 */
export function linesOfRuns(runs: readonly TextRun[], options: LineOptions = {}): string[] {
  const sorted = runs.filter((run) => run.text.trim() !== '').sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: TextRun[][] = [];
  for (const run of sorted) {
    const line = lines.at(-1);
    const first = line?.[0];
    if (line && first && Math.abs(first.y - run.y) <= Math.max(first.height, run.height, 1) / 2) line.push(run);
    else lines.push([run]);
  }
  return lines.map((line) => {
    const ordered = [...line].sort((a, b) => a.x - b.x);
    let text = '';
    let end = Number.NEGATIVE_INFINITY;
    for (const run of ordered) {
      const gap = run.x - end;
      const height = Math.max(run.height, 1);
      if (options.leaders === true && text !== '' && gap > height * leaderGap) text += ' .... ';
      else if (text !== '' && gap > height * 0.15 && !/\s$/u.test(text) && !/^\s/u.test(run.text)) text += ' ';
      text += run.text;
      end = run.x + run.width;
    }
    return text.replace(/\s+/gu, ' ').trim();
  });
}

/** The lines of PDF pages `first` to `last` (from 1) of a document (pdf.js), one list a page. */
export async function documentPageLines(document: PDFDocumentProxy, last = document.numPages, first = 1, options: LineOptions = {}): Promise<string[][]> {
  const out: string[][] = [];
  for (let number = Math.max(first, 1); number <= Math.min(last, document.numPages); number += 1) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    const runs: TextRun[] = [];
    for (const item of content.items) {
      if (!('str' in item)) continue;
      runs.push({ text: item.str, x: item.transform[4] as number, y: item.transform[5] as number, width: item.width, height: item.height });
    }
    out.push(linesOfRuns(runs, options));
    page.cleanup();
  }
  return out;
}
