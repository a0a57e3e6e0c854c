/** One line of a page's text around a match; `marks` are the [start, end) ranges in `text` to show in bold. */
export interface Snippet {
  readonly text: string;
  readonly marks: readonly (readonly [number, number])[];
}

const before = 30;
const length = 110;
const ellipsis = '…';

/**
 * The piece of `text` that starts a little before the first match, cut at spaces so that no word
 * is broken, with an ellipsis where text was left out; every match inside it is marked.
 * `spans` are the matched words' [start, end) ranges in `text`, in order.
 */
export function pageSnippet(text: string, spans: readonly (readonly [number, number])[]): Snippet {
  const firstStart = spans[0]?.[0] ?? 0;
  let start = Math.max(0, firstStart - before);
  if (start > 0) {
    const space = text.indexOf(' ', start);
    start = space === -1 || space >= firstStart ? firstStart : space + 1;
  }
  let end = Math.min(text.length, start + length);
  const firstEnd = spans[0]?.[1] ?? 0;
  if (end < text.length) {
    const space = text.lastIndexOf(' ', end);
    end = space > firstEnd ? space : Math.max(end, firstEnd);
  }
  const lead = start > 0 ? ellipsis : '';
  const tail = end < text.length ? ellipsis : '';
  const marks = spans
    .filter(([markStart, markEnd]) => markStart >= start && markEnd <= end)
    .map(([markStart, markEnd]) => [markStart - start + lead.length, markEnd - start + lead.length] as const);
  return { text: lead + text.slice(start, end) + tail, marks };
}
