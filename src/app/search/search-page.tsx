import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { TextMatch, Topic } from '../../index/index.ts';
import appBar from '../shell/app-bar.module.css';
import { Icon } from '../shell/icons.tsx';
import { TabState } from '../topic-list/tab-state.ts';
import { TopicList } from '../topic-list/topic-list.tsx';
import styles from './search-page.module.css';
import { useGuide } from '../guides/guide-context.tsx';
import { sharedTextSearch } from './text-search-asset.ts';
import { TextResultsArea } from './text-results-area.tsx';
import { useWordGroups } from './word-list-source.ts';
import { useTexts } from '../texts/index.ts';
import { searchesText } from './text-results.tsx';

export interface SearchPageProps {
  /** The back arrow: the page closes with what was typed. */
  onClose(query: string): void;
  onOpenTopic(topic: Topic): void;
  /** A page found by the text search: the reader opens its topic at that page. */
  onOpenTextMatch(match: TextMatch): void;
}

/**
 * The full-screen topic search: a field in the app bar and, below it, the search list over the
 * text typed so far. The query lives only as long as the page.
 */
export function SearchPage({ onClose, onOpenTopic, onOpenTextMatch }: SearchPageProps) {
  const texts = useTexts();
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The text index is fetched and loaded when the search first opens, never before.
  const guide = useGuide();
  const [textSearch] = useState(() => sharedTextSearch(guide));
  const groups = useWordGroups(guide);

  useEffect(() => {
    field.current?.focus();
  }, []);

  // The keyboard's search action only puts the keyboard away: the list already shows the results.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      field.current?.blur();
    }
  };

  return (
    <div data-testid="search-page" className={styles.page}>
      <header className={appBar.appBar}>
        <div className={appBar.toolbar} role="search">
          <button type="button" className={`${appBar.iconButton} ${appBar.edgeStart} ${styles.back}`} aria-label={texts.back} onClick={() => onClose(query)}>
            <Icon name="arrowBack" />
          </button>
          <div className={styles.field}>
            <input
              ref={field}
              className={styles.input}
              value={query}
              onChange={(event) => {
                setQuery(event.target.value);
                // Sent before the page redraws, so that the worker searches while the title list is built.
                if (searchesText(event.target.value, groups)) textSearch.search(event.target.value);
              }}
              onKeyDown={onKeyDown}
              placeholder={texts.searchHint}
              type="text"
              aria-label={texts.searchHint}
              enterKeyHint="search"
              inputMode="text"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
            />
          </div>
        </div>
      </header>
      <main className={styles.body}>
        <TextResultsArea query={query} search={textSearch} onOpenMatch={onOpenTextMatch} groups={groups} onOpenTopic={onOpenTopic}>
          <TopicList mode={TabState.search} query={query} onOpenTopic={onOpenTopic} />
        </TextResultsArea>
      </main>
    </div>
  );
}
