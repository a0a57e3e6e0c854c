/*
 * Drives the search service through a fake port, with the fetch and the task queue released by
 * hand, so that a test fixes the order in which queries, asset and tasks arrive. A typical run
 * sends a load, lets the fetch complete, drains the tasks and reads the collected replies. The
 * cases cover dropped queries, failed loads, repeated loads and a guide's own page numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentsPageForPdfPage, makeTextAsset } from '../../index/index.ts';
import type { TextSearchReply, TextSearchRequest } from './text-search-protocol.ts';
import { serveTextSearch, type TextSearchScope } from './text-search-service.ts';

// Two pages of our own sample words, from PDF page 35 (printed page 1) on.
const asset = makeTextAsset({ bytes: 1, sha256: '0'.repeat(64) }, 35, ['lorem ipsum dolor sit amet', 'ipsum lorem consectetur']);

/** The worker's port and task queue, under the test's hand: tasks and the fetch run only when told. */
function fakeWorker(assetResponse: () => Response = () => Response.json(asset)) {
  const replies: TextSearchReply[] = [];
  const tasks: (() => void)[] = [];
  let answerFetch: (() => void) | undefined;
  const scope: TextSearchScope = { onmessage: null, postMessage: (reply) => replies.push(reply) };
  serveTextSearch(scope, {
    fetch: () => new Promise((resolve) => (answerFetch = () => resolve(assetResponse()))),
    cachedResponse: () => Promise.resolve(undefined),
    later: (task) => tasks.push(task),
  });
  const send = (request: TextSearchRequest) => scope.onmessage?.({ data: request } as MessageEvent<TextSearchRequest>);
  // Ids run on across calls of search, so the nth query a test sends this way has id n.
  let id = 0;
  return {
    replies,
    send,
    load: () => send({ kind: 'load', url: 'http://app/assets/orvel-text.json' }),
    search: (...queries: string[]) => queries.forEach((query) => send({ kind: 'search', id: ++id, query })),
    /** Lets the fetch complete and waits until the worker has said whether the index is ready. */
    async fetched() {
      const before = replies.length;
      answerFetch?.();
      // On a good load the service posts ready first and opens its queue an await later; the
      // polling here goes by timer, so the queue is open by the time this returns.
      await vi.waitFor(() => expect(replies.length).toBeGreaterThan(before), { timeout: 30_000 });
    },
    runTasks() {
      // Tasks may queue further tasks, as the index slices do, so this runs until none is left.
      while (tasks.length > 0) tasks.shift()?.();
    },
    answered: () => replies.flatMap((reply) => (reply.kind === 'answer' ? [reply.id] : [])),
  };
}

describe('serveTextSearch', () => {
  it('answers only the last of the queries typed while the index loaded', async () => {
    const worker = fakeWorker();
    worker.load();
    worker.search('lor', 'lore', 'lorem');
    // Nothing is scheduled yet: before the queue opens, an offer only replaces the one waiting.
    worker.runTasks();
    expect(worker.replies).toEqual([]);
    await worker.fetched();
    worker.runTasks();
    expect(worker.replies.map((reply) => reply.kind)).toEqual(['ready', 'answer']);
    expect(worker.answered()).toEqual([3]);
    const answer = worker.replies.at(-1);
    expect(answer?.kind === 'answer' && answer.answer.kind === 'matches' ? answer.answer.matches.map((match) => match.pdfPage) : []).toEqual([35, 36]);
  });

  it('once ready, answers only the newest of the queries that arrived before it could search', async () => {
    const worker = fakeWorker();
    worker.load();
    await worker.fetched();
    worker.runTasks();
    // The first offer schedules a task and the next two only replace the waiting query, so the
    // single run picks id 3; dolor, offered after it, gets a run of its own as id 4.
    worker.search('ips', 'ipsu', 'ipsum');
    worker.runTasks();
    worker.search('dolor');
    worker.runTasks();
    expect(worker.answered()).toEqual([3, 4]);
  });

  // The 503 is stopped by the status check, while the HTML page passes it and fails as JSON. Both
  // throw before the queue opens, so the waiting query is never run.
  it.each([
    { name: 'a failed fetch', response: () => new Response('offline', { status: 503 }) },
    { name: 'a page that is not the asset', response: () => new Response('<html></html>', { status: 200 }) },
  ])('after $name reports the search unavailable and answers nothing', async ({ response }) => {
    const worker = fakeWorker(response);
    worker.load();
    worker.search('lorem');
    await worker.fetched();
    worker.runTasks();
    expect(worker.replies).toEqual([{ kind: 'unavailable' }]);
  });

  it('fetches the asset once, however often it is asked to load', async () => {
    let fetches = 0;
    const scope: TextSearchScope = { onmessage: null, postMessage: () => {} };
    serveTextSearch(scope, {
      fetch: () => {
        fetches += 1;
        return Promise.resolve(Response.json(asset));
      },
      cachedResponse: () => Promise.resolve(undefined),
      later: () => {},
    });
    for (let k = 0; k < 3; k++) scope.onmessage?.({ data: { kind: 'load', url: 'http://app/t.json' } } as MessageEvent<TextSearchRequest>);
    // Can be checked without waiting: with no cached guide, the load calls fetch before its first
    // await, and the loading flag is set while handling that same message.
    expect(fetches).toBe(1);
  });

  it('names pages by the printed numbers of the guide it was told, and leaves the app-wide page mapping alone', async () => {
    const worker = fakeWorker();
    // A guide whose PDF pages 35 and 36 carry the printed numbers 7 and 8.
    const labels = Array.from({ length: 40 }, (_, k) => (k + 1 >= 35 ? String(k + 1 - 28) : ''));
    const contentsText = ['1 FIRST ........ 1', '1.1 Later ........ 8'].join('\n');
    worker.send({ kind: 'guide', guide: { contentsText, pageMap: { format: 1, labels, topics: [1, 36] }, cached: false } });
    worker.load();
    await worker.fetched();
    worker.runTasks();
    worker.search('ipsum');
    worker.runTasks();
    const answer = worker.replies.at(-1);
    const found = answer?.kind === 'answer' && answer.answer.kind === 'matches' ? answer.answer.matches.map((match) => [match.printedPage, match.topic.index]) : [];
    expect(found).toEqual([[7, '1'], [8, '1.1']]);
    // The built-in mapping still gives 1 for the page this guide prints as 7.
    expect(contentsPageForPdfPage(35)).toBe(1);
  });
});
