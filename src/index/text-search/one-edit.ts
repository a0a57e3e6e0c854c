/**
 * Whether b can be made from a by at most one edit: one letter changed, added or taken away.
 * Linear, and cheap enough to test every word of the index against a query word.
 */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (long.length - short.length > 1) return false;
  let k = 0;
  while (k < short.length && short.charCodeAt(k) === long.charCodeAt(k)) k += 1;
  // Past the first difference the rest must agree, after skipping one letter of the longer word
  // (an insertion) or one of each (a change).
  const skip = short.length === long.length ? 1 : 0;
  return short.slice(k + skip) === long.slice(k + 1);
}
