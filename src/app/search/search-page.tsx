import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { Topic } from '../../index/index.ts';
import appBar from '../shell/app-bar.module.css';
import { Icon } from '../shell/icons.tsx';
import { TabState } from '../topic-list/tab-state.ts';
import { TopicList } from '../topic-list/topic-list.tsx';
import styles from './search-page.module.css';

export interface SearchPageProps {
  /** The back arrow: the page closes with what was typed. */
  onClose(query: string): void;
  onOpenTopic(topic: Topic): void;
}

/**
 * The full-screen topic search: a field in the app bar and, below it, the search list over the
 * text typed so far. The query lives only as long as the page.
 */
export function SearchPage({ onClose, onOpenTopic }: SearchPageProps) {
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);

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
          <button type="button" className={`${appBar.iconButton} ${appBar.edgeStart} ${styles.back}`} aria-label="Back" onClick={() => onClose(query)}>
            <Icon name="arrowBack" />
          </button>
          <div className={styles.field}>
            <input
              ref={field}
              className={styles.input}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              onKeyDown={onKeyDown}
              placeholder="Search Topic"
              type="text"
              aria-label="Search Topic"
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
      <div className={styles.results}>
        <div className={styles.titleResults}>
          <TopicList mode={TabState.search} query={query} onOpenTopic={onOpenTopic} />
        </div>
      </div>
    </div>
  );
}
