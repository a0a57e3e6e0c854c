// Text as the text search compares it: lower-cased and with accents taken off, one code unit for
// one code unit wherever it can be, so that a place in the folded text is the same place in the
// page's own text and snippets and highlights can be cut from the page at the offsets the search
// found.
//
// Each code unit is folded alone: lower-cased with the full Unicode mapping, decomposed, and its
// combining marks dropped; when that does not give exactly one code unit (a mark of its own, a
// letter whose lower case is two units) the unit stays as lower case alone, or as it is, or at
// worst becomes U+FFFD, which no query word holds. Texts are brought to the composed form (NFC)
// first, where accented letters are single units.
//
// A few letters fold to two or three: œ and æ as "oe" and "ae", and the typographic ligatures
// (ﬁ ﬂ ﬀ ﬃ ﬄ ﬅ ﬆ) as the letters they join, so that "cœur" is "coeur" and "ﬁeld" is "field".
// Only a text that holds one of them differs in length from its folded form, and for it
// `foldTextMapped` gives where each folded unit came from.

const combiningMarks = /\p{M}+/gu;
// The typographic apostrophes and hyphens fold to the ASCII ones, so that "Cushing’s" and
// "Cushing's" are one word, as are "anti‐malarial" (U+2010), "anti–malarial" (en dash) and
// "anti-malarial". The em dash stays punctuation: it stands between words, not inside one.
const joinerFolds: ReadonlyMap<string, string> = new Map([
  ['\u2018', "'"],
  ['\u2019', "'"],
  ['\u02bc', "'"],
  ['\u2032', "'"],
  ['\uff07', "'"],
  ['\u2010', '-'],
  ['\u2011', '-'],
  ['\u2012', '-'],
  ['\u2013', '-'],
  ['\u2212', '-'],
]);
const expansions: ReadonlyMap<string, string> = new Map([
  ['œ', 'oe'],
  ['Œ', 'oe'],
  ['æ', 'ae'],
  ['Æ', 'ae'],
  ['\ufb00', 'ff'],
  ['\ufb01', 'fi'],
  ['\ufb02', 'fl'],
  ['\ufb03', 'ffi'],
  ['\ufb04', 'ffl'],
  ['\ufb05', 'st'],
  ['\ufb06', 'st'],
]);
const expanding = /[œŒæÆ\ufb00-\ufb06]/u;
const wordUnit = /^[\p{L}\p{N}\p{M}]$/u;
const foldedUnits = new Map<string, string>();

function foldUnit(unit: string): string {
  let folded = foldedUnits.get(unit) ?? joinerFolds.get(unit) ?? expansions.get(unit);
  if (folded === undefined) {
    const lower = unit.toLowerCase();
    const bare = lower.normalize('NFD').replace(combiningMarks, '');
    // The text is lower-cased again as a whole afterwards, which must leave the unit as it is.
    folded = [bare, lower, unit].find((candidate) => candidate.length === 1 && candidate.toLowerCase() === candidate) ?? '\ufffd';
    foldedUnits.set(unit, folded);
  }
  return folded;
}

/** The folded form of an NFC text; of the same length unless it holds œ, æ or a ligature. */
export function foldText(text: string): string {
  // ASCII folds by lower-casing alone, and most of a guideline is ASCII; other units fold one by one
  // first, since lower-casing a whole text can lengthen it ("İ" becomes two units).
  return text.replace(/[\u0080-\uffff]/g, (unit) => foldUnit(unit)).toLowerCase();
}

/** A folded text, and where it differs in length from its source, each folded unit's place in the source. */
export interface MappedFold {
  readonly folded: string;
  /** For each folded unit, and one past the end, the offset in the source it came from; absent when offsets agree. */
  readonly origin?: Int32Array;
}

export function foldTextMapped(text: string): MappedFold {
  if (!expanding.test(text)) return { folded: foldText(text) };
  const pieces: string[] = [];
  const origin: number[] = [];
  for (let k = 0; k < text.length; k += 1) {
    const unit = text[k] as string;
    const piece = unit.charCodeAt(0) < 0x80 ? unit.toLowerCase() : foldUnit(unit);
    pieces.push(piece);
    for (let j = 0; j < piece.length; j += 1) origin.push(k);
  }
  origin.push(text.length);
  return { folded: pieces.join(''), origin: Int32Array.from(origin) };
}

/** The source offset of a folded offset, as foldTextMapped mapped it. */
export function sourceOffset(fold: MappedFold, at: number): number {
  return fold.origin ? (fold.origin[at] ?? fold.origin[fold.origin.length - 1] ?? at) : at;
}

// Whether each code unit of the Basic Multilingual Plane belongs to a word (a letter, digit or
// mark): 0 not yet known, 1 yes, 2 no, 3 half of a surrogate pair. Every match is checked for the
// word's edges, and a table is much faster than a Unicode regular expression each time.
const wordUnits = new Uint8Array(0x10000);

/** Whether the code unit at `k` belongs to a word; both halves of a pair that is a letter, digit or mark beyond the BMP do. */
export function isWordUnit(text: string, k: number): boolean {
  const unit = text.charCodeAt(k);
  if (Number.isNaN(unit)) return false;
  if (unit < 0x80) return (unit >= 0x61 && unit <= 0x7a) || (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x30 && unit <= 0x39);
  let known = wordUnits[unit] as number;
  if (known === 0) {
    known = unit >= 0xd800 && unit <= 0xdfff ? 3 : wordUnit.test(String.fromCharCode(unit)) ? 1 : 2;
    wordUnits[unit] = known;
  }
  if (known === 3) {
    const point = unit <= 0xdbff ? text.codePointAt(k) : text.codePointAt(k - 1);
    return point !== undefined && point > 0xffff && wordUnit.test(String.fromCodePoint(point));
  }
  return known === 1;
}

/** Whether the code unit at `k` is an ASCII digit. */
export function isDigit(text: string, k: number): boolean {
  const unit = text.charCodeAt(k);
  return unit >= 0x30 && unit <= 0x39;
}
