import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A run of text as pdf.js places it: its text, left edge, baseline, width and height, in PDF units. */
export interface PlacedText {
  readonly str: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Gaps wider than this many text heights are a leader drawn as white space (or as a rule). */
const leaderGap = 3;
/** Runs whose baselines differ by less than this part of their height share a line. */
const sameLine = 0.4;

/**
 * The lines of a page, top first, from its placed text runs: runs on one baseline are joined left to
 * right, with a space across a small gap and " .... " across a wide one, so that a contents entry whose
 * leader is white space reads like one with dots.
 */
export function pageLines(runs: readonly PlacedText[]): string[] {
  const sorted = runs.filter((run) => run.str !== '').slice().sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: PlacedText[][] = [];
  for (const run of sorted) {
    const line = lines.at(-1);
    const first = line?.[0];
    if (line !== undefined && first !== undefined && Math.abs(first.y - run.y) <= sameLine * Math.max(first.height, run.height, 1)) line.push(run);
    else lines.push([run]);
  }
  return lines.map((line) => joinLine(line.sort((a, b) => a.x - b.x))).filter((text) => text.trim() !== '');
}

function joinLine(runs: readonly PlacedText[]): string {
  let text = '';
  let right = -Infinity;
  let height = 1;
  for (const run of runs) {
    if (run.str.trim() === '') {
      // A run of blanks: only its extent matters.
      right = Math.max(right, run.x);
      continue;
    }
    const gap = run.x - right;
    if (text !== '' && gap > leaderGap * Math.max(height, run.height)) text += ' .... ';
    else if (text !== '' && gap > 0.15 * Math.max(height, run.height) && !text.endsWith(' ') && !run.str.startsWith(' ')) text += ' ';
    text += run.str;
    right = run.x + run.width;
    height = run.height || height;
  }
  return text.replace(/\s+/g, ' ').trim();
}

/** The lines of PDF pages first to last (from 1), one list a page. */
export async function documentPageLines(document: PDFDocumentProxy, first: number, last: number): Promise<string[][]> {
  const pages: string[][] = [];
  for (let number = first; number <= last; number += 1) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    const runs: PlacedText[] = [];
    for (const item of content.items) {
      if (!('str' in item)) continue;
      runs.push({ str: item.str, x: item.transform[4] as number, y: item.transform[5] as number, width: item.width, height: item.height });
    }
    pages.push(pageLines(runs));
    page.cleanup();
  }
  return pages;
}
