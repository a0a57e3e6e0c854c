import MiniSearch, { type Options } from 'minisearch';
import { assetPageTexts, buildTextIndex, foldWord, readTextAsset, searchText, topicIndex } from '../src/index/index.ts';

// The two ways of searching the guideline's text that the bench compares, each behind the same
// face: load from the asset's text, then answer a query as the search page would.
//
// - ours: the asset holds the page texts; our small inverted index is built from them on load,
//   and a query gives ranked pages with topics, snippets and words to mark.
// - MiniSearch: the same page texts as documents, with the same folding; the last word as a prefix,
//   and one edit for words of 5 letters or more only when nothing matches exactly, every word
//   required. Either built from the texts on load, or loaded from a prebuilt index shipped beside
//   them. Its answer is the page ids by its own score; snippets and closeness would come on top.

export type EngineName = 'ours' | 'minisearch, built on load' | 'minisearch, prebuilt';
export const engineNames: EngineName[] = ['ours', 'minisearch, built on load', 'minisearch, prebuilt'];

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
  const index = buildTextIndex(assetPageTexts(readTextAsset(JSON.parse(assetJson))));
  const topics = topicIndex();
  return {
    search(query) {
      const answer = searchText(index, topics, query);
      return answer.kind === 'matches' ? answer.matches.length : 0;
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
