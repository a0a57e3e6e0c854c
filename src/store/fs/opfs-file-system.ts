import type { BoxFilePaths, FileHandle, FileSystem, OpenedBoxFiles, OpenMode } from './file-system.ts';
import { browserLocks, opfsLockName, WebLock, type FileLock } from './opfs-web-lock.ts';
import { OpfsWorkerClient } from './opfs-worker-client.ts';
import type { OpfsRequest, OpfsResults } from './opfs-protocol.ts';
import { lockFileSuffix } from './box-file-names.ts';

export interface OpfsFileSystemOptions {
  /** Starts the worker that reaches the files; the bundled worker/opfs-worker.ts unless given. */
  createWorker?: () => Worker;
  /** The Web Locks manager; navigator.locks unless given. */
  locks?: () => LockManager;
  /**
   * Whether an opening whose box another tab holds waits, in the browser's queue, until that tab
   * lets go (true), or is refused at once with a `FileLockedError` (false, the default).
   */
  waitForBoxes?: boolean;
}

/**
 * The file system over the browser's Origin Private File System. Paths are "/"-separated from
 * its root, which is the app's documents directory ("" or "/"): the favourites box is
 * "/favourites.vesk". All file access runs in a dedicated worker over synchronous access
 * handles, several times faster for small appends than a writable stream per write, and a write
 * resolves only once its bytes are in the file. Locks are Web Locks named after the path, held
 * until unlocked, closed or the page goes away, so a second tab cannot take a box the first has.
 *
 * Nothing here touches a browser global until the first call.
 */
