// How two topic titles are compared when marks are carried from one edition to the next.

/**
 * A title reduced to what an editor's restyling leaves alone: lower case, accents and every
 * character but letters and digits dropped. "HIVAND AIDS" and "HIV and AIDS" give one key, as do
 * "Parkinson’s disease" and "Parkinson's Disease"; a changed word or number gives another.
 */
export function titleKey(title: string): string {
  return title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/** Whether two titles are the same after restyling (see `titleKey`). */
export function sameTitle(a: string, b: string): boolean {
  return titleKey(a) === titleKey(b);
}

/** The words of a title, restyled as in `titleKey`. */
export function titleWords(title: string): string[] {
  return title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/\p{M}+/gu, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** Of both titles' words together, the share that the kept words must make up. */
export const slightChangeShare = 0.6;

/**
 * British spellings and their American forms, applied in order to a restyled word. Each is a
 * change an editor makes without changing what the word names; nothing else counts.
 */
const spellingRules: readonly (readonly [RegExp, string])[] = [
  // haemorrhage, anaemia, paediatric, oesophagus, oedema, diarrhoea, coeliac
  [/ae/g, 'e'],
  [/oe/g, 'e'],
  // tumour, behavioural; "four" and "hour" keep their u (two letters at least before it)
  [/^(\p{L}{2,})our(s|ed|ing|al|able|ite|ites)?$/u, '$1or$2'],
  // immunisation, organised, paralyse
  [/^(\p{L}{3,})is(e|es|ed|ing|ation|ations|er|ers)$/u, '$1iz$2'],
  [/^(\p{L}{3,})ys(e|es|ed|ing)$/u, '$1yz$2'],
  // centre, fibre, litre and millilitre, metre, theatre
  [/^(\p{L}*(?:cent|fib|lit|met|theat|calib))re(s?)$/u, '$1er$2'],
  // sulphate, sulphonamide
  [/^sulph/, 'sulf'],
];

/** Words whose two spellings no rule above covers. */
const listedVariants: ReadonlyMap<string, string> = new Map([
  ['aluminium', 'aluminum'],
  ['programme', 'program'],
  ['programmes', 'programs'],
  ['ageing', 'aging'],
  ['grey', 'gray'],
  ['mould', 'mold'],
  ['manoeuvre', 'maneuver'],
  ['manoeuvres', 'maneuvers'],
]);

/** A restyled word in its American spelling, so that two spellings of one word give one form. */
export function spellingForm(word: string): string {
  const listed = listedVariants.get(word);
  if (listed !== undefined) return listed;
  return spellingRules.reduce((form, [pattern, replacement]) => form.replace(pattern, replacement), word);
}

/**
 * Whether two restyled words are one word: the same, one spelling of it British and the other
 * American (see `spellingRules` and `listedVariants`), or its singular and plural (-s, or -es after
 * s, x, z, ch or sh, on a stem of four letters or more). Any other change of a letter makes another
 * word, however long: "arteritis" is not "arthritis", nor "perineal" "peroneal", nor "ileum"
 * "ilium". Words with digits must agree exactly ("type 1" is not "type 2").
 */
export function spellingVariants(a: string, b: string): boolean {
  if (a === b) return true;
  if (/\p{N}/u.test(a) || /\p{N}/u.test(b)) return false;
  const [one, other] = [spellingForm(a), spellingForm(b)];
  return one === other || pluralOf(one, other) || pluralOf(other, one);
}

function pluralOf(plural: string, singular: string): boolean {
  if (singular.length < 4 || !plural.startsWith(singular)) return false;
  const ending = plural.slice(singular.length);
  return ending === 's' || (ending === 'es' && /(s|x|z|ch|sh)$/.test(singular));
}

/**
 * Whether a section's title changed only slightly between editions, so that a mark on the old
 * section still belongs on the section that kept its number. The measure works on words:
 * - words may only be added or taken away, never replaced: every word of the shorter title is
 *   found, in order, in the longer (a word spelt another way counts as found, see
 *   `spellingVariants`), so "Acute otitis media" never becomes "Chronic otitis media";
 * - no word with a digit may be added or taken away ("Type 1 diabetes" is not "Type 2 diabetes");
 * - the kept words make up at least `slightChangeShare` of both titles' words together
 *   (2 × kept / (words of one + words of the other)): "Sickle Cell Disease (SCD)" for "Sickle
 *   Cell Disease" keeps 6 of 7, "Malaria" for "Severe malaria" 2 of 3, but "Hypertension" for
 *   "Hypertension in adults" only 2 of 4.
 * Titles that are the same after restyling are slightly changed too.
 */
export function slightlyChanged(oldTitle: string, newTitle: string): boolean {
  if (sameTitle(oldTitle, newTitle)) return true;
  const before = titleWords(oldTitle);
  const after = titleWords(newTitle);
  if (before.length === 0 || after.length === 0) return false;
  const [shorter, longer] = before.length <= after.length ? [before, after] : [after, before];
  const kept = keptInOrder(shorter, longer);
  if (kept === undefined) return false;
  // Only the longer title has words beyond those kept; none of them may carry a digit.
  if (longer.some((word, position) => !kept.has(position) && /\p{N}/u.test(word))) return false;
  return (2 * shorter.length) / (shorter.length + longer.length) >= slightChangeShare;
}

/**
 * The positions in `longer` that the words of `shorter` are found at, in order, taking each word
 * at its first place after the one before; undefined when some word is not found. Taking the
 * first place is enough: titles are short, and a later place could only leave fewer words for the rest.
 */
function keptInOrder(shorter: readonly string[], longer: readonly string[]): Set<number> | undefined {
  const kept = new Set<number>();
  let from = 0;
  for (const word of shorter) {
    let position = from;
    while (position < longer.length && !spellingVariants(word, longer[position] ?? '')) position += 1;
    if (position === longer.length) return undefined;
    kept.add(position);
    from = position + 1;
  }
  return kept;
}
