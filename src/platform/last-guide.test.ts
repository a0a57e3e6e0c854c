/*
 * Runs the last-guide memory over a map with localStorage's two calls, and over storage whose
 * calls throw, so that both the normal path and the swallowed failures are covered.
 */
import { describe, expect, it } from 'vitest';
import { lastGuide, lastGuideKey, type KeyValueStorage } from './last-guide.ts';

function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // A key that was not set reads as null, as in localStorage, and read() has to turn that into
  // undefined.
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

const refusing: KeyValueStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

describe('the last-used guide', () => {
  it('reads back the pack id saved last, under its own key', () => {
    const storage = memoryStorage();
    const memory = lastGuide(storage);
    expect(memory.read()).toBeUndefined();
    memory.save('sample');
    memory.save('second');
    expect(memory.read()).toBe('second');
    // A second memory over the same storage finds the value, so it lives in storage and not in the
    // object, as reopening a guide at the next start needs.
    expect(lastGuide(storage).read()).toBe('second');
    expect([...storage.items.keys()]).toEqual([lastGuideKey]);
  });

  it.each([
    ['no storage', undefined],
    ['storage that throws', refusing],
  ])('with %s, saving is a no-op and reading finds nothing', (_, storage) => {
    const memory = lastGuide(storage);
    expect(() => memory.save('second')).not.toThrow();
    expect(memory.read()).toBeUndefined();
  });

  it('treats an empty saved value as none', () => {
    const storage = memoryStorage();
    storage.setItem(lastGuideKey, '');
    expect(lastGuide(storage).read()).toBeUndefined();
  });
});
