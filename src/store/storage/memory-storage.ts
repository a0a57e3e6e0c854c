import type { BoxStorage, StorageOpener } from './box-storage.ts';
import type { Frame } from '../codec/frame.ts';

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** Keeps nothing beyond the box's key index: every box starts empty and never compacts. */
export class MemoryStorage implements BoxStorage {
  readonly supportsCompaction = false;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  writeFrames(_frames: readonly Frame[]): Promise<void> {
    return Promise.resolve();
  }

  compact(_frames: Iterable<Frame>): Promise<number> {
    return Promise.reject(new UnsupportedOperationError('This operation is unsupported for memory boxes.'));
  }
}

/** Gives every box a fresh memory storage; needs no home directory. */
export const memoryStorageOpener: StorageOpener = {
  openStorage: () => Promise.resolve(new MemoryStorage()),
};
