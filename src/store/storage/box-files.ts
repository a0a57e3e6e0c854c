import type { BoxFilePaths, FileHandle, FileSystem, OpenedBoxFiles } from '../fs/file-system.ts';
import type { StoreConsole } from '../common/store-console.ts';
import { decodeMirrorRecord, mirrorRecordSize } from './mirror-record.ts';

export interface OpenBoxFilesOptions {
  /** Takes the lock of the lock file's handle; where a page holds the lock already, nothing. */
  takeLock(handle: FileHandle): Promise<void>;
  /** Also reads the whole box file, so that loading it needs no further call. */
  readContents: boolean;
}

/**
 * The opening of a box's files, in its fixed order. It makes a missing directory, then takes the
 * lock before any other file of the box is touched: a second opener must leave a holder's files
 * as they are, above all the compaction file it may be about to rename. Then it settles the box
 * file from what an earlier run may have left, and opens its read handle and its append handle.
 * On a failure every handle opened so far is closed, which drops the lock.
 *
 * The lock file is opened without cutting it and cut only once the lock is held, so that an
 * opener refused by the lock changes nothing.
 */
export async function openBoxFiles(fs: FileSystem, paths: BoxFilePaths, console: StoreConsole, options: OpenBoxFilesOptions): Promise<OpenedBoxFiles> {
  if (!(await fs.exists(paths.directory))) await fs.createDirectory(paths.directory);
  const opened: FileHandle[] = [];
  try {
    const lock = await fs.open(paths.lockFile, 'append');
    opened.push(lock);
    await options.takeLock(lock);
    // The file exists to be locked, and holds at most the box's record of its mirror
    // (mirror-record.ts); other bytes an earlier run may have left are cut.
    const lockLength = await lock.length();
    const lockRecord = lockLength > 0 ? await readLockRecord(fs, paths.lockFile) : undefined;
    if (lockRecord === undefined && lockLength > 0) await lock.truncate(0);
    const { created, lost } = await settleBoxFile(fs, paths, console);
    const read = await fs.open(paths.boxFile, 'read');
    opened.push(read);
    // Read before the append handle is opened, the length then being the bytes read: where a file
    // call is costly, the first read makes the later ones cheap.
    const contents = options.readContents ? await readToEnd(read) : undefined;
    const append = await fs.open(paths.boxFile, 'append');
    opened.push(append);
    const length = contents?.length ?? (await append.length());
    return { lock, read, append, length, contents, lines: [], created, lost, lockRecord };
  } catch (error) {
    for (const handle of opened.reverse()) await handle.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Leaves one whole box file, from what an earlier run may have left cut short; says whether it
 * had to make one, and whether the one it made replaces a box file that was lost.
 */
async function settleBoxFile(fs: FileSystem, { boxFile, compactionFile }: BoxFilePaths, console: StoreConsole): Promise<{ created: boolean; lost: boolean }> {
  if (await fs.exists(boxFile)) {
    // A compaction that did not reach its rename: the box file is still whole.
    if (await fs.exists(compactionFile)) await fs.delete(compactionFile);
  } else if (await fs.exists(compactionFile)) {
    console.log('Restoring compacted file.');
    await fs.rename(compactionFile, boxFile);
  } else {
    const lost = (await fs.wasLost?.(boxFile)) ?? false;
    await fs.createFile(boxFile);
    return { created: true, lost };
  }
  return { created: false, lost: false };
}

/** The lock file's bytes when they are a record of the box's mirror; otherwise undefined. */
async function readLockRecord(fs: FileSystem, lockFile: string): Promise<Uint8Array | undefined> {
  const handle = await fs.open(lockFile, 'read');
  try {
    const bytes = await readWhole(handle, mirrorRecordSize);
    return decodeMirrorRecord(bytes) === undefined ? undefined : bytes;
  } finally {
    await handle.close();
  }
}

/** The file's bytes from the handle's position to its end. */
async function readToEnd(handle: FileHandle): Promise<Uint8Array> {
  let bytes = new Uint8Array(64 * 1024);
  let filled = 0;
  for (;;) {
    if (filled === bytes.length) {
      const grown = new Uint8Array(bytes.length * 2);
      grown.set(bytes);
      bytes = grown;
    }
    const count = await handle.read(bytes, filled, bytes.length - filled);
    if (count === 0) return bytes.subarray(0, filled);
    filled += count;
  }
}

/** The file's bytes from the handle's position, up to `length` or its end. */
export async function readWhole(handle: FileHandle, length: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(length);
  let filled = 0;
  while (filled < bytes.length) {
    const count = await handle.read(bytes, filled, bytes.length - filled);
    if (count === 0) break;
    filled += count;
  }
  return bytes.subarray(0, filled);
}
