import type { TextSearchAnswer } from '../../index/index.ts';
import type { TextSearchReply, TextSearchRequest } from './text-search-protocol.ts';

export type TextSearchStatus = 'loading' | 'ready' | 'unavailable';

export interface TextSearchClient {
  status(): TextSearchStatus;
  /** Calls back on every change of the status; returns the unsubscribe. */
  follow(onChange: () => void): () => void;
  /** Sends the query; the answer comes back through `onAnswer` unless a later query was sent first. */
  search(query: string, onAnswer: (answer: TextSearchAnswer) => void): void;
}

export interface WorkerLike {
  postMessage(message: TextSearchRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TextSearchReply>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/**
 * Talks to the text-search worker. Only the latest query's answer is handed on: answers to
 * queries typed over are dropped, so a slow answer never replaces a newer one.
 */
export function textSearchClient(worker: WorkerLike | undefined, assetUrl: string | undefined): TextSearchClient {
  let status: TextSearchStatus = worker && assetUrl ? 'loading' : 'unavailable';
  const followers = new Set<() => void>();
  let latest = 0;
  let onLatest: ((answer: TextSearchAnswer) => void) | undefined;
  const setStatus = (next: TextSearchStatus) => {
    if (status === next) return;
    status = next;
    for (const follower of followers) follower();
  };
  if (worker && assetUrl) {
    worker.addEventListener('message', ({ data: reply }) => {
      if (reply.kind === 'ready') setStatus('ready');
      else if (reply.kind === 'unavailable') setStatus('unavailable');
      else if (reply.id === latest) onLatest?.(reply.answer);
    });
    worker.addEventListener('error', () => setStatus('unavailable'));
    worker.postMessage({ kind: 'load', url: assetUrl });
  }
  return {
    status: () => status,
    follow(onChange) {
      followers.add(onChange);
      return () => followers.delete(onChange);
    },
    search(query, onAnswer) {
      latest += 1;
      onLatest = onAnswer;
      worker?.postMessage({ kind: 'search', id: latest, query });
    },
  };
}
