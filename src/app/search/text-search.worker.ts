// The text search, off the UI thread: the worker fetches the page texts, folds them once and
// answers each query, so that typing never waits on either.
import { assetPageTexts, loadTextPages, parseContents, readPageMap, readTextAsset, searchText, selectPageMap, topicIndex, wordGroups, type TextPages, type Topic, type WordGroups } from '../../index/index.ts';
import type { TextSearchReply, TextSearchRequest } from './text-search-protocol.ts';
import { fetchWordList } from './word-list-fetch.ts';

const scope = self as unknown as { onmessage: ((event: MessageEvent<TextSearchRequest>) => void) | null; postMessage(reply: TextSearchReply): void };

let loaded: Promise<TextPages | undefined> | undefined;
// The guide's, once told; the built-in contents for a client that names no guide.
let topics: Topic[] | undefined;
let cached = false;
// The guide's word list, fetched beside its text asset; every answer waits for both.
let groups: Promise<WordGroups | undefined> = Promise.resolve(undefined);

async function load(url: string): Promise<TextPages | undefined> {
  try {
    // A downloaded guide's asset is kept in Cache Storage, and read from there offline.
    const response = (cached ? await caches.match(url) : undefined) ?? (await fetch(url));
    // An offline fallback may answer with a page of HTML; only a 2xx is the asset.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const asset = readTextAsset(await response.json());
    const index = loadTextPages(assetPageTexts(asset));
    scope.postMessage({ kind: 'ready' });
    // The word list serves only close matches; made now, while the user is still typing the first letters.
    setTimeout(() => index.words(), 0);
    return index;
  } catch {
    scope.postMessage({ kind: 'unavailable' });
    return undefined;
  }
}

scope.onmessage = ({ data: request }) => {
  if (request.kind === 'guide') {
    topics = parseContents(request.guide.contentsText);
    selectPageMap(readPageMap(request.guide.pageMap));
    cached = request.guide.cached;
    return;
  }
  if (request.kind === 'load') {
    if (request.words) groups = fetchWordList(request.words).then(wordGroups);
    loaded ??= load(request.url);
    return;
  }
  void loaded?.then(async (index) => {
    const listed = await groups;
    if (index) scope.postMessage({ kind: 'answer', id: request.id, answer: searchText(index, (topics ??= topicIndex()), request.query, listed) });
  });
};
