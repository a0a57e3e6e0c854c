/*
 * Mounts preloadable components under a Suspense boundary in a live document and checks what the
 * page shows before and after their code arrives. heldComponent supplies a load that stays pending
 * until arrive is called. show renders into the root made afresh for each test, so a second show
 * updates the mounted instance and does not start a new one.
 */
import { act, createElement, Suspense, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preloadable } from './preloadable.tsx';

// React reads this flag to learn that the environment supports act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A component whose code "arrives" when the test says, counting its mounts. */
function heldComponent() {
  const seen = { mounts: 0 };
  let arrive: () => void = () => {};
  // The executor runs synchronously, so arrive already holds resolve by the time it is returned.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  function Loaded({ label }: { label: string }) {
    useEffect(() => {
      seen.mounts++;
    }, []);
    return createElement('p', null, label);
  }
  const lazy = preloadable(() => arrived.then(() => Loaded));
  return { lazy, seen, arrive };
}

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

function show(lazy: ReturnType<typeof heldComponent>['lazy'], label: string): void {
  act(() => root.render(createElement(Suspense, { fallback: createElement('span', null, 'loading') }, createElement(lazy.Component, { label }))));
}

describe('preloadable', () => {
  it('once preloaded, renders in the same commit, never showing the fallback', async () => {
    const { lazy, arrive } = heldComponent();
    arrive();
    await lazy.preload();

    show(lazy, 'page');

    expect(container.textContent).toBe('page');
  });

  it('mounted before its code arrives, suspends and then shows it, mounting it once', async () => {
    const { lazy, seen, arrive } = heldComponent();
    show(lazy, 'first');
    expect(container.textContent).toBe('loading');

    // The async form of act also lets the promise chain from arrive to React's retry finish before
    // the next check.
    await act(async () => arrive());
    expect(container.textContent).toBe('first');
    show(lazy, 'second');

    expect(container.textContent).toBe('second');
    // The second show comes after the code landed: an instance that then swapped the lazy wrapper
    // for the loaded component would count 2 mounts.
    expect(seen.mounts).toBe(1);
  });
});
