// A guideline's page map: which page number is printed on each PDF page, and on which PDF page each
// topic of its contents opens. It is read from a content pack's page-map.json:
//
//   {
//     "format": 1,
//     "labels": ["", "xiv", …, "1", "2", …],  // one per PDF page, index 0 = PDF page 1: its printed label, "" for none
//     "topics": [35, 35, 36, …]             // one per topic of the contents text, in contents order: its PDF page (from 1)
//   }
//
// A label is what the page prints: the PDF's own page label ("T-1", "iv", "12"), or the number the
// import found in the page's header or footer, arabic or roman ("xiv"). Only plain decimal labels are
// printed page numbers; the others name their page and nothing more.
//
// A printed page number N is on the first PDF page whose label is exactly String(N). Contents entries can
// name numbers no page carries (pages left out of the printed document): such a number takes the offset
// of the next number that is printed, else of the last one, so that it still opens near its place.

export const pageMapFormat = 1;

export interface PageMapData {
  readonly format: typeof pageMapFormat;
  readonly labels: readonly string[];
  readonly topics: readonly number[];
}

export class PageMap {
  readonly labels: readonly string[];
  readonly topics: readonly number[];
  /** Printed numbers in increasing order, each with the first PDF page that carries it. */
  private readonly numbers: readonly (readonly [printed: number, pdfPage: number])[];
  private readonly pageOfNumber: ReadonlyMap<number, number>;

  constructor(data: PageMapData) {
    this.labels = data.labels;
    this.topics = data.topics;
    const pageOfNumber = new Map<number, number>();
    data.labels.forEach((label, k) => {
      const printed = printedNumber(label);
      if (printed !== undefined && !pageOfNumber.has(printed)) pageOfNumber.set(printed, k + 1);
    });
    this.pageOfNumber = pageOfNumber;
    this.numbers = [...pageOfNumber].sort((a, b) => a[0] - b[0]);
  }

  get pageCount(): number {
    return this.labels.length;
  }

  /** The label printed on a PDF page (from 1): "" when it has none or is outside the document. */
  labelOf(pdfPage: number): string {
    return this.labels[pdfPage - 1] ?? '';
  }

  /** The page number printed on a PDF page, or undefined when its label is not a plain number. */
  printedNumberOf(pdfPage: number): number | undefined {
    return printedNumber(this.labelOf(pdfPage));
  }

  /** The first PDF page whose label is exactly this text, or undefined: "" names no page, as it means "no label". */
  pdfPageOfLabel(label: string): number | undefined {
    if (label === '') return undefined;
    const at = this.labels.indexOf(label);
    return at === -1 ? undefined : at + 1;
  }

  /** The PDF page a printed page number opens: see the head of this file for numbers no page carries. */
  pdfPageOfNumber(printed: number): number {
    const exact = this.pageOfNumber.get(printed);
    if (exact !== undefined) return exact;
    const next = this.numbers.find(([number]) => number > printed) ?? this.numbers.at(-1);
    if (next === undefined) return printed;
    return printed + next[1] - next[0];
  }
}

/** The number a label prints, when it is a plain decimal number ("12", not "iv", "T-1" or "012"). */
export function printedNumber(label: string): number | undefined {
  return /^(0|[1-9][0-9]{0,8})$/.test(label) ? Number(label) : undefined;
}

/** Reads a parsed page-map.json, refusing anything not of this format: a wrong map opens wrong pages. */
export function readPageMap(value: unknown): PageMap {
  const data = value as Partial<PageMapData> | null;
  const valid =
    typeof data === 'object' && data !== null &&
    data.format === pageMapFormat &&
    Array.isArray(data.labels) && data.labels.every((label) => typeof label === 'string') &&
    Array.isArray(data.topics) &&
    data.topics.every((page) => Number.isInteger(page) && page >= 1 && page <= (data.labels?.length ?? 0));
  if (!valid) throw new Error('The page map is not in the expected format.');
  return new PageMap(data as PageMapData);
}
