import type { Key } from '../common/key.ts';
import type { BoxFilePaths, OpenMode } from './file-system.ts';

/** One entry's change for a mirror the worker keeps: its frame, or undefined for its deletion. */
export interface WorkerMirrorChange {
  key: Key;
  frame: Uint8Array | undefined;
}

/** What the page asks of the file worker. `file` is a number the worker gave at `open`. */
export type OpfsRequest =
  | { op: 'exists'; path: string }
  | { op: 'createDirectory'; path: string }
  | { op: 'createFile'; path: string }
  | { op: 'delete'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'open'; path: string; mode: OpenMode }
  | { op: 'read'; file: number; at: number; length: number }
  | { op: 'write'; file: number; at: number; bytes: Uint8Array }
  | { op: 'length'; file: number }
  | { op: 'truncate'; file: number; length: number }
  | { op: 'flush'; file: number }
  | { op: 'close'; file: number }
  | { op: 'lock'; file: number }
  | { op: 'unlock'; file: number }
  /** With `wait`, a box another tab holds is waited for in the Web Locks queue instead of refused. */
  | { op: 'openBox'; paths: BoxFilePaths; wait?: boolean }
  /** A box mirror that the worker keeps in its IndexedDB database `database` (storage/box-mirror.ts). */
  | { op: 'mirrorRead'; database: string; box: string }
  | { op: 'mirrorWrite'; database: string; box: string; kind: 'write' | 'replace' | 'markStale'; changes: WorkerMirrorChange[]; generation: number };

/** What each request answers with when it succeeds. */
export interface OpfsResults {
  exists: boolean;
  createDirectory: void;
  createFile: void;
  delete: void;
  rename: void;
  /** `length` is the file's size once the mode has been applied (0 after a truncating open, and 0 for a read open, where no caller needs it). */
  open: { file: number; length: number };
  /** The bytes read, as many as the file had from `at` up to `length`. */
  read: Uint8Array;
  write: void;
  length: number;
  truncate: void;
  flush: void;
  close: void;
  /** Takes again, without waiting, the lock of a box's lock file that the worker took at `openBox` and let go. */
  lock: void;
  unlock: void;
  /**
   * A box's files opened as openBoxFiles opens them, the worker having taken the lock file's Web
   * Lock first: `lock` is the lock file, which holds that lock until it is unlocked or closed.
   */
  openBox: { lock: number; read: number; append: number; length: number; contents: Uint8Array; lines: string[]; created: boolean; lost: boolean; lockRecord: Uint8Array | undefined };
  mirrorRead: { state: { generation: number; stale: boolean } | undefined; entries: WorkerMirrorChange[] };
  mirrorWrite: void;
}

/** The id of the worker's one unasked message; requests are numbered from 1. */
export const workerRunningId = 0;

export type OpfsOperation = OpfsRequest['op'];

export type OpfsCall = OpfsRequest & { id: number };

/**
 * A failure travels as the error's name and message, and the page rebuilds it: a DOMException
 * keeps its name (NotFoundError, QuotaExceededError, ...), so callers see the platform's error,
 * and a refused lock (FileLockedError) the name of its lock, `lockName`.
 */
export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  /** Sent once, unasked, as the worker's code has run: requests are now served without the page. */
  | { id: typeof workerRunningId; ok: true; value: 'running' }
  | { id: number; ok: false; name: string; message: string; isDomException: boolean; lockName?: string };
