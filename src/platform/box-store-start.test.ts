import { describe, expect, it } from 'vitest';
import { memoryStorageOpener, ValueType, Vesk, type StorageOpener } from '../store/index.ts';
import { startBoxStore } from './box-store-start.ts';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store over memory storage whose openings are recorded, and fail for the names in `failing`. */
function recordingStore(options: { documents?: () => Promise<string>; failing?: string[] } = {}) {
  const opened: string[] = [];
  const failing = new Set(options.failing ?? []);
  const opener: StorageOpener = {
    openStorage: (name, directory) => {
      opened.push(name);
      if (directory === undefined) return Promise.reject(new Error('no home'));
      if (failing.has(name)) return Promise.reject(new Error(`${name} is locked`));
      return memoryStorageOpener.openStorage(name, directory);
    },
  };
  const store = new Vesk({ console: { log: () => {} }, opener, documents: { path: options.documents ?? (() => Promise.resolve('/docs')) } });
  return { store, opened };
}

describe('startBoxStore', () => {
  it('opens every named box once the home is set, before anyone asks, and hands over those openings', async () => {
    const { store, opened } = recordingStore();
    const started = startBoxStore(store, ['favourites', 'recents']);
    await started.initialised;
    await tick();
    expect(opened).toEqual(['favourites', 'recents']);
    expect(store.homeDirectory).toBe('/docs');
    const [favourites, recents] = await Promise.all([started.openBox('favourites'), started.openBox('Recents')]);
    expect(favourites).toBe(store.lookupBox(ValueType.integer, 'favourites'));
    expect(recents).toBe(store.lookupBox(ValueType.integer, 'recents'));
    // Handing the boxes over opened nothing again.
    expect(opened).toEqual(['favourites', 'recents']);
  });

  it('opens a box it was not told of when it is asked for', async () => {
    const { store, opened } = recordingStore();
    const started = startBoxStore(store, ['favourites']);
    const other = await started.openBox('other');
    expect(other).toBe(store.lookupBox(ValueType.integer, 'other'));
    expect(opened).toEqual(['favourites', 'other']);
  });

  it('after a home that failed, still opens the boxes, which then fail with what the store says', async () => {
    const { store } = recordingStore({ documents: () => Promise.reject(new Error('no documents')) });
    const started = startBoxStore(store, ['favourites']);
    await expect(started.initialised).rejects.toThrow('no documents');
    await expect(started.openBox('favourites')).rejects.toThrow('no home');
  });

  it('hands a failed opening to the first asker only, without an unhandled rejection before, and the next ask tries afresh', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { store, opened } = recordingStore({ failing: ['recents'] });
      const started = startBoxStore(store, ['favourites', 'recents']);
      // Nobody asks for a while: the failure must wait for its asker, not escape.
      await tick();
      await tick();
      expect(unhandled).toEqual([]);
      await expect(started.openBox('recents')).rejects.toThrow('recents is locked');
      await expect(started.openBox('recents')).rejects.toThrow('recents is locked');
      expect(opened.filter((name) => name === 'recents')).toHaveLength(2);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
