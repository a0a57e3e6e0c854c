import type { BoxFilePaths, FileHandle, FileSystem } from '../fs/file-system.ts';
import type { OpfsRequest, OpfsResults } from '../fs/opfs-protocol.ts';
import { openBoxFiles } from '../storage/box-files.ts';
import { HostFileHandle } from '../fs/opfs-host-file-system.ts';
import { browserLocks, opfsLockName, WebLock } from '../fs/opfs-web-lock.ts';
import { LockHoldingHandle } from './lock-holding-handle.ts';
import { IndexedDbBoxMirror } from '../storage/indexed-db-box-mirror.ts';

export interface OpfsRequestServerOptions {
  /**
   * Called as a box opening starts, after the page took the box's lock: may ask the browser about
   * the box's files all at once, for the opening's steps to find. Gives what ends that knowledge.
   */
  lookAhead?: (paths: BoxFilePaths) => Promise<() => void>;
  /** The Web Locks the worker takes a box's lock with; navigator.locks unless given. */
  locks?: () => LockManager;
}

/**
 * Serves the page's file requests over a FileSystem inside the worker. The page keeps each
 * handle's position and sends it with every read and write; the numbers it holds for files
 * are this server's.
 */
export class OpfsRequestServer {
  private readonly handles = new Map<number, FileHandle>();
  /** The mirrors this worker keeps for the page, one a database. */
  private readonly mirrors = new Map<string, IndexedDbBoxMirror>();
  private nextId = 1;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly options: OpfsRequestServerOptions = {},
  ) {}

  async handle(request: OpfsRequest): Promise<OpfsResults[OpfsRequest['op']]> {
    const fs = this.fileSystem;
    switch (request.op) {
      case 'exists':
        return fs.exists(request.path);
      case 'createDirectory':
        return fs.createDirectory(request.path);
      case 'createFile':
        return fs.createFile(request.path);
      case 'delete':
        return fs.delete(request.path);
      case 'rename':
        return fs.rename(request.from, request.to);
      case 'open': {
        const handle = await fs.open(request.path, request.mode);
        try {
          const length = handle instanceof HostFileHandle ? handle.openedLength : await handle.length();
          return { file: this.register(handle), length };
        } catch (error) {
          await handle.close().catch(() => undefined);
          throw error;
        }
      }
      case 'read': {
        const handle = this.opened(request.file);
        const buffer = new Uint8Array(request.length);
        await handle.setPosition(request.at);
        let filled = 0;
        for (let count = -1; count !== 0 && filled < buffer.length; filled += count) {
          count = await handle.read(buffer, filled, buffer.length - filled);
        }
        return buffer.subarray(0, filled);
      }
      case 'write': {
        const handle = this.opened(request.file);
        await handle.setPosition(request.at);
        return handle.write(request.bytes);
      }
      case 'length':
        return this.opened(request.file).length();
      case 'truncate':
        return this.opened(request.file).truncate(request.length);
      case 'flush':
        return this.opened(request.file).flush();
      case 'lock':
        return this.opened(request.file).lock();
      case 'unlock':
        return this.opened(request.file).unlock();
      case 'openBox': {
        const lines: string[] = [];
        // The box's Web Lock is taken here, before any file of the box is looked at, and not on
        // the page: a lock granted on the page waits for the page's main thread, busy as it is at
        // start-up, while the worker is free. It lasts as long as the worker, that is the page.
        // Asked to wait, the opening waits in the browser's queue for as long as another tab (or
        // a page being replaced, whose worker has not yet gone) holds the box, touching nothing
        // of it meanwhile; otherwise a holder refuses it at once.
        const lock = new WebLock(opfsLockName(request.paths.lockFile), this.options.locks ?? browserLocks);
        await lock.acquire(request.wait === true ? {} : undefined);
        let files;
        try {
          const endLookAhead = (await this.options.lookAhead?.(request.paths)) ?? (() => undefined);
          try {
            files = await openBoxFiles(fs, request.paths, { log: (line) => void lines.push(line) }, { takeLock: async () => undefined, readContents: true });
          } finally {
            endLookAhead();
          }
        } catch (error) {
          await lock.release();
          throw error;
        }
        return {
          lock: this.register(new LockHoldingHandle(files.lock, lock)),
          read: this.register(files.read),
          append: this.register(files.append),
          length: files.length,
          contents: files.contents ?? new Uint8Array(0),
          lines,
          created: files.created,
          lost: files.lost,
          lockRecord: files.lockRecord,
        };
      }
      case 'mirrorRead':
        return this.mirror(request.database).read(request.box);
      case 'mirrorWrite': {
        const mirror = this.mirror(request.database);
        if (request.kind === 'write') return mirror.write(request.box, request.changes, request.generation);
        if (request.kind === 'replace') return mirror.replace(request.box, request.changes, request.generation);
        return mirror.markStale(request.box, request.generation);
      }
      case 'close': {
        const handle = this.handles.get(request.file);
        if (handle === undefined) return;
        this.handles.delete(request.file);
        return handle.close();
      }
    }
  }

  private mirror(database: string): IndexedDbBoxMirror {
    let mirror = this.mirrors.get(database);
    if (mirror === undefined) {
      mirror = new IndexedDbBoxMirror({ name: database });
      this.mirrors.set(database, mirror);
    }
    return mirror;
  }

  private register(handle: FileHandle): number {
    const file = this.nextId++;
    this.handles.set(file, handle);
    return file;
  }

  private opened(file: number): FileHandle {
    const handle = this.handles.get(file);
    if (handle === undefined) throw new DOMException('The file is closed.', 'InvalidStateError');
    return handle;
  }
}
