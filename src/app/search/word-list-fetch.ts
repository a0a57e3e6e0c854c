import { emptyWordList, readWordList, type WordList } from '../../index/index.ts';
import type { Guide } from '../guides/guide.ts';

/** Where a guide's word list is, as the guide gives it; undefined when its pack has none. */
export type WordListPlace = Guide['words'];

/**
 * A guide's word list, from the guide's cache first when it was downloaded. A pack without one, or
 * one that cannot be read, leaves the built-in drug names alone: the search works without it.
 */
export async function fetchWordList(place: WordListPlace): Promise<WordList> {
  if (!place) return emptyWordList;
  try {
    const response = (place.cached && typeof caches !== 'undefined' ? await caches.match(place.url) : undefined) ?? (await fetch(place.url));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return readWordList(await response.json());
  } catch {
    return emptyWordList;
  }
}
