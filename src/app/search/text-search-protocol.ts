import type { TextSearchAnswer, WordList } from '../../index/index.ts';

/** Messages to the text-search worker. */
export type TextSearchRequest =
  /** Fetch the asset at this absolute URL and build the index, with the guide's word list; sent once, first. */
  | { readonly kind: 'load'; readonly url: string; readonly words?: WordList }
  | { readonly kind: 'search'; readonly id: number; readonly query: string };

/** Messages from it. Searches sent before the index is ready are answered once it is. */
export type TextSearchReply =
  | { readonly kind: 'ready' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'answer'; readonly id: number; readonly answer: TextSearchAnswer };
