/*
 * Drives startBoxStore with a real store over memory storage and watches which storages get
 * opened, and how often. The count of openings is the main evidence: one per name means a later
 * opening shared the first, two means a failed one was tried afresh. The failure cases also check
 * who gets to see an error, the caller or nobody.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorageOpener, ValueType, Vesk, type StorageOpener } from '../store/index.ts';
import { startBoxStore } from './box-store-start.ts';

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets the chain inside
 * startBoxStore move on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store over memory storage whose openings are recorded, and fail for the names in `failing`. */
function recordingStore(options: { documents?: () => Promise<string>; failing?: string[] } = {}) {
  const opened: string[] = [];
  const failing = new Set(options.failing ?? []);
  const opener: StorageOpener = {
    openStorage: (name, directory) => {
      // Recorded before either failure below, so attempts that fail are counted too.
      opened.push(name);
      if (directory === undefined) return Promise.reject(new Error('no home'));
      if (failing.has(name)) return Promise.reject(new Error(`${name} is locked`));
      return memoryStorageOpener.openStorage(name, directory);
    },
  };
  const store = new Vesk({ console: { log: () => {} }, opener, documents: { path: options.documents ?? (() => Promise.resolve('/docs')) } });
  return { store, opened };
}

const bothBoxes = (store: Vesk) => Promise.all([store.openBox(ValueType.integer, 'favourites'), store.openBox(ValueType.text, 'notes')]);

describe('startBoxStore', () => {
  it('opens the boxes once the home is set, before anyone asks, and later openings of them share those', async () => {
    const { store, opened } = recordingStore();
    const started = startBoxStore(store, bothBoxes);
    // This settles with the home alone and says nothing of the boxes, which start opening just
    // after it.
    await started.initialised;
    // Asked for at once, while the openings run: they are not started again.
    const [favourites, notes] = await bothBoxes(store);
    // Two calls of bothBoxes, one by startBoxStore and one here, still open each storage once.
    expect(opened).toEqual(['favourites', 'notes']);
    expect(store.homeDirectory).toBe('/docs');
    expect(favourites).toBe(store.lookupBox(ValueType.integer, 'favourites'));
    expect(notes).toBe(store.lookupBox(ValueType.text, 'notes'));
  });

  it('after a home that failed, still opens the boxes, which fail with what the store says, and no rejection goes unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Listening must begin before startBoxStore runs, and the finally block removes the listener
    // so that it does not stay on for other tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { store, opened } = recordingStore({ documents: () => Promise.reject(new Error('no documents')) });
      const started = startBoxStore(store, bothBoxes);
      // The home's own failure reaches the caller, because the promise handed back is the original
      // and not the chain that swallows errors.
      await expect(started.initialised).rejects.toThrow('no documents');
      // Gives the openings time to fail and Node time to report an unhandled rejection; checked
      // sooner, the empty list would prove little.
      await tick();
      await tick();
      expect(opened).toEqual(['favourites', 'notes']);
      expect(unhandled).toEqual([]);
      await expect(bothBoxes(store)).rejects.toThrow('no home');
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('lets a later opening try a box again whose first opening failed, and meet the failure itself', async () => {
    const { store, opened } = recordingStore({ failing: ['notes'] });
    startBoxStore(store, bothBoxes);
    await tick();
    await tick();
    await expect(store.openBox(ValueType.text, 'notes')).rejects.toThrow('notes is locked');
    // One attempt came from startBoxStore and one from the call above; a remembered failure would
    // have left just one.
    expect(opened.filter((name) => name === 'notes')).toHaveLength(2);
    // The box that opened is simply open.
    expect(store.lookupBox(ValueType.integer, 'favourites').length).toBe(0);
  });
});
