/*
 * Drives the search client against a hand-made worker, with no thread and no fetch. Messages the
 * client posts collect in a list, and the test plays the worker's part by calling the listeners
 * the client registered. Replies land synchronously, so status and latest answer can be checked on
 * the next line.
 */
import { describe, expect, it } from 'vitest';
import type { TextSearchAnswer } from '../../index/index.ts';
import { textSearchClient, type WorkerLike } from './text-search-client.ts';
import type { TextSearchReply, TextSearchRequest } from './text-search-protocol.ts';

/** A worker that keeps what it is sent and answers only when the test says so. */
function fakeWorker() {
  const sent: TextSearchRequest[] = [];
  const listeners: { message: ((event: MessageEvent<TextSearchReply>) => void)[]; error: (() => void)[] } = { message: [], error: [] };
  const worker: WorkerLike = {
    postMessage: (message) => sent.push(message),
    // Typing the listener as never lets this one function satisfy both overloads of WorkerLike.
    addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
  };
  const reply = (data: TextSearchReply) => listeners.message.forEach((listener) => listener({ data } as MessageEvent<TextSearchReply>));
  return { worker, sent, reply, fail: () => listeners.error.forEach((listener) => listener()) };
}

/**
 * The matches are empty slots: the client passes an answer on unread, so the length is enough to
 * tell two answers apart.
 */
const answer = (pages: number): TextSearchAnswer => ({ kind: 'matches', close: false, matches: Array.from({ length: pages }) as never[] });

describe('textSearchClient', () => {
  it('asks for the asset once, then keeps only the answer to the latest query', () => {
    const fake = fakeWorker();
    const client = textSearchClient(fake.worker, 'http://app/assets/orvel-text.json');
    let changes = 0;
    client.follow(() => (changes += 1));
    expect(client.status()).toBe('loading');
    client.search('lomi');
    client.search('lomin');
    fake.reply({ kind: 'ready' });
    expect(client.status()).toBe('ready');
    fake.reply({ kind: 'answer', id: 2, answer: answer(1) });
    // Query 2 cleared id 1 from the client's sent map, so this late answer is dropped before
    // followers are called.
    fake.reply({ kind: 'answer', id: 1, answer: answer(10) });
    expect(fake.sent).toEqual([
      { kind: 'load', url: 'http://app/assets/orvel-text.json' },
      { kind: 'search', id: 1, query: 'lomi' },
      { kind: 'search', id: 2, query: 'lomin' },
    ]);
    expect(client.latest()).toEqual({ query: 'lomin', answer: answer(1) });
    // One change for ready and one for answer 2.
    expect(changes).toBe(2);
  });

  it.each([
    ['the worker reports the asset unavailable', (fake: ReturnType<typeof fakeWorker>) => fake.reply({ kind: 'unavailable' })],
    ['the worker fails', (fake: ReturnType<typeof fakeWorker>) => fake.fail()],
  ])('is unavailable once %s, and sends no more queries', (_, fault) => {
    const fake = fakeWorker();
    const client = textSearchClient(fake.worker, 'http://app/t.json');
    fault(fake);
    client.search('lomi');
    expect(client.status()).toBe('unavailable');
    // The one message is the load, posted when the client was made.
    expect(fake.sent).toHaveLength(1);
  });

  it('is unavailable from the start in a build without the asset', () => {
    const fake = fakeWorker();
    // Without a URL the client neither listens to the worker nor posts a load.
    const client = textSearchClient(fake.worker, undefined);
    client.search('lomi');
    expect(client.status()).toBe('unavailable');
    expect(fake.sent).toEqual([]);
  });
});
