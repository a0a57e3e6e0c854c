/*
 * Renders the text results into a real DOM with a hand-driven client and checks that a row redraws
 * when only its note changes. Each answer replaces the stored one and then calls the followers,
 * which is how the component learns of it. Every test gets a new container and root, unmounted and
 * removed afterwards.
 */
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTopic, type TextMatch, type TextSearchAnswer } from '../../index/index.ts';
import type { AnsweredQuery, TextSearchClient } from './text-search-client.ts';
import { TextResults } from './text-results.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A client whose answers the test gives, as the worker would. */
function answeringClient() {
  // Handed out as the same object until the next answer: useSyncExternalStore compares snapshots
  // by identity, so building a new one per call would make it render without end.
  let latest: AnsweredQuery | undefined;
  const followers = new Set<() => void>();
  const client: TextSearchClient = {
    status: () => 'ready',
    latest: () => latest,
    follow(onChange) {
      followers.add(onChange);
      return () => followers.delete(onChange);
    },
    search() {},
  };
  const answer = (query: string, answered: TextSearchAnswer) => {
    latest = { query, answer: answered };
    followers.forEach((follower) => follower());
  };
  return { client, answer };
}

const topic = makeTopic({ index: '4.2', title: 'Pain ', page: 12, isChapter: false });
// The same page, snippet and marks for both queries: only the note differs.
const match = (foundAs: TextMatch['foundAs']): TextMatch => ({
  pdfPage: 46,
  printedPage: 12,
  topic,
  snippet: { text: 'Paracetamol tablets', marks: [[0, 11]] },
  words: ['Paracetamol'],
  foundAs,
});

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('the "found as" note of a text result', () => {
  const notes = () => [...container.querySelectorAll('[data-testid="text-found-as"]')].map((note) => note.textContent);

  it('belongs to the query on screen, and shows the typed word as typed', () => {
    const { client, answer } = answeringClient();
    const show = (query: string) => act(() => root.render(createElement(TextResults, { query, search: client, onOpenMatch: () => {} })));
    show('Acetaminophen');
    act(() => answer('Acetaminophen', { kind: 'matches', close: false, matches: [match([{ typed: 'Acetaminophen', found: 'Paracetamol' }])] }));
    expect(notes()).toEqual(['“Paracetamol” for “Acetaminophen”']);

    // The row is keyed by page 46, so it survives from the first answer, and its memo check sees
    // equal snippet and marks. Only the note differs, a one-entry list against []; were that left
    // out of the comparison, the old note would stay on screen.
    show('paracetamol');
    act(() => answer('paracetamol', { kind: 'matches', close: false, matches: [match([])] }));
    expect(notes()).toEqual([]);
    expect(container.querySelector('[data-testid="text-snippet"]')?.textContent).toBe('Paracetamol tablets');
  });
});
