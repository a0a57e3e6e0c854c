// Page labels from the numbers printed on the pages, for a PDF that has no page labels of its own.
// A number read from a page's header or footer (page-readings.ts) counts when a page near it, at
// most three pages away, carries a number of the same kind (arabic, lower or upper roman) that
// agrees with it (one more for each page further on): a year or a chapter number in a running
// header does not. Pages between two counted numbers of one run that print none (a chapter's first
// page) get the numbers between. Each label is kept once, on its first page.

/** A run of pages numbered one after the other: "xiv–xxxiv on PDF pages 14–34". */
export interface PrintedRun {
  readonly firstPdfPage: number;
  readonly lastPdfPage: number;
  readonly first: string;
  readonly last: string;
}

type Kind = 'arabic' | 'roman' | 'ROMAN';

interface Value {
  readonly kind: Kind;
  readonly value: number;
}

const reach = 3;

export function labelsFromPrinted(printed: readonly string[]): { labels: string[]; runs: PrintedRun[] } | undefined {
  const values = printed.map(valueOf);
  const counted = values.map((value, k) => {
    if (value === undefined) return undefined;
    for (let j = Math.max(0, k - reach); j <= Math.min(values.length - 1, k + reach); j += 1) {
      const other = values[j];
      if (j !== k && other !== undefined && other.kind === value.kind && other.value - value.value === j - k) return value;
    }
    return undefined;
  });
  if (counted.every((value) => value === undefined)) return undefined;

  const labels = values.map(() => '');
  let previous: number | undefined;
  counted.forEach((value, k) => {
    if (value === undefined) return;
    const before = previous === undefined ? undefined : counted[previous];
    if (previous !== undefined && before !== undefined && before.kind === value.kind && value.value - before.value === k - previous) {
      for (let gap = previous + 1; gap < k; gap += 1) labels[gap] = textOf({ kind: value.kind, value: before.value + gap - previous });
    }
    labels[k] = textOf(value);
    previous = k;
  });
  const seen = new Set<string>();
  const unique = labels.map((label) => {
    if (label === '' || seen.has(label)) return '';
    seen.add(label);
    return label;
  });
  return { labels: unique, runs: runsOf(unique) };
}

function runsOf(labels: readonly string[]): PrintedRun[] {
  const runs: PrintedRun[] = [];
  let start: number | undefined;
  labels.forEach((label, k) => {
    const value = valueOf(label);
    const before = valueOf(labels[k - 1] ?? '');
    const continues = value !== undefined && before !== undefined && before.kind === value.kind && value.value === before.value + 1;
    if (start !== undefined && !continues) {
      runs.push({ firstPdfPage: start + 1, lastPdfPage: k, first: labels[start] as string, last: labels[k - 1] as string });
      start = undefined;
    }
    if (value !== undefined && start === undefined) start = k;
  });
  if (start !== undefined) runs.push({ firstPdfPage: start + 1, lastPdfPage: labels.length, first: labels[start] as string, last: labels.at(-1) as string });
  return runs;
}

/** "xiv–xxxiv on PDF pages 14–34, 1–417 on 35–451" */
export function describeRuns(runs: readonly PrintedRun[]): string {
  return runs.map((run, k) => `${run.first}–${run.last} on ${k === 0 ? 'PDF pages ' : ''}${run.firstPdfPage}–${run.lastPdfPage}`).join(', ');
}

const romanDigits: readonly [string, number][] = [
  ['m', 1000], ['cm', 900], ['d', 500], ['cd', 400], ['c', 100], ['xc', 90], ['l', 50], ['xl', 40], ['x', 10], ['ix', 9], ['v', 5], ['iv', 4], ['i', 1],
];
const wellFormedRoman = /^m{0,3}(cm|cd|d?c{0,3})(xc|xl|l?x{0,3})(ix|iv|v?i{0,3})$/u;

function valueOf(text: string): Value | undefined {
  if (/^[1-9]\d{0,3}$/u.test(text)) return { kind: 'arabic', value: Number(text) };
  const lower = text.toLowerCase();
  if (lower === '' || !wellFormedRoman.test(lower) || (text !== lower && text !== text.toUpperCase())) return undefined;
  let value = 0;
  let rest = lower;
  for (const [digits, worth] of romanDigits) {
    while (rest.startsWith(digits)) {
      value += worth;
      rest = rest.slice(digits.length);
    }
  }
  return { kind: text === lower ? 'roman' : 'ROMAN', value };
}

function textOf({ kind, value }: Value): string {
  if (kind === 'arabic') return String(value);
  let text = '';
  let rest = value;
  for (const [digits, worth] of romanDigits) {
    while (rest >= worth) {
      text += digits;
      rest -= worth;
    }
  }
  return kind === 'ROMAN' ? text.toUpperCase() : text;
}
