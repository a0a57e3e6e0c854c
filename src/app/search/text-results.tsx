import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { shortestTextQuery, type Snippet, type TextMatch } from '../../index/index.ts';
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
 * printed page and a snippet. The search page sends each query to the worker as it is typed; until
 * its answer arrives the previous one stays, so the list never flashes empty between keystrokes.
 */
export const TextResults = memo(function TextResults({ query, search, onOpenMatch }: TextResultsProps) {
  const status = useSyncExternalStore(search.follow, search.status);
  const latest = useSyncExternalStore(search.follow, search.latest);
  const answer = latest?.answer.kind === 'matches' ? latest.answer : undefined;
  const current = latest?.query === query;
  return (
    <Box component="section" aria-labelledby="text-results-heading" data-testid="text-results" data-status={status} data-query={current ? query : undefined} sx={sectionStyles}>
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
          <MatchRows matches={answer.matches} close={answer.close} onOpen={onOpenMatch} />
        </>
      )}
    </Box>
  );
});

// Rows drawn at first (about what the section shows), and as many more each time the last of them
// scrolls into view: a keystroke redraws only what a screen can show, not all fifty.
const rowsAtFirst = 8;

function MatchRows({ matches, close, onOpen }: { matches: readonly TextMatch[]; close: boolean; onOpen(match: TextMatch): void }) {
  const [shown, setShown] = useState(rowsAtFirst);
  // A new answer starts again from the first rows; rows of pages it shares with the last one are kept, not made again.
  const [shownFor, setShownFor] = useState(matches);
  if (shownFor !== matches) {
    setShownFor(matches);
    setShown(rowsAtFirst);
  }
  const more = useRef<HTMLDivElement>(null);
  const hasMore = shown < matches.length;
  useEffect(() => {
    const sentinel = more.current;
    if (!hasMore || !sentinel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + rowsAtFirst);
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [hasMore, shown]);
  return (
    <>
      {matches.slice(0, shown).map((match) => (
        <MatchRow key={match.pdfPage} match={match} close={close} onOpen={onOpen} />
      ))}
      {hasMore && <div ref={more} data-testid="text-results-more" style={{ height: 1 }} />}
    </>
  );
}

// Rows change on every keystroke, so they are plain elements styled once from the section,
// not toolkit components with styles and ripples of their own.
const rowStyles = {
  '& .text-result': {
    display: 'block', width: '100%', textAlign: 'left', font: 'inherit', color: 'inherit', background: 'none', border: 0,
    borderBottom: 1, borderColor: 'divider', px: 1, py: 1, cursor: 'pointer',
  },
  '& .text-result:focus-visible': { outline: 2, outlineColor: 'primary.main' },
  '& .text-result-head': { display: 'flex', gap: 1, alignItems: 'baseline' },
  '& .text-result-topic': { flex: 1, fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .text-result-page': { fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' },
  '& .text-result-snippet': { display: 'block', fontSize: 13, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
} as const;

// Constant, so that the style is not worked out again on every keystroke's redraw.
const sectionStyles = { px: 1, pb: 2, ...rowStyles } as const;

interface MatchRowProps {
  match: TextMatch;
  close: boolean;
  onOpen(match: TextMatch): void;
}

const MatchRow = memo(
  function MatchRow({ match, close, onOpen }: MatchRowProps) {
    return (
      <button type="button" className="text-result" data-testid="text-result" data-pdf-page={match.pdfPage} data-close={close || undefined} onClick={() => onOpen(match)}>
        <span className="text-result-head">
          <span className="text-result-topic">{`${match.topic.index} ${match.topic.title.trim()}`}</span>
          <span className="text-result-page">{`Page ${match.printedPage}`}</span>
        </span>
        <span className="text-result-snippet" data-testid="text-snippet">
          <SnippetText snippet={match.snippet} />
        </span>
      </button>
    );
  },
  // A row that shows the same page with the same snippet and marks is left as it is.
  (before, after) =>
    before.close === after.close &&
    before.onOpen === after.onOpen &&
    before.match.pdfPage === after.match.pdfPage &&
    before.match.snippet.text === after.match.snippet.text &&
    before.match.snippet.marks.join() === after.match.snippet.marks.join(),
);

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
