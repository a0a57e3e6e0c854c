import { FileLockedError } from './file-system.ts';
import { canonicalOpfsPath } from './opfs-path.ts';

/** The Web Lock's name for a file: one lock a file, whatever the spelling of its path. */
export function opfsLockName(path: string): string {
  return `opfs-file-lock:${canonicalOpfsPath(path)}`;
}

/** The page's or the worker's Web Locks: both have them, as navigator.locks. */
export function browserLocks(): LockManager {
  if (typeof navigator === 'undefined' || !navigator.locks) {
    throw new Error('This browser has no Web Locks, so a box cannot be locked against other tabs.');
  }
  return navigator.locks;
}

/** What a file handle holds its lock through: a Web Lock of its own, or one the file worker holds. */
export interface FileLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

/** Lock names this page holds: a refusal can then say whether the holder is here or elsewhere. */
const heldInThisPage = new Set<string>();

/**
 * An exclusive lock through the Web Locks API, taken without waiting and held until released or
 * until the page goes away, when the browser drops it: a lock can never be left stale.
 */
export class WebLock implements FileLock {
  private releaseHeld: (() => void) | undefined;
  private finished: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly name: string,
    private readonly locks: () => LockManager,
  ) {}

  get held(): boolean {
    return this.releaseHeld !== undefined;
  }

  /**
   * Takes the lock. Without `queue` it is taken only if free at once, or fails with
   * FileLockedError; with it, the request waits in the browser's queue for as long as the holder
   * keeps the lock (nothing else is done meanwhile), and `onWait` is told once that it waits.
   */
  async acquire(queue?: { onWait?: () => void }): Promise<void> {
    // Taking a lock this holder already has succeeds, as with an operating-system file lock.
    if (this.releaseHeld) return;
    if (queue !== undefined) {
      try {
        return await this.acquire();
      } catch (error) {
        if (!(error instanceof FileLockedError)) throw error;
        queue.onWait?.();
      }
    }
    const locks = this.locks();
    const how: LockOptions = queue === undefined ? { mode: 'exclusive', ifAvailable: true } : { mode: 'exclusive' };
    await new Promise<void>((resolve, reject) => {
      const request = locks.request(this.name, how, (lock) => {
        if (lock === null) {
          reject(new FileLockedError(this.name, refusal(this.name)));
          return undefined;
        }
        heldInThisPage.add(this.name);
        // The lock lasts as long as this promise stays pending.
        return new Promise<void>((release) => {
          this.releaseHeld = release;
          resolve();
        }).finally(() => heldInThisPage.delete(this.name));
      });
      this.finished = request.then(
        () => undefined,
        () => undefined,
      );
      request.catch((error: unknown) => reject(error));
    });
  }

  async release(): Promise<void> {
    const release = this.releaseHeld;
    if (!release) return;
    this.releaseHeld = undefined;
    release();
    await this.finished;
  }
}

function refusal(name: string): string {
  return heldInThisPage.has(name)
    ? `The box is already open in this page (${name} is locked).`
    : `The box is open in another tab or window (${name} is locked).`;
}
