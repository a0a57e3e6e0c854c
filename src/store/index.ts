// The box store's public API. Nothing outside src/store imports any other file of it.
export type { Key } from './key.ts';
export type { StoreConsole } from './store-console.ts';
export { Frame } from './frame.ts';
export type { BoxStorage, FrameSink, StorageOpener } from './box-storage.ts';
export type { FileHandle, FileSystem, OpenMode } from './file-system.ts';
