import { useEffect, useState } from 'react';
import { emptyWordList, wordGroups, type WordGroups } from '../../index/index.ts';
import type { Guide } from '../guides/guide.ts';
import { fetchWordList } from './word-list-fetch.ts';

let builtIn: WordGroups | undefined;
const loaded = new Map<string, WordGroups>();
const loading = new Map<string, Promise<WordGroups>>();

function guideWordGroups(guide: Guide): Promise<WordGroups> {
  let groups = loading.get(guide.id);
  if (!groups) {
    groups = fetchWordList(guide.words).then((list) => {
      const made = wordGroups(list);
      loaded.set(guide.id, made);
      return made;
    });
    loading.set(guide.id, groups);
  }
  return groups;
}

/**
 * The current guide's word list, made ready for lookups: fetched when the search first opens on
 * the guide, and until then the built-in drug names alone.
 */
export function useWordGroups(guide: Guide): WordGroups {
  const [groups, setGroups] = useState(() => loaded.get(guide.id) ?? (builtIn ??= wordGroups(emptyWordList)));
  useEffect(() => {
    let live = true;
    void guideWordGroups(guide).then((made) => live && setGroups(made));
    return () => {
      live = false;
    };
  }, [guide]);
  return groups;
}
