import { readWordList, wordGroups, type WordGroups, type WordList } from '../../index/index.ts';
import sampleWords from '../../../assets/sample-words.json';

let list: WordList | undefined;
let groups: WordGroups | undefined;

/** The current guide's word list, read when the search first needs it. */
export function currentWordList(): WordList {
  list ??= readWordList(sampleWords);
  return list;
}

/** The same, made ready for lookups once. */
export function currentWordGroups(): WordGroups {
  groups ??= wordGroups(currentWordList());
  return groups;
}
