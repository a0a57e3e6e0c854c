/*
 * Checks KeyIndex without a box or storage: the state left by replaying stored frames with
 * notification off, then which frames reach a subscriber, and last the queue of pending writes.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier.ts';
import { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';
import { KeyIndex } from './key-index.ts';

function loaded(frames: Frame[]): KeyIndex {
  const index = new KeyIndex();
  for (const frame of frames) index.insert(frame, false);
  return index;
}

describe('KeyIndex loading stored frames', () => {
  // In the last row the deletion displaces the first frame, making one dead entry; the frame put
  // back displaces nothing, so the count stays 1.
  it.each<[string, Frame[], [Key, unknown][], number]>([
    ['a fresh box', [], [], 0],
    ['later frames of a key replace earlier ones', [new Frame('a', 1), new Frame('a', 2)], [['a', 2]], 1],
    ['a deletion removes its key and counts its frame', [new Frame('a', 1), Frame.deleted('a')], [], 1],
    ['a deletion of an absent key counts nothing', [Frame.deleted('a'), new Frame('b', 1)], [['b', 1]], 0],
    ['a key put back after its deletion', [new Frame(3, 1), Frame.deleted(3), new Frame(3, 2)], [[3, 2]], 1],
  ])('%s', (_name, frames, entries, dead) => {
    const index = loaded(frames);
    expect([...index.frames()].map((f): [Key, unknown] => [f.key, f.value])).toEqual(entries);
    expect(index.length).toBe(entries.length);
    expect(index.deadEntryCount).toBe(dead);
  });

  // Only a larger integer key moves the counter: 10 then 3 leaves 10, and deleting 8 does not
  // lower it.
  it.each<[string, Frame[], number]>([
    ['a fresh box', [], -1],
    ['the largest integer key, in any order', [new Frame(10, 0), new Frame(3, 0)], 10],
    ['text keys do not move it', [new Frame('99', 0)], -1],
    ['a deleted key still counts', [new Frame(8, 0), Frame.deleted(8)], 8],
  ])('sets the auto-increment counter: %s', (_name, frames, counter) => {
    expect(loaded(frames).autoIncrementCounter).toBe(counter);
  });

  it('emits nothing with notify off', async () => {
    const notifier = new ChangeNotifier();
    const seen: Key[] = [];
    notifier.stream().subscribe((change) => seen.push(change.key));
    const index = new KeyIndex(notifier);
    index.insert(new Frame('a', 1), false);
    index.insert(Frame.deleted('a'), false);
    index.insert(new Frame('b', 1));
    // The change for b is handed over in a microtask queued before this await, so one resolved
    // promise is enough to let it arrive.
    await Promise.resolve();
    expect(seen).toEqual(['b']);
  });

  it('reports a write that changes nothing, and queues nothing for it', () => {
    const index = loaded([new Frame('a', 1)]);
    expect(index.beginPendingWrite([Frame.deleted('zz')])).toBe(false);
    expect(index.beginPendingWrite([])).toBe(false);
    expect(index.beginPendingWrite([Frame.deleted('a')])).toBe(true);
    // Cancelling takes the oldest queued write. Had either empty write been queued, it would be
    // taken instead and a would stay deleted.
    index.cancelPendingWrite();
    expect(index.frameFor('a')?.value).toBe(1);
  });
});
