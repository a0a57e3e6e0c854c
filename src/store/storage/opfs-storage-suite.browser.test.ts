import { OpfsFileSystem } from '../fs/opfs-file-system.ts';
import { defineStorageSuite } from './test-support/storage-suite.ts';

// One file system for the whole file, as a page has; each test gets directories of its own.
const fileSystem = new OpfsFileSystem();

defineStorageSuite('the Origin Private File System', async () => ({
  fileSystem,
  directory: `/storage-test-${crypto.randomUUID()}/home/boxes`,
}));
