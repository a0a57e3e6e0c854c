/**
 * The small file interface the box store needs of a platform. Implementations: node:fs with an
 * operating-system lock, the browser's Origin Private File System with Web Locks, and an
 * in-memory one that can inject faults for tests. Failures are the platform's own errors.
 */
export interface FileSystem {
  /** Joins directory and file name; "/" everywhere but Windows. */
  readonly separator: string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and every missing parent; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** Creates an empty file; an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Moves `from` to `to`, replacing whatever file stands at `to`. */
  rename(from: string, to: string): Promise<void>;
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  /**
   * Optional, for a file system whose every call is a round trip (the browser's file worker):
   * every step of opening a box's files in one call, exactly as `openBoxFiles`
   * (storage/box-files.ts) takes them one by one, the lock first. Lines for the console come back
   * in `lines`, to be printed by the caller.
   */
  openBoxFiles?(paths: BoxFilePaths): Promise<OpenedBoxFiles>;
  /**
   * Optional: whether the file at `path` is missing because it was lost, not because it was never
   * made (a pooled file system's name table names a physical file the directory no longer has).
   */
  wasLost?(path: string): Promise<boolean>;
}

/** The files of one box in its home directory. */
export interface BoxFilePaths {
  directory: string;
  boxFile: string;
  compactionFile: string;
  lockFile: string;
}

/** A box's files, opened and settled: the lock held, the box file's two handles, its length and, when read with them, its bytes. */
export interface OpenedBoxFiles {
  lock: FileHandle;
  read: FileHandle;
  append: FileHandle;
  length: number;
  contents: Uint8Array | undefined;
  lines: string[];
  /** The box file was missing and this opening made it, empty: a new box, or one whose files were lost. */
  created: boolean;
  /** The box file was missing though it had been made: its data is gone (see `FileSystem.wasLost`). */
  lost: boolean;
  /** The lock file's bytes when they hold the box's record of its mirror (storage/mirror-record.ts). */
  lockRecord: Uint8Array | undefined;
}

/**
 * - read: read-only, positioned at 0.
 * - append: write-only, created when missing, never cut, positioned at the end.
 * - readWriteTruncate: read and write, created when missing, cut to length 0.
 */
export type OpenMode = 'read' | 'append' | 'readWriteTruncate';

/** An open file with a position that reads and writes start at and move past. */
export interface FileHandle {
  /** Reads up to `length` bytes into `buffer` at `offset`; gives the count read, 0 at the end. */
  read(buffer: Uint8Array, offset: number, length: number): Promise<number>;
  /** Writes all of the bytes at the position; rejects when they could not all be written. */
  write(bytes: Uint8Array): Promise<void>;
  setPosition(position: number): Promise<void>;
  length(): Promise<number>;
  /** Cuts (or extends) the file to `length` bytes; the position is not moved. */
  truncate(length: number): Promise<void>;
  /** Forces the file's data to stable storage. */
  flush(): Promise<void>;
  /**
   * Takes an exclusive lock over the whole file without waiting; rejects with a `FileLockedError`
   * when another holder has it, and with the platform's error when the lock cannot be tried.
   */
  lock(): Promise<void>;
  unlock(): Promise<void>;
  close(): Promise<void>;
}

/** The refusal of `FileHandle.lock` because another holder has the lock: the one lock failure that passes. */
export class FileLockedError extends Error {
  constructor(
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message);
    this.name = 'FileLockedError';
    if (options && 'cause' in options) this.cause = options.cause;
  }
}
