/*
 * Checks the two ways openGuideMarks can meet a storage failure: a failed write while marks are
 * carried to a new edition is reported and start-up goes on, while a box that cannot be opened
 * rejects. Both tests run a real Vesk over a substitute storage opener, so the failure arises
 * below the code under test and travels up through it.
 */
import { describe, expect, it } from 'vitest';
import { makeTopic, openGuideBoxes } from '../../index/index.ts';
import { memoryStorageOpener, Vesk, type StorageOpener } from '../../store/index.ts';
import { openGuideMarks } from './open-guide-marks.ts';

const topics = [makeTopic({ index: '1', title: 'ROOMS', isChapter: true, page: 101 }), makeTopic({ index: '1.1', title: 'Store Room', isChapter: false, page: 102 })];
const quiet = { log: () => {} };

/** Boxes in memory whose writes fail once `failing.on` is set: a full disk, say. */
function failingWrites(failing: { on: boolean }): StorageOpener {
  return {
    async openStorage(name, directory) {
      const storage = await memoryStorageOpener.openStorage(name, directory);
      return {
        initialize: (registry, index) => storage.initialize(registry, index),
        // The switch is read at each write, so a test can fill the boxes normally and make writes
        // fail only afterwards.
        writeFrames: (frames) => (failing.on ? Promise.reject(new Error(`no space for ${name}`)) : storage.writeFrames(frames)),
        supportsCompaction: storage.supportsCompaction,
        compact: (frames) => storage.compact(frames),
      };
    },
  };
}

describe('opening a guide’s marks at start-up', () => {
  it('reports a carry whose writes fail and lets the start go on, the boxes as they then are', async () => {
    const failing = { on: false };
    const store = new Vesk({ console: quiet, opener: failingWrites(failing) });
    const boxes = await openGuideBoxes(store, 'second');
    await boxes.favourites.put('1.1', 5);
    // The stored edition differs from the 'Second edition' opened below, which is what gives
    // settleEdition marks to carry and so a write to attempt.
    await boxes.notes.putAll(new Map([['edition', 'First edition'], ['title:1.1', 'Store Room']]));
    failing.on = true;
    const reported: unknown[] = [];
    await expect(openGuideMarks(store, { id: 'second', edition: 'Second edition', topics }, (error) => reported.push(error))).resolves.toBeUndefined();
    // One error only, and the box name in its message shows that the write that failed went to the
    // notes box, not to favourites.
    expect(reported).toEqual([new Error('no space for notes-second')]);
    // The plan was never stored, so nothing was changed: the next start carries afresh.
    expect(boxes.favourites.get('1.1')).toBe(5);
    expect(boxes.notes.get('edition')).toBe('First edition');
  });

  it('fails when a box cannot be opened, so that no screen shows without it', async () => {
    const opener: StorageOpener = { openStorage: (name) => Promise.reject(new Error(`${name} is locked`)) };
    const store = new Vesk({ console: quiet, opener });
    const reported: unknown[] = [];
    await expect(openGuideMarks(store, { id: 'second', edition: 'Second edition', topics }, (error) => reported.push(error))).rejects.toThrow('is locked');
    // The boxes are opened before the try block in openGuideMarks, so this error reaches the
    // caller by rejection alone and is not reported as well.
    expect(reported).toEqual([]);
  });
});
