import { boxFileSuffix, movingMarkerOf, movingMarkerSuffix } from './box-file-names.ts';
import type { OpenMode } from './file-system.ts';
import { canonicalOpfsPath, opfsPathSegments } from './opfs-path.ts';
import type { OpfsRequest, OpfsResults } from './opfs-protocol.ts';

/** The synchronous access handle of a dedicated worker (not in TypeScript's DOM library). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * One file as this worker has it open: every page-side handle of that path shares it. The
 * access handle is taken at the first read, write or cut and dropped when the last user closes.
 * Taking it late matters: an access handle is exclusive across the whole origin, and a lock file
 * (opened, locked, never read) or a box that fails its lock in a second tab must not hold one, or
 * it would block the first tab's compaction rename.
 */
interface OpenFile {
  key: string;
  file: WorkerFileHandle;
  access: SyncAccessHandle | undefined;
  /** The size as the browser gave it before any access handle was taken (see size()). */
  knownSize?: number;
  /** The file's bytes as a look-ahead read them; good until this worker takes an access handle. */
  snapshot?: Uint8Array;
  users: number;
}

/** What a box opening's look-ahead wants of a path: whether it exists, also its size, or also its bytes. */
export type LookAheadWant = 'lookup' | 'size' | 'bytes';

/** What a look-ahead found at a path: a file, a directory, or nothing. */
interface LookedAhead {
  file: WorkerFileHandle | undefined;
  directory?: boolean;
  size?: number;
  bytes?: Uint8Array;
}

/** Serves the page's file requests inside the worker, one at a time, in the order they came. */
export class OpfsFileHost {
  private readonly openByPath = new Map<string, OpenFile>();
  private readonly openById = new Map<number, OpenFile>();
  private nextId = 1;
  private readonly directories = new Map<string, FileSystemDirectoryHandle>();
  /** Paths already looked at for a copy-and-delete rename that a page did not live to finish. */
  private readonly settled = new Set<string>();
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  /** Paths a box opening looked up all at once, for its steps to find them without a call each. */
  private readonly ahead = new Map<string, LookedAhead>();

  constructor(private readonly getRoot: () => Promise<FileSystemDirectoryHandle>) {}

  async handle(request: OpfsRequest): Promise<OpfsResults[OpfsRequest['op']]> {
    if ('path' in request) await this.finishMove(request.path);
    if (request.op === 'rename') {
      await this.finishMove(request.from);
      await this.finishMove(request.to);
    }
    switch (request.op) {
      case 'exists':
        return this.exists(request.path);
      case 'createDirectory':
        await this.directory(opfsPathSegments(request.path), true);
        return;
      case 'createFile':
        await this.fileAt(request.path, true);
        return;
      case 'delete': {
        const { parent, name } = await this.parentOf(request.path);
        this.ahead.delete(canonicalOpfsPath(request.path));
        await parent.removeEntry(name);
        this.forget(request.path);
        return;
      }
      case 'rename':
        return this.rename(request.from, request.to);
      case 'open':
        return this.open(request.path, request.mode);
      case 'read': {
        const entry = this.opened(request.file);
        // Read ahead and not written since: the bytes are those of the file, without an access handle.
        if (entry.access === undefined && entry.snapshot !== undefined) return entry.snapshot.slice(request.at, request.at + request.length);
        const access = await this.acquire(entry);
        const buffer = new Uint8Array(request.length);
        const count = access.read(buffer, { at: request.at });
        return buffer.subarray(0, count);
      }
      case 'write': {
        const access = await this.access(request.file);
        const written = access.write(request.bytes, { at: request.at });
        if (written !== request.bytes.byteLength) {
          throw new DOMException(`Only ${written} of ${request.bytes.byteLength} bytes were written.`, 'InvalidStateError');
        }
        return;
      }
      case 'length':
        return this.size(this.opened(request.file));
      case 'truncate':
        (await this.access(request.file)).truncate(request.length);
        return;
      case 'flush':
        // Without an access handle nothing was written here, so nothing waits to be forced out.
        this.opened(request.file).access?.flush();
        return;
      case 'close':
        return this.close(request.file);
    }
  }

