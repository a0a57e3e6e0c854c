import type { Topic } from '../../index/index.ts';

/** A screen pushed over the home screen. Pages are plain data so that they fit in a history entry. */
export type Page = { kind: 'search' } | { kind: 'reader'; topic: Topic } | { kind: 'licences' };
