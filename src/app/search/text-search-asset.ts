import type { Guide } from '../guides/guide.ts';
import { textSearchClient, type TextSearchClient } from './text-search-client.ts';

const shared = new Map<string, TextSearchClient>();

/**
 * The text search of one guide, started when the search page first opens on it and kept for the
 * life of the page: later searches in that guide find its index loaded. Each guide has a worker of
 * its own, told the guide's contents and pages before its text-search asset.
 */
export function sharedTextSearch(guide: Guide): TextSearchClient {
  let client = shared.get(guide.id);
  if (!client) {
    let worker: Worker | undefined;
    try {
      worker = new Worker(new URL('./text-search.worker.ts', import.meta.url), { type: 'module', name: 'text-search' });
    } catch {
      worker = undefined;
    }
    client = textSearchClient(worker, guide.textAsset?.url, {
      contentsText: guide.contentsText,
      pageMap: { format: 1, labels: guide.pageMap.labels, topics: guide.pageMap.topics },
      cached: guide.textAsset?.cached ?? false,
    }, guide.words);
    shared.set(guide.id, client);
  }
  return client;
}
