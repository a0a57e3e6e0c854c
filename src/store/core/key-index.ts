import type { FrameSink } from '../codec/frame-sink.ts';
import { ChangeNotifier } from './change-notifier.ts';
import { EntryList } from './entry-list.ts';
import type { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';
import { PendingWrite } from './pending-write.ts';

/**
 * Every live entry of one box in key order, the writes still in flight to storage, and the two
 * counters storage and `add` rely on.
 */
export class KeyIndex implements FrameSink {
  private readonly pending: PendingWrite[] = [];
  private dead = 0;
  private counter = -1;

  constructor(
    readonly notifier: ChangeNotifier = new ChangeNotifier(),
    private readonly entries: EntryList = new EntryList(),
  ) {}

  /** Applies a frame; a deletion frame removes its key. Gives the frame it displaced, if any. */
  insert(frame: Frame, notify = true): Frame | undefined {
    let displaced: Frame | undefined;
    if (frame.deleted) {
      displaced = this.entries.remove(frame.key);
    } else {
      if (typeof frame.key === 'number' && frame.key > this.counter) this.counter = frame.key;
      displaced = this.entries.insert(frame.key, frame);
    }
    if (displaced !== undefined) this.dead += 1;
    if (notify && (!frame.deleted || displaced !== undefined)) this.emitFor(frame);
    return displaced;
  }

  frameFor(key: Key): Frame | undefined {
    return this.entries.find(key);
  }

  containsKey(key: Key): boolean {
    return this.entries.find(key) !== undefined;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A live view of the frames in key order, not a copy. */
  frames(): Iterable<Frame> {
    return this.entries.frames();
  }

  /** Frames displaced since the last compaction: stored frames that no longer hold a live entry. */
  get deadEntryCount(): number {
    return this.dead;
  }

  /** A compaction removed this many of the dead frames; those its storage still holds remain. */
  forgetDeadEntries(count: number): void {
    this.dead = Math.max(0, this.dead - count);
  }

  /** The largest integer key ever inserted, or the last key handed out; -1 on a fresh box. */
  get autoIncrementCounter(): number {
    return this.counter;
  }

  nextAutoIncrementKey(): number {
    this.counter += 1;
    return this.counter;
  }

  /** Applies the frames at once and queues what undoing them would take; false when nothing changed. */
  beginPendingWrite(frames: readonly Frame[]): boolean {
    const write = new PendingWrite();
    for (const frame of frames) {
      if (!frame.deleted) write.addedKeys.push(frame.key);
      const displaced = this.insert(frame);
      // The first frame displaced under a key is the one that was live before this write.
      if (displaced !== undefined && !write.displacedFrames.has(frame.key)) {
        write.displacedFrames.set(frame.key, displaced);
      }
    }
    if (write.isEmpty) return false;
    this.pending.push(write);
    return true;
  }

  /** Storage completes writes in the order they were made, so the oldest one is the one done. */
  commitPendingWrite(): void {
    this.pending.shift();
  }

  /**
   * Undoes the oldest pending write after storage failed it. A later pending write that touched
   * the same key keeps its own effect and takes over what this one displaced, so that undoing the
   * later one too restores the entry as it stood before both.
   */
  cancelPendingWrite(): void {
    const cancelled = this.pending.shift();
    if (cancelled === undefined) return;

    for (const [key, frame] of cancelled.displacedFrames) {
      const later = this.pending.find((write) => write.touches(key));
      if (later !== undefined) {
        later.displacedFrames.set(key, frame);
      } else {
        this.entries.insert(key, frame);
        this.emitFor(frame);
      }
    }

    for (const key of cancelled.addedKeys) {
      const wasPresent = cancelled.displacedFrames.has(key);
      const later = this.pending.find((write) => write.touches(key));
      if (later !== undefined) {
        // The later write displaced this write's frame; with this write gone the key was absent.
        if (!wasPresent && later.displacedFrames.has(key)) later.displacedFrames.delete(key);
      } else if (!wasPresent) {
        this.entries.remove(key);
        this.notifier.emit({ key });
      }
    }
  }

  private emitFor(frame: Frame): void {
    this.notifier.emit(frame.deleted ? { key: frame.key } : { key: frame.key, value: frame.value });
  }
}
