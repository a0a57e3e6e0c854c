/**
 * Whether b can be made from a by at most one edit: one letter changed, added or taken away, or
 * two letters side by side swapped ("histogarm" for "histogram"), the commonest slip of a thumb.
 * Linear, and cheap enough to test every word of the index against a query word.
 */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (long.length - short.length > 1) return false;
  let k = 0;
  while (k < short.length && short.charCodeAt(k) === long.charCodeAt(k)) k += 1;
  // Past the first difference the rest must agree, after skipping one letter of the longer word
  // (an insertion) or one of each (a change), or after the two letters there swapped.
  if (short.length === long.length) {
    if (short.slice(k + 1) === long.slice(k + 1)) return true;
    return short[k] === long[k + 1] && short[k + 1] === long[k] && short.slice(k + 2) === long.slice(k + 2);
  }
  return short.slice(k) === long.slice(k + 1);
}
