// The word list's entry for the rest of src/index.
export type { WordList } from './word-list.ts';
export { emptyWordList, readWordList, wordListFormat, wordListJson } from './word-list.ts';
export { drugNamePairs } from './drug-names.ts';
export type { Alternative, TermInQuery, TermMeaning, WordGroups } from './word-groups.ts';
export { foldTerm, termsInQuery, wordGroups } from './word-groups.ts';
export type { RelatedTopics } from './related-topics.ts';
export { holdsListedTerm, relatedTopics } from './related-topics.ts';
