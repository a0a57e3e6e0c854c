import { constants } from 'node:fs';
import { access, mkdir, open, rename, unlink, type FileHandle as NodeHandle } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { FileLockedError, type FileHandle, type FileSystem, type OpenMode } from './file-system.ts';

interface FlockBinding {
  flock(fd: number, flags: 'exnb' | 'un', callback: (error: Error | null) => void): void;
}

// A native package without type declarations; only its flock is used.
const { flock } = createRequire(import.meta.url)('fs-ext') as FlockBinding;

function flockAsync(fd: number, flags: 'exnb' | 'un'): Promise<void> {
  return new Promise((resolve, reject) => {
    flock(fd, flags, (error) => (error ? reject(error) : resolve()));
  });
}

/**
 * The handles that hold a lock, kept reachable until unlocked or closed. Node closes a FileHandle
 * that nothing refers to when it is collected, and the flock goes with its descriptor: a box its
 * caller no longer refers to would then lose its lock while the process, and its writes, go on.
 */
const lockedHandles = new Set<NodeFileHandle>();

const openFlags: Record<OpenMode, number> = {
  read: constants.O_RDONLY,
  // Not O_APPEND: after a failed write the position is moved back and the next write goes over it.
  append: constants.O_WRONLY | constants.O_CREAT,
  readWriteTruncate: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
};

/**
 * The file system over node:fs. The lock is flock(2), held by the operating system for the open
 * file description and dropped when it is closed or the process ends, so a lock can never be
 * left stale. A locked handle is held until it is unlocked or closed, whoever else refers to it. Flushes are fsync; a rename is made durable by syncing its directory.
 */
export class NodeFileSystem implements FileSystem {
  readonly separator: string;

  constructor(options: { separator?: string } = {}) {
    this.separator = options.separator ?? (process.platform === 'win32' ? '\\' : '/');
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(path);
      return true;
    } catch (error) {
      if (isCode(error, 'ENOENT')) return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async createFile(path: string): Promise<void> {
    const handle = await open(path, constants.O_WRONLY | constants.O_CREAT);
    await handle.close();
  }

  async delete(path: string): Promise<void> {
    await unlink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
    await syncDirectory(dirname(to));
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = await open(path, openFlags[mode], 0o666);
    try {
      const position = mode === 'append' ? (await handle.stat()).size : 0;
      return new NodeFileHandle(path, handle, position);
    } catch (error) {
      await handle.close();
      throw error;
    }
  }
}

class NodeFileHandle implements FileHandle {
  constructor(
    private readonly path: string,
    private readonly handle: NodeHandle,
    private position: number,
  ) {}

  async read(buffer: Uint8Array, offset: number, length: number): Promise<number> {
    const { bytesRead } = await this.handle.read(buffer, offset, length, this.position);
    this.position += bytesRead;
    return bytesRead;
  }

  async write(bytes: Uint8Array): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, written, bytes.length - written, this.position);
      if (bytesWritten === 0) throw new Error(`no bytes written at ${this.position}`);
      written += bytesWritten;
      this.position += bytesWritten;
    }
  }

  async setPosition(position: number): Promise<void> {
    this.position = position;
  }

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async flush(): Promise<void> {
    await this.handle.sync();
  }

  async lock(): Promise<void> {
    try {
      await flockAsync(this.handle.fd, 'exnb');
      lockedHandles.add(this);
    } catch (error) {
      // flock(2) says "would block" when another open file description holds the lock.
      if (isCode(error, 'EAGAIN') || isCode(error, 'EWOULDBLOCK')) {
        throw new FileLockedError(this.path, `${this.path} is locked by another holder.`, { cause: error });
      }
      throw error;
    }
  }

  async unlock(): Promise<void> {
    await flockAsync(this.handle.fd, 'un');
    lockedHandles.delete(this);
  }

  async close(): Promise<void> {
    try {
      await this.handle.close();
    } finally {
      lockedHandles.delete(this);
    }
  }
}

async function syncDirectory(path: string): Promise<void> {
  // Windows cannot open a directory to sync it; there the rename's durability is left to the system.
  if (process.platform === 'win32') return;
  const directory = await open(path, constants.O_RDONLY);
  try {
    await directory.sync();
  } finally {
    await directory.close();
  }
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
