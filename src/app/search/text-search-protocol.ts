import type { PageMapData, TextSearchAnswer } from '../../index/index.ts';
import type { WordListPlace } from './word-list-fetch.ts';

/** Messages to the text-search worker. */
export type TextSearchRequest =
  /** The guide searched: its contents and its pages. Sent before the load, when the client is given one. */
  | { readonly kind: 'guide'; readonly guide: TextSearchGuide }
  /** Fetch the asset at this absolute URL and build the index, with the guide's word list; sent once, first. */
  | { readonly kind: 'load'; readonly url: string; readonly words?: WordListPlace }
  | { readonly kind: 'search'; readonly id: number; readonly query: string };

export interface TextSearchGuide {
  readonly contentsText: string;
  readonly pageMap: PageMapData;
  /** The asset was downloaded with its guide: read it from Cache Storage, where it is kept offline. */
  readonly cached: boolean;
}

/** Messages from it. Searches sent before the index is ready are answered once it is. */
export type TextSearchReply =
  | { readonly kind: 'ready' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'answer'; readonly id: number; readonly answer: TextSearchAnswer };
