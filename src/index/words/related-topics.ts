import { filterTopics } from '../filter-topics.ts';
import { foldedWords } from '../text-search/fold-words.ts';
import type { Topic } from '../topic.ts';
import { termsInQuery, type WordGroups } from './word-groups.ts';

/** Topics that a term of the word list found, under the heading that says what stood for what. */
export interface RelatedTopics {
  /** "HTN: hypertension": the term as the list spells it, then the words it stood for. */
  readonly heading: string;
  readonly topics: readonly Topic[];
}

// Folded titles as words joined by single spaces and wrapped in spaces, so that a whole-word run is
// found with one indexOf; made once for a list of topics, which the contents never change.
const foldedTitles = new WeakMap<readonly Topic[], string[]>();

function titlesOf(topics: readonly Topic[]): string[] {
  let titles = foldedTitles.get(topics);
  if (!titles) {
    titles = topics.map((topic) => ` ${foldedWords(topic.title).join(' ')} `);
    foldedTitles.set(topics, titles);
  }
  return titles;
}

/**
 * The topics that only the word list finds for a query, below the title filter's own results.
 *
 * When the title filter finds anything, nothing more is shown: the user's own words answered. Else
 * each term of the list in the query is replaced by each of its alternatives in turn, and a topic
 * is kept when its title holds the query so rewritten as whole words. Topics found once are not
 * listed again under a later heading.
 */
export function relatedTopics(topics: readonly Topic[], query: string, groups: WordGroups): RelatedTopics[] {
  if (query.trim() === '' || filterTopics(topics, query).length > 0) return [];
  const words = foldedWords(query);
  const terms = termsInQuery(groups, words);
  if (terms.length === 0) return [];
  const titles = titlesOf(topics);
  const shown = new Set<Topic>();
  const related: RelatedTopics[] = [];
  for (const term of terms) {
    for (const alternative of term.meaning.alternatives) {
      const wanted = ` ${[...words.slice(0, term.start), alternative.folded, ...words.slice(term.end)].join(' ')} `;
      const found = topics.filter((topic, k) => !shown.has(topic) && (titles[k] as string).includes(wanted));
      if (found.length === 0) continue;
      found.forEach((topic) => shown.add(topic));
      related.push({ heading: `${term.meaning.text}: ${alternative.text}`, topics: found });
    }
  }
  return related;
}

/** Whether a query holds any term of the word list: a quick test before filtering anything. */
export function holdsListedTerm(groups: WordGroups, query: string): boolean {
  return termsInQuery(groups, foldedWords(query)).length > 0;
}
