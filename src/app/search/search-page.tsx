import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { TextMatch, Topic } from '../../index/index.ts';
import { TabState } from '../topic-list/tab-state.ts';
import { TopicList } from '../topic-list/topic-list.tsx';
import { sharedTextSearch } from './text-search-asset.ts';
import { TextResultsArea } from './text-results-area.tsx';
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
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The text index is fetched and loaded when the search first opens, never before.
  const [textSearch] = useState(sharedTextSearch);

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
    <Box data-testid="search-page" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', zIndex: 'appBar' }}>
      <AppBar position="static">
        <Toolbar role="search">
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => onClose(query)}
            sx={(theme) => ({ mr: 1, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined })}
          >
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            inputRef={field}
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              // Sent before the page redraws, so that the worker searches while the title list is built.
              if (searchesText(event.target.value)) textSearch.search(event.target.value);
            }}
            placeholder="Search Topic"
            type="text"
            fullWidth
            sx={{ color: 'inherit', '& input::placeholder': { opacity: 0.8 } }}
            slotProps={{
              input: {
                'aria-label': 'Search Topic',
                enterKeyHint: 'search',
                inputMode: 'text',
                autoComplete: 'off',
                autoCorrect: 'off',
                autoCapitalize: 'none',
                spellCheck: false,
                onKeyDown,
              },
            }}
          />
        </Toolbar>
      </AppBar>
      <TextResultsArea query={query} search={textSearch} onOpenMatch={onOpenTextMatch}>
        <TopicList mode={TabState.search} query={query} onOpenTopic={onOpenTopic} />
      </TextResultsArea>
    </Box>
  );
}
