import type { Key } from '../common/key.ts';

export type KeyComparator = (a: Key, b: Key) => number;

/**
 * Integer keys ascending, then every text key after every integer key, texts compared by UTF-16
 * code unit (not by locale or case), so the text "1" and the integer 1 are different keys.
 */
export function compareKeys(a: Key, b: Key): -1 | 0 | 1 {
  if (typeof a === 'number') {
    if (typeof b !== 'number') return -1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof b === 'number') return 1;
  // The relational operators on strings compare code unit by code unit, shorter prefix first.
  return a < b ? -1 : a > b ? 1 : 0;
}
