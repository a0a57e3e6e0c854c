import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { filterTopics, type TextMatch } from '../../index/index.ts';
import { useGuide } from '../guides/guide-context.tsx';
import { guideTopics } from '../guides/guide.ts';
import { listItems } from '../topic-list/list-layout.ts';
import { TabState } from '../topic-list/tab-state.ts';
import type { TextSearchClient } from './text-search-client.ts';
import { searchesText, TextResults } from './text-results.tsx';
import styles from './text-results.module.css';

export interface TextResultsAreaProps {
  query: string;
  search: TextSearchClient;
  onOpenMatch(match: TextMatch): void;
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
export function TextResultsArea({ query, search, onOpenMatch, children }: TextResultsAreaProps) {
  const withText = searchesText(query);
  const status = useSyncExternalStore(search.follow, search.status);
  // The guide's contents do not change while the search page is open: parsed once here, where
  // only the count of title results is needed.
  const guide = useGuide();
  const [topics] = useState(() => guideTopics(guide));
  const titleHeight = useMemo(() => (withText ? titleListHeight(filterTopics(topics, query).length) : 0), [topics, withText, query]);
  return (
    <div data-text-search={status} className={styles.area}>
      <div className={withText ? styles.titlesBesideText : styles.titlesAlone} style={withText ? { height: titleHeight } : undefined}>
        {children}
      </div>
      {withText && (
        <div data-testid="text-results-scroll" className={styles.textScroll}>
          <TextResults query={query} search={search} onOpenMatch={onOpenMatch} />
        </div>
      )}
    </div>
  );
}
