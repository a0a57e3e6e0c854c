import MiniSearch, { type Options } from 'minisearch';
import { assetPageTexts, foldWord, foldedWords, loadAssetPages, readTextAsset, searchText, topicIndex } from '../src/index/index.ts';
import { buildTextIndex, pagesWithEveryWord } from './text-search/inverted-index.ts';

// The two ways of searching the guideline's text that the bench compares, each behind the same
// face: load from the asset's text, then answer a query as the search page would.
//
// - ours: the asset holds the page texts; on load they are folded, and a query scans them, giving
//   ranked pages with topics, snippets and words to mark (the word list for close matches is made
//   on first need: here in the first typo query's time).
// - ours, inverted index: the first design, our small inverted index built from the texts on load;
//   its query here only finds the pages (ranking and snippets would come on top).
// - MiniSearch: the same page texts as documents, with the same folding; the last word as a prefix,
//   and one edit for words of 5 letters or more only when nothing matches exactly, every word
//   required. Either built from the texts on load, or loaded from a prebuilt index shipped beside
//   them. Its answer is the page ids by its own score; snippets and closeness would come on top.

export type EngineName = 'ours' | 'ours, inverted index' | 'minisearch, built on load' | 'minisearch, prebuilt';
export const engineNames: EngineName[] = ['ours', 'ours, inverted index', 'minisearch, built on load', 'minisearch, prebuilt'];

export interface SearchEngine {
  search(query: string): number;
}

const wordPattern = /[\p{L}\p{N}\p{M}]+/gu;

export const minisearchOptions: Options<{ id: number; text: string }> = {
  fields: ['text'],
  storeFields: [],
  tokenize: (text) => text.match(wordPattern) ?? [],
  processTerm: (term) => foldWord(term) || null,
};

export function ourEngine(assetJson: string): SearchEngine {
  const pages = loadAssetPages(readTextAsset(JSON.parse(assetJson)));
  const topics = topicIndex();
  return {
    search(query) {
      const answer = searchText(pages, topics, query);
      return answer.kind === 'matches' ? answer.matches.length : 0;
    },
  };
}

export function ourInvertedIndex(assetJson: string): SearchEngine {
  const index = buildTextIndex(assetPageTexts(readTextAsset(JSON.parse(assetJson))));
  return {
    search(query) {
      return [...query.trim()].length < 3 ? 0 : pagesWithEveryWord(index, foldedWords(query)).length;
    },
  };
}

/** The asset for the prebuilt variant: the page texts asset plus MiniSearch's own serialised index. */
export function minisearchPrebuiltAsset(assetJson: string): string {
  const asset = readTextAsset(JSON.parse(assetJson));
  const search = new MiniSearch(minisearchOptions);
  search.addAll(asset.texts.map((text, id) => ({ id, text })));
  return JSON.stringify({ asset, index: search.toJSON() });
}

export function minisearchEngine(body: string, prebuilt: boolean): SearchEngine {
  let search: MiniSearch<{ id: number; text: string }>;
  if (prebuilt) {
    const { asset, index } = JSON.parse(body) as { asset: unknown; index: unknown };
    readTextAsset(asset);
    search = MiniSearch.loadJS(index as Parameters<typeof MiniSearch.loadJS>[0], minisearchOptions);
  } else {
    const asset = readTextAsset(JSON.parse(body));
    search = new MiniSearch(minisearchOptions);
    search.addAll(asset.texts.map((text, id) => ({ id, text })));
  }
  return {
    search(query) {
      if ([...query.trim()].length < 3) return 0;
      const prefix = (_: string, k: number, terms: string[]) => k === terms.length - 1 && !/\s$/u.test(query);
      const exact = search.search(query, { prefix, combineWith: 'AND' });
      if (exact.length > 0) return Math.min(exact.length, 50);
      const fuzzy = (term: string) => ([...term].length >= 5 ? 1 : false);
      return Math.min(search.search(query, { prefix, fuzzy, combineWith: 'AND' }).length, 50);
    },
  };
}
