import type { PageMap } from '../../index/index.ts';

// The labels printed on a guide's pages as a reader types them: "35", "0035", "xiv", "XIV", "t-1".
// Pure over the guide's page map, so that Go to page and the pages' addresses read them alike.

/**
 * The first PDF page whose printed label is the one typed: exactly, else as a number without its
 * leading zeros, else in any case ("XIV" for "xiv", "t-1" for "T-1").
 */
export function pdfPageOfTypedLabel(map: PageMap, typed: string): number | undefined {
  const text = typed.trim();
  if (text === '') return undefined;
  const exact = map.pdfPageOfLabel(text);
  if (exact !== undefined) return exact;
  if (/^\d+$/u.test(text)) return map.pdfPageOfLabel(text.replace(/^0+(?=\d)/u, ''));
  const folded = text.toLowerCase();
  const at = map.labels.findIndex((label) => label !== '' && label.toLowerCase() === folded);
  return at === -1 ? undefined : at + 1;
}
