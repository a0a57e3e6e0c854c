// The box store's public API: what the app, the guideline index and the platform layers use.
// Benches, tools and tests that need the codec or the storage pieces import internal.ts.

/** The store: opens boxes over a storage opener and hands out the open ones by name. */
export { Vesk, type VeskOptions } from './core/vesk.ts';
/** One open box of typed values by key. */
export { Box } from './core/box.ts';
/** A box key: an integer or a short text. */
export type { Key } from './common/key.ts';
/** The value type a box is opened with, checked on every write. */
export { ValueType } from './core/value-type.ts';
/** The store's own errors, with the messages callers show or log. */
export { BoxLockedError, BoxLostError, VeskError } from './common/vesk-error.ts';
/** A live view of a box, and the error its iteration gives after a concurrent change. */
export { BoxView, ConcurrentModificationError } from './core/box-view.ts';
/** One change of a box, as a watcher receives it. */
export type { BoxChange } from './core/box-change.ts';
/** A box's change stream, one subscription to it, and where a listener's throw goes. */
export type { ChangeStream, Subscription, UncaughtErrorHandler } from './core/change-notifier.ts';
/** Where the store's few diagnostic lines go. */
export type { StoreConsole } from './common/store-console.ts';
/** The platform's documents directory, where the box files lie. */
export type { DocumentsDirectory } from './core/documents-directory.ts';
/** The file system the store's files are reached through, and a handle on one file. */
export { FileLockedError, type BoxFilePaths, type FileHandle, type FileSystem, type OpenedBoxFiles, type OpenMode } from './fs/file-system.ts';
/** How a box's storage is opened; the in-memory opener keeps boxes for the page's life only. */
export type { StorageOpener } from './storage/box-storage.ts';
export { memoryStorageOpener } from './storage/memory-storage.ts';
/** A second record of each box's entries, kept apart from the box files, that restores a lost box. */
export type { BoxMirror, MirrorChange, MirrorState } from './storage/box-mirror.ts';
/** What happened to a box's data that its user or developer ought to hear of. */
export type { BoxIncident, BoxIncidentReport } from './common/box-incident.ts';
