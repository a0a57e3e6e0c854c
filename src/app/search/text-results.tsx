import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { reachesTextSearch, type Snippet, type TextMatch, type WordGroups } from '../../index/index.ts';
import type { TextSearchClient } from './text-search-client.ts';
import { useTexts } from '../texts/index.ts';
import styles from './text-results.module.css';

export interface TextResultsProps {
  query: string;
  search: TextSearchClient;
  onOpenMatch(match: TextMatch): void;
}

/** Whether a query reaches the text search at all; a lone letter searches the titles only. */
export function searchesText(query: string, groups?: WordGroups): boolean {
  return reachesTextSearch(query, groups);
}

/**
 * "In the guideline text": the pages whose text holds the query, best first, each with its topic,
 * printed page and a snippet. The search page sends each query to the worker as it is typed; until
 * its answer arrives the previous one stays, so the list never flashes empty between keystrokes.
 */
export const TextResults = memo(function TextResults({ query, search, onOpenMatch }: TextResultsProps) {
  const texts = useTexts();
  const status = useSyncExternalStore(search.follow, search.status);
  const latest = useSyncExternalStore(search.follow, search.latest);
  const answer = latest?.answer.kind === 'matches' ? latest.answer : undefined;
  const current = latest?.query === query;
  return (
    <section aria-labelledby="text-results-heading" data-testid="text-results" data-status={status} data-query={current ? query : undefined} className={styles.section}>
      <h2 id="text-results-heading" className={styles.heading}>
        {texts.inGuidelineText}
      </h2>
      {status === 'unavailable' && <p className={styles.note}>{texts.textSearchUnavailable}</p>}
      {status === 'loading' && <div role="progressbar" aria-label={texts.loadingTextSearch} className={styles.loading} />}
      {status === 'ready' && answer && (
        <>
          {answer.close && answer.matches.length > 0 && (
            <p data-testid="close-matches" className={styles.close}>
              {texts.closeMatches}
            </p>
          )}
          {answer.matches.length === 0 && <p className={styles.note}>{texts.noPageHolds}</p>}
          <MatchRows matches={answer.matches} close={answer.close} onOpen={onOpenMatch} />
        </>
      )}
    </section>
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

interface MatchRowProps {
  match: TextMatch;
  close: boolean;
  onOpen(match: TextMatch): void;
}

const MatchRow = memo(
  function MatchRow({ match, close, onOpen }: MatchRowProps) {
    const texts = useTexts();
    return (
      <button type="button" className={styles.result} data-testid="text-result" data-pdf-page={match.pdfPage} data-close={close || undefined} onClick={() => onOpen(match)}>
        <span className={styles.head}>
          <span className={styles.topic}>{`${match.topic.index} ${match.topic.title.trim()}`}</span>
          <span className={styles.page}>{texts.pageNumber(String(match.printedPage))}</span>
        </span>
        {match.foundAs.length > 0 && (
          <span className={styles.foundAs} data-testid="text-found-as">
            {match.foundAs.map(({ typed, found }) => texts.foundAs(found, typed)).join(', ')}
          </span>
        )}
        <span className={styles.snippet} data-testid="text-snippet">
          <SnippetText snippet={match.snippet} />
        </span>
      </button>
    );
  },
  // A row that shows the same page with the same snippet, marks and "found as" note is left as it
  // is; the note belongs to the query, so a new query that finds the page as typed redraws it.
  (before, after) =>
    before.close === after.close &&
    before.onOpen === after.onOpen &&
    before.match.pdfPage === after.match.pdfPage &&
    before.match.snippet.text === after.match.snippet.text &&
    before.match.snippet.marks.join() === after.match.snippet.marks.join() &&
    foundAsNote(before.match) === foundAsNote(after.match),
);

function foundAsNote(match: TextMatch): string {
  return JSON.stringify(match.foundAs);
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