  /**
   * Asks the browser about all of a box's files at once, side by side, so that the opening's
   * steps, which come one after another, then find what they ask for without a call each: each
   * call costs a round trip to the browser's file service, and a box opening asks for about
   * seven. Only lookups and reads: nothing is created, locked or written, and the worker has taken
   * the box's lock before it asks. What was found holds only for that opening; the returned
   * function drops it. A change this worker makes to a path drops that path's record at once.
   */
  async lookAhead(directory: string, files: readonly { path: string; want: LookAheadWant }[]): Promise<() => void> {
    const keys: string[] = [];
    const record = (path: string, found: LookedAhead) => {
      const key = canonicalOpfsPath(path);
      // A file this worker has open is current as it is, perhaps written since any look.
      if (this.openByPath.has(key)) return;
      this.ahead.set(key, found);
      keys.push(key);
    };
    const forgetAll = () => {
      for (const key of keys) this.ahead.delete(key);
    };
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(opfsPathSegments(directory), false);
    } catch (error) {
      // A directory still to be made: its files are all missing, which the steps find out as ever.
      if (isMissing(error)) return forgetAll;
      throw error;
    }
    if (opfsPathSegments(directory).length > 0) record(directory, { file: undefined, directory: true });
    await Promise.all(
      files.map(async ({ path, want }) => {
        const name = opfsPathSegments(path).pop();
        if (name === undefined || opfsPathSegments(path).slice(0, -1).join('/') !== opfsPathSegments(directory).join('/')) return;
        let file: WorkerFileHandle;
        try {
          file = (await parent.getFileHandle(name)) as WorkerFileHandle;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'NotFoundError') record(path, { file: undefined });
          // Anything else (a directory of that name among them) is left for the steps to meet.
          return;
        }
        if (want === 'lookup') return record(path, { file });
        const snapshot = await file.getFile();
        const bytes = want === 'bytes' && snapshot.size > 0 ? new Uint8Array(await snapshot.arrayBuffer()) : want === 'bytes' ? new Uint8Array(0) : undefined;
        record(path, { file, size: bytes?.length ?? snapshot.size, bytes });
      }),
    ).catch((error: unknown) => {
      forgetAll();
      throw error;
    });
    return forgetAll;
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= this.getRoot();
    return this.rootHandle;
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    // Each step is a call to the browser; opening a box asks for the same directory many times.
    const key = segments.join('/');
    const known = this.directories.get(key);
    if (known !== undefined && !create) return known;
    let directory = await this.root();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    this.directories.set(key, directory);
    return directory;
  }

  private async parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = opfsPathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new DOMException('The root directory has no parent.', 'InvalidModificationError');
    return { parent: await this.directory(segments, false), name };
  }

  private async fileAt(path: string, create: boolean): Promise<WorkerFileHandle> {
    const key = canonicalOpfsPath(path);
    const ahead = this.ahead.get(key);
    if (ahead?.file !== undefined) return ahead.file;
    if (ahead !== undefined && !ahead.directory && !create) throw new DOMException(`A requested file or directory could not be found: ${key}`, 'NotFoundError');
    const { parent, name } = await this.parentOf(path);
    // Made now, or a directory stands there: what the look-ahead knew of it no longer holds.
    this.ahead.delete(key);
    return (await parent.getFileHandle(name, { create })) as WorkerFileHandle;
  }

  private async exists(path: string): Promise<boolean> {
    const ahead = this.ahead.get(canonicalOpfsPath(path));
    if (ahead !== undefined) return ahead.file !== undefined || ahead.directory === true;
    const segments = opfsPathSegments(path);
    const name = segments.pop();
    if (name === undefined) return true;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(segments, false);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    // One lookup instead of a walk through the directory's entries; a directory of that name answers with a type mismatch.
    try {
      await parent.getFileHandle(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }

  private async rename(from: string, to: string): Promise<void> {
    const source = await this.fileAt(from, false);
    this.ahead.delete(canonicalOpfsPath(from));
    this.ahead.delete(canonicalOpfsPath(to));
    this.ahead.delete(canonicalOpfsPath(movingMarkerOf(to)));
    const target = await this.parentOf(to);
    if (typeof source.move === 'function') {
      // Replaces the file at the destination in one step.
      await source.move(target.parent, target.name);
    } else {
      // Until the copy is whole, the marker beside the destination names the source, which must
      // survive: a page that dies mid-copy leaves a short destination that finishMove redoes.
      const marker = (await target.parent.getFileHandle(movingMarkerOf(target.name), { create: true })) as WorkerFileHandle;
      await writeWhole(marker, new TextEncoder().encode(canonicalOpfsPath(from)));
      await copyThenDelete(source, target.parent, target.name, await this.parentOf(from));
      await target.parent.removeEntry(movingMarkerOf(target.name));
    }
    this.forget(from);
    this.forget(to);
  }

  /**
   * Finishes a copy-and-delete rename to `path` that a page did not live to finish, before
   * anything else sees the path: the destination may be short, but the marker's source is whole.
   * Only compaction renames, onto a box file, and the store names a box file only while it holds
   * the box's lock, so no other page can be copying onto it meanwhile.
   */
  private async finishMove(path: string): Promise<void> {
    // Looked for once per path and worker: from then on only this worker's own renames, which
    // remove their marker as they finish, could leave one.
    const key = canonicalOpfsPath(path);
    // The store renames onto box files only, so only a box file can have a copy left unfinished.
    if (this.settled.has(key) || !key.endsWith(boxFileSuffix)) return;
    await this.finishMoveOnce(path);
    this.settled.add(key);
  }

  private async finishMoveOnce(path: string): Promise<void> {
    const segments = opfsPathSegments(path);
    const name = segments.pop();
    if (name === undefined || name.endsWith(movingMarkerSuffix)) return;
    let marker: WorkerFileHandle;
    let parent: FileSystemDirectoryHandle;
    try {
      const ahead = this.ahead.get(canonicalOpfsPath(movingMarkerOf(path)));
      if (ahead !== undefined && ahead.file === undefined) return;
      parent = await this.directory(segments, false);
      marker = ahead?.file ?? ((await parent.getFileHandle(movingMarkerOf(name))) as WorkerFileHandle);
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    const from = new TextDecoder().decode(await (await marker.getFile()).arrayBuffer());
    let source: WorkerFileHandle | undefined;
    try {
      source = await this.fileAt(from, false);
    } catch (error) {
      // Gone: the copy was whole and the source deleted; only the marker was left.
      if (!isMissing(error)) throw error;
    }
    this.ahead.delete(canonicalOpfsPath(from));
    this.ahead.delete(canonicalOpfsPath(path));
    this.ahead.delete(canonicalOpfsPath(movingMarkerOf(path)));
    if (source !== undefined) await copyThenDelete(source, parent, name, await this.parentOf(from));
    await parent.removeEntry(movingMarkerOf(name));
    this.forget(from);
    this.forget(path);
  }

  private async open(path: string, mode: OpenMode): Promise<OpfsResults['open']> {
    const key = canonicalOpfsPath(path);
    let entry = this.openByPath.get(key);
    if (entry === undefined) {
      const ahead = this.ahead.get(key);
      entry = { key, file: await this.fileAt(path, mode !== 'read'), access: undefined, users: 0 };
      // Sizes and bytes of a file the look-ahead found; a file made just now has neither.
      if (ahead?.file === entry.file) {
        entry.knownSize = ahead.size;
        entry.snapshot = ahead.bytes;
      }
      this.openByPath.set(key, entry);
    }
    entry.users += 1;
    const id = this.nextId++;
    this.openById.set(id, entry);
    try {
      if (mode === 'readWriteTruncate' && (await this.size(entry)) > 0) (await this.acquire(entry)).truncate(0);
      // A read open's length is wanted by no caller; finding it would cost a call to the browser.
      return { file: id, length: mode === 'read' ? 0 : await this.size(entry) };
    } catch (error) {
      this.close(id);
      throw error;
    }
  }

  private close(id: number): void {
    const entry = this.openById.get(id);
    if (entry === undefined) return;
    this.openById.delete(id);
    entry.users -= 1;
    if (entry.users > 0) return;
    if (this.openByPath.get(entry.key) === entry) this.openByPath.delete(entry.key);
    entry.access?.close();
    entry.access = undefined;
  }

  /** A later open of a renamed or deleted path must look the file up afresh. */
  private forget(path: string): void {
    this.openByPath.delete(canonicalOpfsPath(path));
  }

  private opened(id: number): OpenFile {
    const entry = this.openById.get(id);
    if (entry === undefined) throw new DOMException('The file is closed.', 'InvalidStateError');
    return entry;
  }

  private access(id: number): Promise<SyncAccessHandle> {
    return this.acquire(this.opened(id));
  }

  private async acquire(entry: OpenFile): Promise<SyncAccessHandle> {
    if (entry.access !== undefined) return entry.access;
    // About to change, or to be read past what was read ahead: nothing read ahead holds from here.
    entry.snapshot = undefined;
    this.ahead.delete(entry.key);
    try {
      entry.access = await entry.file.createSyncAccessHandle();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
        throw new DOMException(`${entry.key} is open in another tab or window. (${error.message})`, error.name);
      }
      throw error;
    }
    return entry.access;
  }

  /**
   * Without an access handle nothing here has written the file, so its size is asked of the
   * browser once per opening and kept: only another page could change it meanwhile, and the store
   * touches a box's files only under the box's lock.
   */
  private async size(entry: OpenFile): Promise<number> {
    if (entry.access !== undefined) return entry.access.getSize();
    entry.knownSize ??= (await entry.file.getFile()).size;
    return entry.knownSize;
  }
}


/**
 * Rename for a browser without FileSystemFileHandle.move(): copy, force the copy to storage,
 * and only then delete the source, so the source survives anything short of a finished copy.
 * The destination is short while the copy runs; the caller's marker tells the next page so.
 */
async function copyThenDelete(
  source: WorkerFileHandle,
  targetDirectory: FileSystemDirectoryHandle,
  targetName: string,
  sourceAt: { parent: FileSystemDirectoryHandle; name: string },
): Promise<void> {
  const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
  const target = (await targetDirectory.getFileHandle(targetName, { create: true })) as WorkerFileHandle;
  await writeWhole(target, bytes);
  await sourceAt.parent.removeEntry(sourceAt.name);
}

/** Makes the file hold exactly these bytes, forced to storage. */
async function writeWhole(file: WorkerFileHandle, bytes: Uint8Array): Promise<void> {
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    const written = access.write(bytes, { at: 0 });
    if (written !== bytes.byteLength) throw new DOMException(`Only ${written} of ${bytes.byteLength} bytes were copied.`, 'InvalidStateError');
    access.flush();
  } finally {
    access.close();
  }
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}
