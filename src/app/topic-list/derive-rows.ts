import type { Topic, TopicMarks } from '../../index/index.ts';
import { en, type Texts } from '../texts/index.ts';
import { TabState } from './tab-state.ts';

/** The rows of a list in `mode`, from the index already filtered by the list's query. */
export function deriveRows(
  mode: TabState,
  filteredIndex: Topic[],
  marks: Pick<TopicMarks, 'favouriteTopics' | 'recentTopics'>,
): Topic[] {
  switch (mode) {
    case TabState.favourites:
      return marks.favouriteTopics(filteredIndex);
    case TabState.recents:
      return marks.recentTopics(filteredIndex);
    case TabState.all:
    case TabState.search:
      return filteredIndex;
  }
}

/** What a list with no rows shows in its place; the all and search lists show nothing. */
export function emptyListMessage(mode: TabState, texts: Texts = en): string | undefined {
  switch (mode) {
    case TabState.favourites:
      return texts.noFavourites;
    case TabState.recents:
      return texts.noRecents;
    case TabState.all:
    case TabState.search:
      return undefined;
  }
}
