import { foldedWords } from '../text-search/fold-words.ts';
import { drugNamePairs } from './drug-names.ts';
import type { WordList } from './word-list.ts';

/** Another way a guideline may write a term. */
export interface Alternative {
  /** As the list spells it, for showing. */
  readonly text: string;
  /** Folded, words joined by single spaces. */
  readonly folded: string;
}

/** What one term of the list stands for. */
export interface TermMeaning {
  /** The term as the list spells it. */
  readonly text: string;
  readonly alternatives: readonly Alternative[];
}

/**
 * A word list made ready for lookups: every term, folded, to the other terms of its groups.
 * Folding is the text search's (no case, no accents), so that "Adrénaline" is "adrenaline".
 */
export interface WordGroups {
  /** What a folded term (words joined by single spaces) stands for, if the list has it. */
  meaning(folded: string): TermMeaning | undefined;
  /** The most words any term has: lookups never need to try longer runs. */
  readonly longestTerm: number;
}

export function foldTerm(term: string): string {
  return foldedWords(term).join(' ');
}

export function wordGroups(list: WordList): WordGroups {
  const meanings = new Map<string, { text: string; alternatives: Map<string, Alternative> }>();
  let longestTerm = 0;
  const link = (terms: readonly string[]) => {
    const folded = terms.map((text) => ({ text: text.trim(), folded: foldTerm(text) })).filter(({ folded }) => folded !== '');
    for (const term of folded) {
      longestTerm = Math.max(longestTerm, term.folded.split(' ').length);
      let meaning = meanings.get(term.folded);
      if (!meaning) {
        meaning = { text: term.text, alternatives: new Map() };
        meanings.set(term.folded, meaning);
      }
      for (const other of folded) {
        if (other.folded !== term.folded && !meaning.alternatives.has(other.folded)) meaning.alternatives.set(other.folded, other);
      }
    }
  };
  // The guideline's own groups first, so that its spellings lead where a built-in pair says the same.
  list.groups.forEach(link);
  list.abbreviations.forEach(link);
  if (list.builtInDrugNames) drugNamePairs.forEach(link);
  // A term also stands for what its alternatives stand for, one step on, so that "HTN" (for
  // "hypertension") finds "high blood pressure" too. Never through an abbreviation: one that
  // stands for two things ("MS") must not make them mean each other.
  const abbreviations = new Set(list.abbreviations.map(([short]) => foldTerm(short ?? '')));
  const frozen = new Map(
    [...meanings].map(([folded, { text, alternatives }]) => {
      const all = new Map(alternatives);
      for (const [other] of alternatives) {
        if (abbreviations.has(other)) continue;
        for (const [further, alternative] of meanings.get(other)?.alternatives ?? []) if (further !== folded && !all.has(further)) all.set(further, alternative);
      }
      return [folded, { text, alternatives: [...all.values()] }];
    }),
  );
  return { meaning: (folded) => frozen.get(folded), longestTerm };
}

/** A run of query words that is a term of the list. */
export interface TermInQuery {
  /** Where the run starts and ends among the query's folded words (end exclusive). */
  readonly start: number;
  readonly end: number;
  readonly meaning: TermMeaning;
}

/** The terms of the list in a query's folded words, longest first from the left, never overlapping. */
export function termsInQuery(groups: WordGroups, words: readonly string[]): TermInQuery[] {
  const found: TermInQuery[] = [];
  for (let start = 0; start < words.length; ) {
    let hit: TermInQuery | undefined;
    for (let end = Math.min(words.length, start + groups.longestTerm); end > start && !hit; end -= 1) {
      const meaning = groups.meaning(words.slice(start, end).join(' '));
      if (meaning) hit = { start, end, meaning };
    }
    if (hit) {
      found.push(hit);
      start = hit.end;
    } else {
      start += 1;
    }
  }
  return found;
}
