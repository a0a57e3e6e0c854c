import type { FileHandle, FileSystem, OpenMode } from '../../fs/file-system.ts';

/**
 * Wraps any file system so that a chosen write lands only part of its bytes and then fails,
 * as a full disk or an I/O error would leave it. Works over every implementation, so the
 * storage suite can tear a write on a real disk too.
 */
export class WriteFailingFileSystem implements FileSystem {
  private armed: { bytesWritten: number } | undefined;

  constructor(private readonly inner: FileSystem) {}

  get separator(): string {
    return this.inner.separator;
  }

  /** The next write through any handle writes `bytesWritten` of its bytes, then rejects. */
  failNextWrite(bytesWritten: number): void {
    this.armed = { bytesWritten };
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }

  createFile(path: string): Promise<void> {
    return this.inner.createFile(path);
  }

  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = await this.inner.open(path, mode);
    return {
      read: (buffer, offset, length) => handle.read(buffer, offset, length),
      write: async (bytes) => {
        const armed = this.armed;
        if (armed === undefined) return handle.write(bytes);
        this.armed = undefined;
        await handle.write(bytes.subarray(0, armed.bytesWritten));
        throw new Error('injected write failure');
      },
      setPosition: (position) => handle.setPosition(position),
      length: () => handle.length(),
      truncate: (length) => handle.truncate(length),
      flush: () => handle.flush(),
      lock: () => handle.lock(),
      unlock: () => handle.unlock(),
      close: () => handle.close(),
    };
  }
}
