import type { BoxFilePaths, OpenMode } from './file-system.ts';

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
  | { op: 'openBox'; paths: BoxFilePaths };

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
  /** A box's files opened as openBoxFiles opens them, the lock file's lock being the page's to take first. */
  openBox: { lock: number; read: number; append: number; length: number; contents: Uint8Array; lines: string[]; created: boolean };
}

export type OpfsOperation = OpfsRequest['op'];

export type OpfsCall = OpfsRequest & { id: number };

/**
 * A failure travels as the error's name and message, and the page rebuilds it: a DOMException
 * keeps its name (NotFoundError, QuotaExceededError, ...), so callers see the platform's error.
 */
export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string; isDomException: boolean };
