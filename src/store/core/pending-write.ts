import type { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';

/** One write handed to storage and not yet completed: what it would take to undo it in memory. */
export class PendingWrite {
  /** The keys of the write's non-deletion frames, in frame order. */
  readonly addedKeys: Key[] = [];
  /** The live frame each touched key held before this write replaced or deleted it. */
  readonly displacedFrames = new Map<Key, Frame>();

  get isEmpty(): boolean {
    return this.addedKeys.length === 0 && this.displacedFrames.size === 0;
  }

  touches(key: Key): boolean {
    return this.displacedFrames.has(key) || this.addedKeys.includes(key);
  }
}
