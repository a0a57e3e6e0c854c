// The page number printed on a page, read from its text runs: the number in its running header or
// footer. A run counts when it is a page number alone (arabic, 1 to 4 digits, or roman, which must
// stand alone on its line: a header's word may read as one), stands
// first or last on the page's top or bottom line, that line lies in the outer band of the page,
// and the line is set apart from the text next to it: a header or footer has room around it, while
// the last line of a contents page ("4.2.1 Anthrax ... 83") sits as close to the line above it as
// any other.

export interface PlacedRun {
  readonly text: string;
  /** The run's start and baseline, in PDF units from the page's bottom left. */
  readonly x: number;
  readonly y: number;
  readonly height: number;
}

/** The outer part of the page, above and below, where a header or footer is looked for. */
const band = 0.15;
/** A header or footer is this many of its text heights away from the next line, at least. */
const apart = 2;
const pageNumber = /^(?:[1-9]\d{0,3}|0|[ivxlcdm]+|[IVXLCDM]+)$/u;

/** The page number printed on a page of this height, as printed ("12", "xiv"), or undefined. */
export function printedPageNumber(runs: readonly PlacedRun[], pageHeight: number, pageBottom = 0): string | undefined {
  const lines = linesOf(runs.filter((run) => run.text.trim() !== ''));
  if (lines.length === 0) return undefined;
  const top = lines[0] as Line;
  const bottom = lines.at(-1) as Line;
  const candidates: { line: Line; neighbour: Line | undefined; inBand: boolean }[] = [
    { line: top, neighbour: lines[1], inBand: top.y >= pageBottom + pageHeight * (1 - band) },
    { line: bottom, neighbour: lines.at(-2), inBand: bottom.y <= pageBottom + pageHeight * band },
  ];
  for (const { line, neighbour, inBand } of candidates) {
    if (!inBand || (neighbour !== undefined && Math.abs(neighbour.y - line.y) < apart * line.height)) continue;
    // An arabic number first: a running header names a function or a chapter ("cm", "mix") that
    // reads as a roman number at one end and prints the page at the other.
    const ends = [line.runs[0], line.runs.at(-1)].map((run) => run?.text.trim() ?? '').filter((text) => pageNumber.test(text) && isRoman(text) !== false);
    const found = ends.find((text) => isRoman(text) === undefined) ?? (line.runs.length === 1 ? ends[0] : undefined);
    if (found !== undefined) return found;
  }
  return undefined;
}

interface Line {
  readonly y: number;
  readonly height: number;
  readonly runs: PlacedRun[];
}

/** Runs whose baselines are within half a text height of each other form a line; lines top first. */
function linesOf(runs: readonly PlacedRun[]): Line[] {
  const sorted = [...runs].sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: { y: number; height: number; runs: PlacedRun[] }[] = [];
  for (const run of sorted) {
    const line = lines.at(-1);
    if (line !== undefined && Math.abs(line.y - run.y) <= Math.max(line.height, run.height, 1) / 2) {
      line.runs.push(run);
      line.height = Math.max(line.height, run.height);
    } else {
      lines.push({ y: run.y, height: Math.max(run.height, 1), runs: [run] });
    }
  }
  for (const line of lines) line.runs.sort((a, b) => a.x - b.x);
  return lines;
}

/** For roman numerals, whether they are well formed ("xiv" yes, "iiii" or "mix up" no); undefined for others. */
function isRoman(text: string): boolean | undefined {
  if (!/^[ivxlcdm]+$/iu.test(text)) return undefined;
  return /^m{0,3}(cm|cd|d?c{0,3})(xc|xl|l?x{0,3})(ix|iv|v?i{0,3})$/iu.test(text);
}
