// The text search, off the UI thread: the worker fetches the page texts, builds the index once and
// answers each query, so that typing never waits on either.
import { assetPageTexts, buildTextIndex, readTextAsset, searchText, topicIndex, type TextIndex } from '../../index/index.ts';
import type { TextSearchReply, TextSearchRequest } from './text-search-protocol.ts';

const scope = self as unknown as { onmessage: ((event: MessageEvent<TextSearchRequest>) => void) | null; postMessage(reply: TextSearchReply): void };

let loaded: Promise<TextIndex | undefined> | undefined;
const topics = topicIndex();

async function load(url: string): Promise<TextIndex | undefined> {
  try {
    const response = await fetch(url);
    // An offline fallback may answer with a page of HTML; only a 2xx is the asset.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const index = buildTextIndex(assetPageTexts(readTextAsset(await response.json())));
    scope.postMessage({ kind: 'ready' });
    return index;
  } catch {
    scope.postMessage({ kind: 'unavailable' });
    return undefined;
  }
}

scope.onmessage = ({ data: request }) => {
  if (request.kind === 'load') {
    loaded ??= load(request.url);
    return;
  }
  void loaded?.then((index) => {
    if (index) scope.postMessage({ kind: 'answer', id: request.id, answer: searchText(index, topics, request.query) });
  });
};
