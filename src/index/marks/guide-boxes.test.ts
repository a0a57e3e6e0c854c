/*
 * Exercises the opening of a guide's three boxes against in-memory storage: a successful open must
 * leave them findable by guide id, and a single failing box must reject the whole call with its
 * own error while the other two still reach storage.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorageOpener, Vesk, VeskError, type StorageOpener } from '../../store/index.ts';
import { lookupGuideBoxes, openGuideBoxes } from './guide-boxes.ts';

/** Opens boxes in memory, but fails the one named, after the others have had time to open. */
function failingFor(name: string, opened: string[]): StorageOpener {
  return {
    async openStorage(box, directory) {
      if (box === name) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        throw new Error(`${box} is locked`);
      }
      // Reached only by boxes that do not fail, so the failing name never enters the list.
      opened.push(box);
      return memoryStorageOpener.openStorage(box, directory);
    },
  };
}

describe('opening a guide’s boxes', () => {
  it('opens the three boxes of a guide, which are then found by its id', async () => {
    const store = new Vesk({ console: { log: () => {} }, opener: memoryStorageOpener });
    const boxes = await openGuideBoxes(store, 'second');
    expect(lookupGuideBoxes(store, 'second')).toEqual(boxes);
    // Another guide's boxes are not open.
    expect(() => lookupGuideBoxes(store, 'sample')).toThrow(VeskError);
  });

  it.each(['favourites-second', 'recents-second', 'notes-second'])('fails with the error of %s, once the others have opened', async (name) => {
    const opened: string[] = [];
    const store = new Vesk({ console: { log: () => {} }, opener: failingFor(name, opened) });
    await expect(openGuideBoxes(store, 'second')).rejects.toThrow(`${name} is locked`);
    // Opening order is not fixed, hence the sort; the expected names are already alphabetical, so
    // for recents-second both sides read favourites-second, notes-second.
    expect(opened.sort()).toEqual(['favourites-second', 'notes-second', 'recents-second'].filter((box) => box !== name));
  });
});
