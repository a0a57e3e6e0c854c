import type { Frame } from '../codec/frame.ts';
import type { FrameSink } from '../codec/frame-sink.ts';
import type { TypeRegistry } from '../codec/type-registry.ts';

/** The interface between a box and the place its entries are kept. */
export interface BoxStorage {
  /** Feeds every stored frame, in stored order, into the index; called once, before the box is registered. */
  initialize(registry: TypeRegistry, index: FrameSink): Promise<void>;
  /** Persists the frames in order, setting their length and offset; calls complete in the order made. */
  writeFrames(frames: readonly Frame[]): Promise<void>;
  readonly supportsCompaction: boolean;
  /**
   * Replaces the stored frames by these live frames (a live view, in key order). Completes with
   * the number of dead frames it removed from storage, counted as a fresh load would count them:
   * 0 when it completed at once because a compaction was already scheduled. The box takes that
   * many off its dead-entry count, no more: the frames displaced by writes still queued behind
   * the compaction lie in the compacted file.
   */
  compact(frames: Iterable<Frame>): Promise<number>;
}

/** Opens the storage of one box: `name` is already lower-cased; `directory` may be unset. */
export interface StorageOpener {
  openStorage(name: string, directory: string | undefined): Promise<BoxStorage>;
}
