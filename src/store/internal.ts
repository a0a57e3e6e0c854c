// Everything the bench, the tools and the store's own tests reach: the public API plus the codec and
// storage pieces beneath it. The app, the index and the platform use index.ts instead.
export * from './index.ts';
export { Frame } from './codec/frame.ts';
export type { BoxStorage } from './storage/box-storage.ts';
export type { FrameSink } from './codec/frame-sink.ts';
export { MemoryStorage, UnsupportedOperationError } from './storage/memory-storage.ts';
export { MemoryBoxMirror } from './storage/box-mirror.ts';
export { KeyIndex } from './core/key-index.ts';
export { type CompactionStrategy, defaultCompactionStrategy } from './core/compaction-strategy.ts';
export { type RandomSource, seededRandomSource } from './core/random-source.ts';
export { ByteReader } from './codec/byte-reader.ts';
export { ByteWriter } from './codec/byte-writer.ts';
export { TypeRegistry, createTypeRegistry, type RegisteredAdapter } from './codec/type-registry.ts';
export { anyValueType, classValueType, type AdapterValueType, type TypeAdapter } from './codec/type-adapter.ts';
export { DateTime, DateTimeLocal } from './codec/date-time.ts';
export { Double, asDouble } from './codec/double.ts';
export { TypedList, type ListElement, type ListElementType } from './codec/typed-list.ts';
export { VeskList } from './codec/vesk-list.ts';
export { loadFrames } from './codec/load-frames.ts';
export { crc32, crc32Bytewise } from './common/crc32.ts';
export { FileStorage } from './storage/file-storage.ts';
export { FileStorageOpener } from './storage/file-storage-opener.ts';
export { ReadWriteSequencer } from './storage/read-write-sequencer.ts';
export { ChunkedFileReader } from './storage/chunked-file-reader.ts';
export { BatchingFileWriter } from './storage/batching-file-writer.ts';
export { MemoryFileSystem, MemoryFileSystemError, type FailableOperation } from './fs/memory-file-system.ts';
