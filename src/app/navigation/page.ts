import type { Topic } from '../../index/index.ts';

/** Where a reader opened from a text search result starts: that PDF page, with the matched words marked. */
export interface ReaderOpening {
  readonly pdfPage: number;
  readonly words: readonly string[];
}

/** A screen pushed over the home screen. Pages are plain data so that they fit in a history entry. */
export type Page = { kind: 'search' } | { kind: 'reader'; topic: Topic; at?: ReaderOpening } | { kind: 'licences' };
