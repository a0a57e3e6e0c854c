import { FileLockedError, type FileHandle, type FileSystem, type OpenMode } from './file-system.ts';

/** A file system failure with a POSIX-like code, as the node file system's errors carry. */
export class MemoryFileSystemError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'MemoryFileSystemError';
  }
}

/** Operations that can be made to fail once, on their next call. */
export type FailableOperation = 'open' | 'read' | 'rename' | 'flush' | 'truncate' | 'delete' | 'createDirectory';

/**
 * A file's contents. Handles hold the node, not the path, so a renamed or deleted file stays
 * readable through the handles open on it, as on a POSIX system.
 */
class FileNode {
  data = new Uint8Array(0);
  /** What a power cut would leave: the contents as of the last flush. */
  durable = new Uint8Array(0);
  lockHolder: MemoryFileHandle | undefined;
}

interface WriteFault {
  /** Counts down the writes still to pass before this one fails. */
  remaining: number;
  bytesWritten: number;
  error: Error;
}

/**
 * An in-memory file system for tests, with faults that can be injected: a failed or torn write,
 * a failed rename, flush or open, a space budget, and a simulated power cut that puts every file
 * back to what it held at its last flush.
 */
export class MemoryFileSystem implements FileSystem {
  readonly separator: string;
  private readonly files = new Map<string, FileNode>();
  private readonly directories = new Set<string>();
  private readonly writeFaults: WriteFault[] = [];
  private readonly handles = new Set<MemoryFileHandle>();
  private readonly nextFailures = new Map<FailableOperation, Error>();
  private readonly nextOpenFailures = new Map<OpenMode, Error>();
  private spaceLimit = Infinity;
  /** Every call made, in order, as "operation path", for tests that check the order of effects. */
  readonly journal: string[] = [];

  constructor(options: { separator?: string } = {}) {
    this.separator = options.separator ?? '/';
  }

  /** Makes the n-th write from now (1 = the next) fail, after writing `bytesWritten` of its bytes. */
  failWrite(nth: number, options: { bytesWritten?: number; error?: Error } = {}): void {
    this.writeFaults.push({
      remaining: nth,
      bytesWritten: options.bytesWritten ?? 0,
      error: options.error ?? new MemoryFileSystemError('EIO', 'injected write failure'),
    });
  }

  /** Makes the next call of the operation fail. */
  failNext(operation: FailableOperation, error?: Error): void {
    this.nextFailures.set(operation, error ?? new MemoryFileSystemError('EIO', `injected ${operation} failure`));
  }

  /** Makes the next open in the given mode fail, letting opens in other modes through. */
  failNextOpen(mode: OpenMode, error?: Error): void {
    this.nextOpenFailures.set(mode, error ?? new MemoryFileSystemError('EIO', `injected ${mode} open failure`));
  }

  /** Every handle not yet closed, as "path mode", in the order they were opened. */
  openHandles(): string[] {
    return [...this.handles].map((handle) => handle.description);
  }

  /** Limits the bytes all files together may hold; a write past it stores what fits, then fails. */
  limitSpace(bytes: number): void {
    this.spaceLimit = bytes;
  }

  /** Every file loses what was written after its last flush, as after a power cut. */
  simulatePowerCut(): void {
    this.simulateProcessExit();
    for (const node of this.files.values()) node.data = node.durable.slice();
  }

  /** Closes every open handle, dropping its lock, as the system does when a process ends. */
  simulateProcessExit(): void {
    for (const handle of this.handles) handle.closeQuietly();
    this.handles.clear();
  }

  /** The bytes of a file, for tests; undefined when there is no such file. */
  contents(path: string): Uint8Array | undefined {
    return this.files.get(path)?.data.slice();
  }

