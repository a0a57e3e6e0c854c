// A storage for tests whose writes complete only when the test says so.
import type { BoxStorage, StorageOpener } from './box-storage.ts';
import type { FrameSink } from '../codec/frame-sink.ts';
import type { Frame } from '../codec/frame.ts';

export interface HeldWrite {
  readonly frames: readonly Frame[];
  resolve(): void;
  reject(error: Error): void;
}

export class ControlledStorage implements BoxStorage {
  readonly writes: HeldWrite[] = [];
  readonly compactions: Frame[][] = [];
  compactionFailure: Error | undefined;
  /** What each compaction says it removed; by default every dead entry the box counts. */
  removedByCompaction = Number.MAX_SAFE_INTEGER;

  constructor(
    readonly supportsCompaction = true,
    private readonly stored: readonly Frame[] = [],
    /** When set, every write completes at once with success. */
    private readonly autoComplete = false,
  ) {}

  initialize(_registry: unknown, index: FrameSink): Promise<void> {
    for (const frame of this.stored) index.insert(frame, false);
    return Promise.resolve();
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    if (this.autoComplete) {
      this.writes.push({ frames, resolve: () => {}, reject: () => {} });
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.writes.push({ frames, resolve, reject });
    });
  }

  compact(frames: Iterable<Frame>): Promise<number> {
    this.compactions.push([...frames]);
    return this.compactionFailure === undefined ? Promise.resolve(this.removedByCompaction) : Promise.reject(this.compactionFailure);
  }

  write(at: number): HeldWrite {
    const write = this.writes[at];
    if (write === undefined) throw new Error(`No write number ${at}`);
    return write;
  }
}

/** Hands out the given storages in turn and counts the openings. */
export function openerOf(...storages: BoxStorage[]): StorageOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openStorage(name: string): Promise<BoxStorage> {
      const storage = storages[opened.length];
      opened.push(name);
      return storage === undefined ? Promise.reject(new Error('no storage left')) : Promise.resolve(storage);
    },
  };
}

/** Lets every microtask queued so far, and those they queue, run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
