import type { FileHandle } from '../fs/file-system.ts';
import type { WebLock } from '../fs/opfs-web-lock.ts';

/**
 * A box's lock file as the worker hands it out after an opening: its lock is the Web Lock the
 * worker took for the box, held until the handle is unlocked or closed, as an operating system's
 * lock is held by the file it was taken on. The file itself is only ever opened, cut and closed.
 */
export class LockHoldingHandle implements FileHandle {
  constructor(
    private readonly file: FileHandle,
    private readonly webLock: WebLock,
  ) {}

  read(buffer: Uint8Array, offset: number, length: number): Promise<number> {
    return this.file.read(buffer, offset, length);
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.file.write(bytes);
  }

  setPosition(position: number): Promise<void> {
    return this.file.setPosition(position);
  }

  length(): Promise<number> {
    return this.file.length();
  }

  truncate(length: number): Promise<void> {
    return this.file.truncate(length);
  }

  flush(): Promise<void> {
    return this.file.flush();
  }

  lock(): Promise<void> {
    return this.webLock.acquire();
  }

  unlock(): Promise<void> {
    return this.webLock.release();
  }

  async close(): Promise<void> {
    await this.webLock.release();
    await this.file.close();
  }
}
