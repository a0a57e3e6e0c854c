/**
 * The store's pieces that only a browser can run, kept apart from index.ts so that code for
 * Node never pulls them in.
 */
export { OpfsFileSystem, type OpfsFileSystemOptions } from './fs/opfs-file-system.ts';
export { opfsDocumentsPath } from './fs/opfs-path.ts';
export { IndexedDbBoxMirror, type IndexedDbBoxMirrorOptions } from './storage/indexed-db-box-mirror.ts';
export { WorkerBoxMirror } from './storage/worker-box-mirror.ts';
