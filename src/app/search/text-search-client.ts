import type { TextSearchAnswer } from '../../index/index.ts';
import type { TextSearchGuide, TextSearchReply, TextSearchRequest } from './text-search-protocol.ts';
import type { WordListPlace } from './word-list-fetch.ts';

export type TextSearchStatus = 'loading' | 'ready' | 'unavailable';

export interface AnsweredQuery {
  readonly query: string;
  readonly answer: TextSearchAnswer;
}

export interface TextSearchClient {
  status(): TextSearchStatus;
  /** The answer to the latest query that has one; undefined before the first. */
  latest(): AnsweredQuery | undefined;
  /** Calls back on every change of the status or of the latest answer; returns the unsubscribe. */
  follow(onChange: () => void): () => void;
  /** Sends a query to the worker; one sent while the index loads is answered once it is ready. */
  search(query: string): void;
}

export interface WorkerLike {
  postMessage(message: TextSearchRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TextSearchReply>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/**
 * Talks to the text-search worker. Only the latest query's answer is kept: answers to queries
 * typed over are dropped, so a slow answer never replaces a newer one.
 */
export function textSearchClient(worker: WorkerLike | undefined, assetUrl: string | undefined, guide?: TextSearchGuide, words?: WordListPlace): TextSearchClient {
  let status: TextSearchStatus = worker && assetUrl ? 'loading' : 'unavailable';
  let latest: AnsweredQuery | undefined;
  const followers = new Set<() => void>();
  const sent = new Map<number, string>();
  let lastId = 0;
  const changed = () => {
    for (const follower of followers) follower();
  };
  if (worker && assetUrl) {
    worker.addEventListener('message', ({ data: reply }) => {
      if (reply.kind === 'answer') {
        const query = sent.get(reply.id);
        sent.delete(reply.id);
        if (reply.id !== lastId || query === undefined) return;
        latest = { query, answer: reply.answer };
      } else {
        status = reply.kind;
      }
      changed();
    });
    worker.addEventListener('error', () => {
      status = 'unavailable';
      changed();
    });
    if (guide) worker.postMessage({ kind: 'guide', guide });
    worker.postMessage(words ? { kind: 'load', url: assetUrl, words } : { kind: 'load', url: assetUrl });
  }
  return {
    status: () => status,
    latest: () => latest,
    follow(onChange) {
      followers.add(onChange);
      return () => followers.delete(onChange);
    },
    search(query) {
      if (!worker || status === 'unavailable') return;
      lastId += 1;
      sent.clear();
      sent.set(lastId, query);
      worker.postMessage({ kind: 'search', id: lastId, query });
    },
  };
}
