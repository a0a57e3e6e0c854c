import {
  loadAssetPages,
  parseContents,
  readPageMap,
  readTextAsset,
  samplePageMap,
  searchText,
  topicIndex,
  wordGroups,
  type PageMap,
  type TextPages,
  type Topic,
  type WordGroups,
} from '../../index/index.ts';
import { latestOnly } from './latest-only.ts';
import type { TextSearchReply, TextSearchRequest } from './text-search-protocol.ts';
import { fetchWordList } from './word-list-fetch.ts';

/** The worker's side of its port. */
export interface TextSearchScope {
  onmessage: ((event: MessageEvent<TextSearchRequest>) => void) | null;
  postMessage(reply: TextSearchReply): void;
}

export interface TextSearchServiceOptions {
  readonly fetch: (url: string) => Promise<Response>;
  /** The copy kept in Cache Storage, for a downloaded guide's asset (caches.match). */
  readonly cachedResponse: (url: string) => Promise<Response | undefined>;
  /** Runs a task after the messages already queued: the worker's setTimeout. */
  readonly later: (task: () => void) => void;
}

/**
 * The text search as the worker serves it: it fetches the page texts on the first load request,
 * folds them once and answers queries. Only the newest query waiting is answered: those sent
 * while the index loads, or while an earlier query was being searched, and since typed over, are
 * dropped, so a user typing "malaria" costs one search, not seven. The client ignores answers to
 * anything but its latest query anyway; this spares the work.
 */
export function serveTextSearch(scope: TextSearchScope, { fetch, cachedResponse, later }: TextSearchServiceOptions): void {
  let index: TextPages | undefined;
  let loading = false;
  // The guide's, once told; the built-in contents for a client that names no guide.
  let topics: Topic[] | undefined;
  // The guide's page map, as told: the worker's own value, for the pages' printed numbers.
  let pageMap: PageMap = samplePageMap;
  let cached = false;
  // The guide's word list, fetched beside its text asset; searching waits for both.
  let listing: Promise<WordGroups | undefined> = Promise.resolve(undefined);
  let groups: WordGroups | undefined;
  const queries = latestOnly<{ id: number; query: string }>(({ id, query }) => {
    if (index) scope.postMessage({ kind: 'answer', id, answer: searchText(index, (topics ??= topicIndex()), query, groups) });
  }, later);

  const load = async (url: string) => {
    try {
      // A downloaded guide's asset is kept in Cache Storage, and read from there offline.
      const response = (cached ? await cachedResponse(url) : undefined) ?? (await fetch(url));
      // An offline fallback may answer with a page of HTML; only a 2xx is the asset.
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const loaded = loadAssetPages(readTextAsset(await response.json()), pageMap);
      index = loaded;
      scope.postMessage({ kind: 'ready' });
      groups = await listing;
      queries.open();
      // The word list serves only close matches; made now, while the user is still typing the first letters.
      later(() => loaded.words());
      // Then the index of where words start, a slice a task: a query that comes meanwhile is answered
      // between two slices, by scanning the texts, and by the index once it is whole.
      const indexSlice = () => {
        if (loaded.starts && !loaded.starts.indexSome()) later(indexSlice);
      };
      later(indexSlice);
    } catch {
      // Queries stay unanswered: the client stops sending them once it hears this.
      scope.postMessage({ kind: 'unavailable' });
    }
  };

  scope.onmessage = ({ data: request }) => {
    if (request.kind === 'guide') {
      topics = parseContents(request.guide.contentsText);
      pageMap = readPageMap(request.guide.pageMap);
      cached = request.guide.cached;
      return;
    }
    if (request.kind === 'load') {
      if (request.words && !loading) listing = fetchWordList(request.words).then(wordGroups);
      if (!loading) void load(request.url);
      loading = true;
      return;
    }
    queries.offer({ id: request.id, query: request.query });
  };
}
