import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { filterTopics, holdsListedTerm, type TextMatch, type Topic, type WordGroups } from '../../index/index.ts';
import { useGuide } from '../guides/guide-context.tsx';
import { guideTopics } from '../guides/guide.ts';
import { listItems } from '../topic-list/list-layout.ts';
import { TabState } from '../topic-list/tab-state.ts';
import type { TextSearchClient } from './text-search-client.ts';
import { RelatedTopicsSection } from './related-topics-section.tsx';
import { searchesText, TextResults } from './text-results.tsx';
import styles from './text-results.module.css';

export interface TextResultsAreaProps {
  query: string;
  search: TextSearchClient;
  onOpenMatch(match: TextMatch): void;
  /** The guideline's word list, for the topics only a listed term finds. */
  groups: WordGroups;
  onOpenTopic(topic: Topic): void;
  /** The title results, shown first and unchanged. */
  children: ReactNode;
}

// The title list's own first guesses at a row's and a banner's height; the area gives it room for
// its rows and banners, up to half the page.
const titleRowHeight = 76;
const titleBannerHeight = 50;

function titleListHeight(rows: number): number {
  return listItems(rows, TabState.search).reduce((height, item) => height + (item.kind === 'row' ? titleRowHeight : titleBannerHeight), 0);
}

/**
 * The search page's body: the title results on top and, once the query is long enough, the text
 * results below them. The title list keeps its own scrolling; with text results to show it gets
 * the height of its rows, up to half the page, and the text results have the rest.
 */
export function TextResultsArea({ query, search, onOpenMatch, groups, onOpenTopic, children }: TextResultsAreaProps) {
  const withText = searchesText(query, groups);
  const status = useSyncExternalStore(search.follow, search.status);
  // The guide's contents do not change while the search page is open: parsed once here, where
  // only the count of title results is needed.
  const guide = useGuide();
  const [topics] = useState(() => guideTopics(guide));
  const listed = useMemo(() => holdsListedTerm(groups, query), [groups, query]);
  // The title results are counted only where the area is split; most keystrokes need neither.
  const titleCount = useMemo(() => (withText || listed ? filterTopics(topics, query).length : 0), [topics, withText, listed, query]);
  // Only a query the titles leave unanswered may have topics that the word list finds.
  const mayRelate = listed && titleCount === 0;
  const below = withText || mayRelate;
  const titleHeight = below ? titleListHeight(titleCount) : 0;
  return (
    <div data-text-search={status} className={styles.area}>
      <div className={below ? styles.titlesBesideText : styles.titlesAlone} style={below ? { height: titleHeight } : undefined}>
        {children}
      </div>
      {below && (
        <div data-testid="text-results-scroll" className={styles.textScroll}>
          {mayRelate && <RelatedTopicsSection topics={topics} query={query} groups={groups} onOpenTopic={onOpenTopic} />}
          {withText && <TextResults query={query} search={search} onOpenMatch={onOpenMatch} />}
        </div>
      )}
    </div>
  );
}
