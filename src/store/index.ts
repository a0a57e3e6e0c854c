// The box store's public API. Nothing outside src/store imports any other file of it.
export type { Key } from './key.ts';
export type { StoreConsole } from './store-console.ts';
export { Frame } from './frame.ts';
export type { BoxStorage, FrameSink, StorageOpener } from './box-storage.ts';
export type { FileHandle, FileSystem, OpenMode } from './file-system.ts';
export { Vesk, type VeskOptions } from './vesk.ts';
export { Box } from './box.ts';
export { BoxView, ConcurrentModificationError } from './box-view.ts';
export type { BoxChange } from './box-change.ts';
export type { ChangeStream, Subscription, UncaughtErrorHandler } from './change-notifier.ts';
export { VeskError } from './vesk-error.ts';
export { ValueType } from './value-type.ts';
export type { DocumentsDirectory } from './documents-directory.ts';
export { MemoryStorage, UnsupportedOperationError, memoryStorageOpener } from './memory-storage.ts';
export { KeyIndex } from './key-index.ts';
export { type CompactionStrategy, defaultCompactionStrategy } from './compaction-strategy.ts';
export { type RandomSource, seededRandomSource } from './random-source.ts';
