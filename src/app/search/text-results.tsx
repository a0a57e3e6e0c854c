import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { shortestTextQuery, type Snippet, type TextMatch, type TextSearchAnswer } from '../../index/index.ts';
import type { TextSearchClient } from './text-search-client.ts';

export interface TextResultsProps {
  query: string;
  search: TextSearchClient;
  onOpenMatch(match: TextMatch): void;
}

/** Whether a query reaches the text search at all; shorter ones search the titles only. */
export function searchesText(query: string): boolean {
  return [...query.trim()].length >= shortestTextQuery;
}

/**
 * "In the guideline text": the pages whose text holds the query, best first, each with its topic,
 * printed page and a snippet. The answer comes from the worker; until it arrives the previous one
 * stays, so the list never flashes empty between keystrokes.
 */
export const TextResults = memo(function TextResults({ query, search, onOpenMatch }: TextResultsProps) {
  const status = useSyncExternalStore(search.follow, search.status);
  const [answered, setAnswered] = useState<{ query: string; answer: TextSearchAnswer }>();

  useEffect(() => {
    if (status !== 'ready' || !searchesText(query)) return;
    search.search(query, (answer) => setAnswered({ query, answer }));
  }, [search, status, query]);

  const answer = answered?.answer.kind === 'matches' ? answered.answer : undefined;
  const current = answered?.query === query;
  return (
    <Box component="section" aria-labelledby="text-results-heading" data-testid="text-results" data-status={status} data-query={current ? query : undefined} sx={{ px: 1, pb: 2 }}>
      <Typography id="text-results-heading" component="h2" sx={{ fontSize: 14, fontWeight: 700, px: 1, pt: 1.5, pb: 0.5, color: 'text.secondary' }}>
        In the guideline text
      </Typography>
      {status === 'unavailable' && <Typography sx={{ px: 1, fontSize: 14 }}>The text search is unavailable.</Typography>}
      {status === 'loading' && <LinearProgress aria-label="Loading the text search" sx={{ mx: 1, my: 1 }} />}
      {status === 'ready' && answer && (
        <>
          {answer.close && answer.matches.length > 0 && (
            <Typography data-testid="close-matches" sx={{ px: 1, fontSize: 13, fontStyle: 'italic', color: 'text.secondary' }}>
              No exact matches. Close matches:
            </Typography>
          )}
          {answer.matches.length === 0 && <Typography sx={{ px: 1, fontSize: 14, color: 'text.secondary' }}>No page holds these words.</Typography>}
          {answer.matches.map((match) => (
            <MatchRow key={match.pdfPage} match={match} close={answer.close} onOpen={onOpenMatch} />
          ))}
        </>
      )}
    </Box>
  );
});

function MatchRow({ match, close, onOpen }: { match: TextMatch; close: boolean; onOpen(match: TextMatch): void }) {
  return (
    <ButtonBase
      data-testid="text-result"
      data-pdf-page={match.pdfPage}
      data-close={close || undefined}
      onClick={() => onOpen(match)}
      sx={{ display: 'block', width: '100%', textAlign: 'left', px: 1, py: 1, borderBottom: 1, borderColor: 'divider' }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Typography component="span" noWrap sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>
          {`${match.topic.index} ${match.topic.title.trim()}`}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>{`Page ${match.printedPage}`}</Typography>
      </Box>
      <Typography data-testid="text-snippet" noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
        <SnippetText snippet={match.snippet} />
      </Typography>
    </ButtonBase>
  );
}

function SnippetText({ snippet }: { snippet: Snippet }) {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of snippet.marks) {
    if (start > at) pieces.push(snippet.text.slice(at, start));
    pieces.push(<b key={start}>{snippet.text.slice(start, end)}</b>);
    at = end;
  }
  pieces.push(snippet.text.slice(at));
  return <>{pieces}</>;
}
