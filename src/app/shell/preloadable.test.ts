/*
 * Tests preloadable without a DOM: how often its load runs, what a render gives once it has
 * loaded, and what a failure leaves behind. The loads are stubs that settle without a network, and
 * drawing goes to a string.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable.tsx';

function Overlay({ label }: { label: string }) {
  return createElement('p', null, label);
}

describe('preloadable', () => {
  it('loads the component once, however often it is asked for', async () => {
    const load = vi.fn(() => Promise.resolve(Overlay));
    const overlay = preloadable(load);
    expect(load).not.toHaveBeenCalled();
    // These two calls overlap and share one pending promise; the call after them finds it settled
    // and still gets the same one, so the count stays at 1.
    await Promise.all([overlay.preload(), overlay.preload()]);
    await overlay.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once loaded, draws the component at once, with no wait for a lazy wrapper', async () => {
    const overlay = preloadable(() => Promise.resolve(Overlay));
    await overlay.preload();
    // A synchronous render has nothing to wait with: a component that still suspended would fail it.
    expect(renderToString(createElement(overlay.Component, { label: 'Exit App' }))).toBe('<p>Exit App</p>');
  });

  it('tries again after a failed load instead of keeping the failure', async () => {
    // Rejects once, then resolves: the second preload can succeed only if the rejected promise was
    // dropped and load ran again, hence 2 calls.
    const load = vi.fn<() => Promise<typeof Overlay>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Overlay);
    const overlay = preloadable(load);
    await expect(overlay.preload()).rejects.toThrow('offline');
    await expect(overlay.preload()).resolves.toBe(Overlay);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
