// A guideline's own list of abbreviations, found in its front matter: a heading such as
// "Abbreviations" or "Acronyms" (or the French and Portuguese words), then lines of an abbreviation
// and its expansion, over one or more pages:
//
//   ABBREVIATIONS AND ACRONYMS
//   ART     Antiretroviral therapy
//   HTN – Hypertension
//   mmHg: millimetres of mercury
//
// The list ends where lines stop looking like entries (a few in a row), or at the end of a page
// that held none.

const heading = /^(?:list\s+of\s+)?(?:abbreviations?|acronyms?|abr[ée]viations?|sigles|abreviaturas?|siglas|acr[óo]nimos)(?:\s+(?:and|&|et|e)\s+(?:abbreviations?|acronyms?|sigles|siglas|acr[óo]nimos|abr[ée]viations?|abreviaturas?))?\s*:?$/iu;

// An abbreviation: 2 to 12 letters, digits and a few joiners, with a capital somewhere and not a
// plain word with a capital first ("HTN", "Hb", "HbA1c", "mmHg", "COVID-19", "TB/HIV"; not "The").
const abbreviationToken = /^[\p{L}\p{N}][\p{L}\p{N}&/+.-]{1,11}$/u;
// Short words that open sentences and look like an abbreviation such as "Hb".
const shortWords = new Set(['a', 'i', 'am', 'an', 'as', 'at', 'be', 'by', 'do', 'go', 'he', 'if', 'in', 'is', 'it', 'me', 'my', 'no', 'of', 'on', 'or', 'so', 'to', 'up', 'us', 'we', 'il', 'la', 'le', 'un', 'en', 'et', 'ou', 'os', 'um', 'em', 'da', 'de', 'do', 'se']);
const separator = /^(?:[-–—:=]|\.{2,}|…)+$/u;
// Entries that fail this many lines in a row end the list.
const mostMisses = 3;

export interface FoundAbbreviations {
  /** Each abbreviation with its expansion, in the order found; the first of a repeated one wins. */
  readonly entries: readonly (readonly [string, string])[];
  /** The PDF pages (from 1) the list stood on. */
  readonly pages: readonly number[];
}

function isAbbreviation(token: string): boolean {
  if (!abbreviationToken.test(token)) return false;
  return /\p{Lu}/u.test(token) && !/^\p{Lu}\p{Ll}{2,}$/u.test(token) && !shortWords.has(token.toLowerCase());
}

/** An abbreviation and its expansion, when a line is an entry of the list. */
export function abbreviationEntry(line: string): readonly [string, string] | undefined {
  const words = line.trim().split(/\s+/u);
  let first = words[0] ?? '';
  let rest = words.slice(1);
  // "HTN:" and "HTN–Hypertension" carry their separator on the abbreviation.
  const glued = /^([^\s:=–—]+?)(?:[:=–—]|\s-)(.*)$/u.exec(first);
  if (glued && glued[1]) {
    first = glued[1];
    if (glued[2]) rest = [glued[2], ...rest];
  }
  while (rest[0] !== undefined && separator.test(rest[0])) rest = rest.slice(1);
  const expansion = rest.join(' ').replace(/\s*\.{2,}\s*/gu, ' ').trim();
  if (!isAbbreviation(first)) return undefined;
  // An expansion is words, not a page number or another abbreviation alone, nor a sentence.
  if (expansion.endsWith('.') && !expansion.endsWith('etc.')) return undefined;
  if (!/\p{L}{2}/u.test(expansion) || expansion.length < 3 || /^\d+$/u.test(expansion)) return undefined;
  if (expansion.toLowerCase() === first.toLowerCase()) return undefined;
  return [first, expansion];
}

/** The abbreviations list of a document, from each page's lines (PDF page 1 first). */
export function findAbbreviations(pageLines: readonly (readonly string[])[]): FoundAbbreviations {
  const entries = new Map<string, string>();
  const pages: number[] = [];
  let inList = false;
  for (let page = 0; page < pageLines.length; page += 1) {
    const lines = pageLines[page] ?? [];
    let start = 0;
    if (!inList) {
      const at = lines.findIndex((line) => heading.test(line.trim()));
      if (at === -1) continue;
      inList = true;
      start = at + 1;
    }
    let misses = 0;
    let foundHere = 0;
    for (const line of lines.slice(start)) {
      if (line.trim() === '') continue;
      const entry = abbreviationEntry(line);
      if (entry) {
        misses = 0;
        foundHere += 1;
        if (!entries.has(entry[0])) entries.set(entry[0], entry[1]);
      } else if (foundHere > 0 || pages.length > 0) {
        misses += 1;
        if (misses >= mostMisses) break;
      }
    }
    if (foundHere > 0) pages.push(page + 1);
    // A page that ends the list, or holds none of it after the first, closes it.
    if (misses >= mostMisses || (foundHere === 0 && pages.length > 0)) break;
    if (foundHere === 0 && pages.length === 0 && start === 0) break;
  }
  return { entries: [...entries], pages };
}