export class OpfsFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly client: OpfsWorkerClient;
  private readonly locks: () => LockManager;
  private readonly waitForBoxes: boolean;

  constructor(options: OpfsFileSystemOptions = {}) {
    this.client = new OpfsWorkerClient(options.createWorker ?? startBundledWorker);
    this.locks = options.locks ?? browserLocks;
    this.waitForBoxes = options.waitForBoxes ?? false;
  }

  /**
   * Lets go of every box as the page goes away for good (not into the back-forward cache): its
   * file worker ends at once, and a page reloaded in its place, which starts before the old
   * page's worker would otherwise have gone, finds the boxes free.
   */
  letGoOnPageHide(page: Pick<Window, 'addEventListener'>): void {
    page.addEventListener('pagehide', (event) => {
      if (!event.persisted) this.client.stop();
    });
  }

  /**
   * A call of a box mirror that the file worker keeps (storage/worker-box-mirror.ts): IndexedDB
   * in the worker, whose work does not wait for the page's main thread, busy as it is.
   */
  mirrorCall<K extends 'mirrorRead' | 'mirrorWrite'>(request: Extract<OpfsRequest, { op: K }>): Promise<OpfsResults[K]> {
    return this.client.call(request);
  }

  /** Whether an opening of this origin waits for a box that another tab or page holds. */
  async waitingForBox(): Promise<boolean> {
    const { pending = [] } = await this.locks().query();
    return pending.some((lock) => lock.name?.startsWith(opfsLockName('')) === true && lock.name.endsWith(lockFileSuffix));
  }

  /**
   * Starts the file worker at once. The page calls this as early as it can, so that the worker
   * and its first look at the files run while the rest of the page's code is still loading.
   */
  start(): void {
    this.client.warm();
  }

  /**
   * Settles once the worker's code is running, or once it failed to start (never rejects; the
   * failure reaches the requests). A worker's start can wait on the page's main thread: a page
   * that is about to keep its main thread busy for long (running a large script) waits for this
   * first, so that its requests are served meanwhile.
   */
  running(): Promise<void> {
    return this.client.running;
  }

  exists(path: string): Promise<boolean> {
    return this.client.call({ op: 'exists', path });
  }

  createDirectory(path: string): Promise<void> {
    return this.client.call({ op: 'createDirectory', path });
  }

  createFile(path: string): Promise<void> {
    return this.client.call({ op: 'createFile', path });
  }

  delete(path: string): Promise<void> {
    return this.client.call({ op: 'delete', path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.client.call({ op: 'rename', from, to });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const { file, length } = await this.client.call({ op: 'open', path, mode });
    return new OpfsFileHandle(this.client, file, mode, mode === 'append' ? length : 0, this.lockOf(path));
  }

  /**
   * A box's files in one round trip to the worker, which takes the same steps as the store's
   * opener does one call at a time. The worker takes the lock file's Web Lock first, before it
   * touches any file of the box, and the lock file's handle holds it there.
   */
  async openBoxFiles(paths: BoxFilePaths): Promise<OpenedBoxFiles> {
    const opened = await this.client.call({ op: 'openBox', paths, wait: this.waitForBoxes });
    return {
      lock: new OpfsFileHandle(this.client, opened.lock, 'append', 0, new WorkerHeldLock(this.client, opened.lock)),
      read: new OpfsFileHandle(this.client, opened.read, 'read', opened.contents.length, this.lockOf(paths.boxFile)),
      append: new OpfsFileHandle(this.client, opened.append, 'append', opened.length, this.lockOf(paths.boxFile)),
      length: opened.length,
      contents: opened.contents,
      lines: opened.lines,
      created: opened.created,
      lost: opened.lost,
      lockRecord: opened.lockRecord,
    };
  }

  private lockOf(path: string): WebLock {
    return new WebLock(opfsLockName(path), this.locks);
  }
}

class OpfsFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly client: OpfsWorkerClient,
    private readonly file: number,
    private readonly mode: OpenMode,
    private position: number,
    private readonly fileLock: FileLock,
  ) {}

  async read(buffer: Uint8Array, offset: number, length: number): Promise<number> {
    this.checkOpen();
    if (this.mode === 'append') throw new DOMException('The file is open for writing only.', 'NotReadableError');
    if (!Number.isInteger(offset) || !Number.isInteger(length) || offset < 0 || length < 0 || offset + length > buffer.length) {
      throw new RangeError(`Cannot read ${length} bytes into a buffer of ${buffer.length} at ${offset}.`);
    }
    if (length === 0) return 0;
    const bytes = await this.client.call({ op: 'read', file: this.file, at: this.position, length });
    buffer.set(bytes, offset);
    this.position += bytes.length;
    return bytes.length;
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.checkWritable();
    // A copy travels to the worker, so the caller's buffer is neither detached nor raced.
    const copy = bytes.slice();
    await this.client.call({ op: 'write', file: this.file, at: this.position, bytes: copy }, [copy.buffer]);
    this.position += bytes.length;
  }

  async setPosition(position: number): Promise<void> {
    this.checkOpen();
    if (!Number.isSafeInteger(position) || position < 0) throw new RangeError(`Not a file position: ${position}`);
    this.position = position;
  }

  async length(): Promise<number> {
    this.checkOpen();
    return this.client.call({ op: 'length', file: this.file });
  }

  async truncate(length: number): Promise<void> {
    this.checkWritable();
    if (!Number.isSafeInteger(length) || length < 0) throw new RangeError(`Not a file length: ${length}`);
    await this.client.call({ op: 'truncate', file: this.file, length });
  }

  async flush(): Promise<void> {
    this.checkOpen();
    return this.client.call({ op: 'flush', file: this.file });
  }

  async lock(): Promise<void> {
    this.checkOpen();
    return this.fileLock.acquire();
  }

  async unlock(): Promise<void> {
    this.checkOpen();
    return this.fileLock.release();
  }

  /** Closing also releases the lock, as closing a locked file does on an operating system. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.fileLock.release();
    await this.client.call({ op: 'close', file: this.file });
  }

  private checkOpen(): void {
    if (this.closed) throw new DOMException('The file is closed.', 'InvalidStateError');
  }

  private checkWritable(): void {
    this.checkOpen();
    if (this.mode === 'read') throw new DOMException('The file is open for reading only.', 'NoModificationAllowedError');
  }
}

function startBundledWorker(): Worker {
  return new Worker(new URL('../worker/opfs-worker.ts', import.meta.url), { type: 'module' });
}

/** The lock of a box's lock file, which the worker took when it opened the box and holds. */
class WorkerHeldLock implements FileLock {
  constructor(
    private readonly client: OpfsWorkerClient,
    private readonly file: number,
  ) {}

  acquire(): Promise<void> {
    return this.client.call({ op: 'lock', file: this.file });
  }

  release(): Promise<void> {
    return this.client.call({ op: 'unlock', file: this.file });
  }
}
