/*
 * Runs the reading width memory over a map in place of the browser's storage, then over storage
 * that throws, holds an unknown value or is absent, to show that a guide reads as 'page' unless
 * 'column' is what was kept for it.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from './last-guide.ts';
import { readingWidthMemory } from './reading-width-memory.ts';

function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // A missing key gives null, as localStorage does, and `void` drops the map that Map.set returns.
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

describe('readingWidthMemory', () => {
  it('keeps each guide\'s width apart, the fit for a guide never read at another', () => {
    const memory = readingWidthMemory(memoryStorage());
    memory.save('sample', 'column');
    memory.save('other', 'column');
    memory.save('other', 'page');
    expect([memory.read('sample'), memory.read('other'), memory.read('third')]).toEqual(['column', 'page', 'page']);
  });

  it('opens at the fit where storage refuses or holds something else', () => {
    const refusing: KeyValueStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const memory = readingWidthMemory(refusing);
    expect(() => memory.save('sample', 'column')).not.toThrow();
    expect(memory.read('sample')).toBe('page');
    const odd = memoryStorage();
    // Written past `save`, under the full key with its prefix, since `save` takes only the two
    // known widths.
    odd.items.set('orvel-reading-width:sample', 'wide');
    expect(readingWidthMemory(odd).read('sample')).toBe('page');
    expect(readingWidthMemory(undefined).read('sample')).toBe('page');
  });
});
