import Box from '@mui/material/Box';
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { filterTopics, topicIndex, type TextMatch } from '../../index/index.ts';
import { listItems } from '../topic-list/list-layout.ts';
import { TabState } from '../topic-list/tab-state.ts';
import type { TextSearchClient } from './text-search-client.ts';
import { searchesText, TextResults } from './text-results.tsx';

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

// Constant styles: the only one that changes with the query is the title list's height, set inline.
const areaStyles = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
const titlesAlone = { flex: 1, minHeight: 0 } as const;
const titlesBesideText = { flex: '0 1 auto', maxHeight: '50%', minHeight: 0 } as const;
const textStyles = { flex: '1 1 0', minHeight: 0, overflowY: 'auto', contain: 'strict', borderTop: 1, borderColor: 'divider' } as const;

/**
 * The search page's body: the title results on top and, once the query is long enough, the text
 * results below them. The title list keeps its own scrolling; with text results to show it gets
 * the height of its rows, up to half the page, and the text results have the rest.
 */
export function TextResultsArea({ query, search, onOpenMatch, children }: TextResultsAreaProps) {
  const withText = searchesText(query);
  const status = useSyncExternalStore(search.follow, search.status);
  // The contents are a constant: parsed once here, where only the count of title results is needed.
  const [topics] = useState(topicIndex);
  const titleHeight = useMemo(() => (withText ? titleListHeight(filterTopics(topics, query).length) : 0), [topics, withText, query]);
  return (
    <Box data-text-search={status} sx={areaStyles}>
      <Box sx={withText ? titlesBesideText : titlesAlone} style={withText ? { height: titleHeight } : undefined}>
        {children}
      </Box>
      {withText && (
        <Box data-testid="text-results-scroll" sx={textStyles}>
          <TextResults query={query} search={search} onOpenMatch={onOpenMatch} />
        </Box>
      )}
    </Box>
  );
}
