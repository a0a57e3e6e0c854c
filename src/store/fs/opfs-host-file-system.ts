import type { FileHandle, FileSystem, OpenMode } from './file-system.ts';
import type { OpfsFileHost } from './opfs-file-host.ts';

/**
 * The worker's direct file access (OpfsFileHost) as a FileSystem, so that the pooled layer can
 * sit on it inside the worker, one call away from the files instead of one message away.
 * Locks are not taken here: they are Web Locks, which outlive no page, taken by the page for
 * its own handles and by the request server for a box it opens.
 */
export class OpfsHostFileSystem implements FileSystem {
  readonly separator = '/';

  constructor(private readonly host: OpfsFileHost) {}

  async exists(path: string): Promise<boolean> {
    return (await this.host.handle({ op: 'exists', path })) as boolean;
  }

  async createDirectory(path: string): Promise<void> {
    await this.host.handle({ op: 'createDirectory', path });
  }

  async createFile(path: string): Promise<void> {
    await this.host.handle({ op: 'createFile', path });
  }

  async delete(path: string): Promise<void> {
    await this.host.handle({ op: 'delete', path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.host.handle({ op: 'rename', from, to });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const { file, length } = (await this.host.handle({ op: 'open', path, mode })) as { file: number; length: number };
    return new HostFileHandle(this.host, file, mode === 'append' ? length : 0, length);
  }
}

export class HostFileHandle implements FileHandle {
  constructor(
    private readonly host: OpfsFileHost,
    private readonly file: number,
    private position: number,
    /** The length the open found, which the worker passes on instead of asking again. */
    readonly openedLength: number,
  ) {}

  async read(buffer: Uint8Array, offset: number, length: number): Promise<number> {
    const bytes = (await this.host.handle({ op: 'read', file: this.file, at: this.position, length })) as Uint8Array;
    buffer.set(bytes, offset);
    this.position += bytes.length;
    return bytes.length;
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.host.handle({ op: 'write', file: this.file, at: this.position, bytes });
    this.position += bytes.length;
  }

  async setPosition(position: number): Promise<void> {
    this.position = position;
  }

  async length(): Promise<number> {
    return (await this.host.handle({ op: 'length', file: this.file })) as number;
  }

  async truncate(length: number): Promise<void> {
    await this.host.handle({ op: 'truncate', file: this.file, length });
  }

  async flush(): Promise<void> {
    await this.host.handle({ op: 'flush', file: this.file });
  }

  async lock(): Promise<void> {
    throw new DOMException('Files are locked by the page, with Web Locks.', 'NotSupportedError');
  }

  async unlock(): Promise<void> {}

  async close(): Promise<void> {
    await this.host.handle({ op: 'close', file: this.file });
  }
}
