import { textSearchClient, type TextSearchClient } from './text-search-client.ts';
import { currentWordList } from './word-list-source.ts';

/**
 * The text-search asset's URL in this build, or undefined when the build has none. A glob rather
 * than an import, so that a build without the asset still succeeds and only the text search is lost.
 */
function textAssetUrl(): string | undefined {
  const found = import.meta.glob<string>('../../../assets/orvel-text.json', { query: '?url', import: 'default', eager: true });
  const url = Object.values(found)[0];
  return url === undefined ? undefined : new URL(url, location.href).href;
}

let shared: TextSearchClient | undefined;

/**
 * The one text search of the app, started when the search page first opens and kept for the life
 * of the page: later searches find the index loaded.
 */
export function sharedTextSearch(): TextSearchClient {
  if (!shared) {
    let worker: Worker | undefined;
    try {
      worker = new Worker(new URL('./text-search.worker.ts', import.meta.url), { type: 'module', name: 'text-search' });
    } catch {
      worker = undefined;
    }
    shared = textSearchClient(worker, textAssetUrl(), currentWordList());
  }
  return shared;
}