  /** The paths of every file, sorted: the directory as a listing shows it. */
  listFiles(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Puts a file in place with the given bytes, already flushed; its directory is created too. */
  seed(path: string, bytes: Uint8Array): void {
    this.addDirectories(this.parentOf(path));
    const node = this.files.get(path) ?? new FileNode();
    node.data = bytes.slice();
    node.durable = bytes.slice();
    this.files.set(path, node);
  }

  async exists(path: string): Promise<boolean> {
    this.journal.push(`exists ${path}`);
    return this.files.has(path) || this.isDirectory(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.journal.push(`createDirectory ${path}`);
    this.takeFailure('createDirectory');
    if (this.files.has(path)) throw new MemoryFileSystemError('EEXIST', `a file stands at ${path}`);
    this.addDirectories(path);
  }

  async createFile(path: string): Promise<void> {
    this.journal.push(`createFile ${path}`);
    this.nodeFor(path, true);
  }

  async delete(path: string): Promise<void> {
    this.journal.push(`delete ${path}`);
    this.takeFailure('delete');
    if (!this.files.delete(path)) throw new MemoryFileSystemError('ENOENT', `no such file: ${path}`);
  }

  async rename(from: string, to: string): Promise<void> {
    this.journal.push(`rename ${from} ${to}`);
    this.takeFailure('rename');
    const node = this.files.get(from);
    if (node === undefined) throw new MemoryFileSystemError('ENOENT', `no such file: ${from}`);
    this.requireParent(to);
    this.files.delete(from);
    this.files.set(to, node);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    this.journal.push(`open ${path} ${mode}`);
    this.takeFailure('open');
    const modeFailure = this.nextOpenFailures.get(mode);
    if (modeFailure !== undefined) {
      this.nextOpenFailures.delete(mode);
      throw modeFailure;
    }
    const node = this.nodeFor(path, mode !== 'read');
    if (mode === 'readWriteTruncate') node.data = new Uint8Array(0);
    const position = mode === 'append' ? node.data.length : 0;
    const handle = new MemoryFileHandle(this, path, node, mode, position);
    this.handles.add(handle);
    return handle;
  }

  /** @internal a handle that closed is no longer open */
  forgetHandle(handle: MemoryFileHandle): void {
    this.handles.delete(handle);
  }

  /** @internal the handle's way back to the file system's faults and journal */
  beforeCall(operation: string, path: string): void {
    this.journal.push(`${operation} ${path}`);
    if (operation === 'read' || operation === 'flush' || operation === 'truncate') this.takeFailure(operation);
  }

  /** @internal how many bytes of a write land, and the error it ends with, if any */
  planWrite(node: FileNode, position: number, length: number): { count: number; error?: Error } {
    const fault = this.nextWriteFault();
    const growth = Math.max(0, position + length - node.data.length);
    const room = this.spaceLimit - this.usedSpace();
    if (fault !== undefined) return { count: Math.min(fault.bytesWritten, length), error: fault.error };
    if (growth > room) {
      const fits = Math.max(0, node.data.length - position) + Math.max(0, room);
      return {
        count: Math.max(0, Math.min(length, fits)),
        error: new MemoryFileSystemError('ENOSPC', 'no space left on device'),
      };
    }
    return { count: length };
  }

  private nextWriteFault(): WriteFault | undefined {
    let due: WriteFault | undefined;
    for (const fault of this.writeFaults) {
      fault.remaining -= 1;
      if (fault.remaining === 0) due = fault;
    }
    if (due !== undefined) this.writeFaults.splice(this.writeFaults.indexOf(due), 1);
    return due;
  }

  private usedSpace(): number {
    let used = 0;
    for (const node of this.files.values()) used += node.data.length;
    return used;
  }

  private takeFailure(operation: FailableOperation): void {
    const error = this.nextFailures.get(operation);
    if (error === undefined) return;
    this.nextFailures.delete(operation);
    throw error;
  }

  private nodeFor(path: string, create: boolean): FileNode {
    const existing = this.files.get(path);
    if (existing !== undefined) return existing;
    if (this.isDirectory(path)) throw new MemoryFileSystemError('EISDIR', `is a directory: ${path}`);
    if (!create) throw new MemoryFileSystemError('ENOENT', `no such file: ${path}`);
    this.requireParent(path);
    const node = new FileNode();
    this.files.set(path, node);
    return node;
  }

  private requireParent(path: string): void {
    const parent = this.parentOf(path);
    if (parent !== '' && !this.isDirectory(parent)) {
      throw new MemoryFileSystemError('ENOENT', `no such directory: ${parent}`);
    }
  }

  private parentOf(path: string): string {
    const end = path.lastIndexOf(this.separator);
    return end <= 0 ? '' : path.slice(0, end);
  }

  private isDirectory(path: string): boolean {
    return path === '' || path === this.separator || this.directories.has(path);
  }

  private addDirectories(path: string): void {
    for (let current = path; current !== '' && !this.isDirectory(current); current = this.parentOf(current)) {
      this.directories.add(current);
    }
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fileSystem: MemoryFileSystem,
    private readonly path: string,
    private readonly node: FileNode,
    private readonly mode: OpenMode,
    private position: number,
  ) {}

  async read(buffer: Uint8Array, offset: number, length: number): Promise<number> {
    this.check('read', this.mode !== 'append');
    const count = Math.max(0, Math.min(length, this.node.data.length - this.position));
    buffer.set(this.node.data.subarray(this.position, this.position + count), offset);
    this.position += count;
    return count;
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.check('write', this.mode !== 'read');
    const plan = this.fileSystem.planWrite(this.node, this.position, bytes.length);
    this.place(bytes.subarray(0, plan.count));
    if (plan.error !== undefined) throw plan.error;
  }

  async setPosition(position: number): Promise<void> {
    this.check('setPosition', true);
    if (position < 0) throw new MemoryFileSystemError('EINVAL', `negative position ${position}`);
    this.position = position;
  }

  async length(): Promise<number> {
    this.check('length', true);
    return this.node.data.length;
  }

  async truncate(length: number): Promise<void> {
    this.check('truncate', this.mode !== 'read');
    const data = new Uint8Array(length);
    data.set(this.node.data.subarray(0, length));
    this.node.data = data;
  }

  async flush(): Promise<void> {
    this.check('flush', true);
    this.node.durable = this.node.data.slice();
  }

  async lock(): Promise<void> {
    this.check('lock', true);
    const holder = this.node.lockHolder;
    if (holder !== undefined && holder !== this) {
      throw new FileLockedError(this.path, `${this.path} is locked by another handle`);
    }
    this.node.lockHolder = this;
  }

  async unlock(): Promise<void> {
    this.check('unlock', true);
    if (this.node.lockHolder === this) this.node.lockHolder = undefined;
  }

  async close(): Promise<void> {
    this.check('close', true);
    this.closeQuietly();
  }

  get description(): string {
    return `${this.path} ${this.mode}`;
  }

  /** @internal */
  closeQuietly(): void {
    this.closed = true;
    this.fileSystem.forgetHandle(this);
    if (this.node.lockHolder === this) this.node.lockHolder = undefined;
  }

  private check(operation: string, allowed: boolean): void {
    if (this.closed) throw new MemoryFileSystemError('EBADF', `${operation} on a closed handle of ${this.path}`);
    if (!allowed) throw new MemoryFileSystemError('EBADF', `${operation} not allowed in ${this.mode} mode`);
    this.fileSystem.beforeCall(operation, this.path);
  }

  private place(bytes: Uint8Array): void {
    const end = this.position + bytes.length;
    if (end > this.node.data.length) {
      const grown = new Uint8Array(end);
      grown.set(this.node.data);
      this.node.data = grown;
    }
    this.node.data.set(bytes, this.position);
    this.position = end;
  }
}
