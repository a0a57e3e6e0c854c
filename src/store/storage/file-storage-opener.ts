import type { BoxStorage, StorageOpener } from './box-storage.ts';
import { checkBoxName } from '../core/box-name-check.ts';
import type { FileSystem } from '../fs/file-system.ts';
import { FileStorage } from './file-storage.ts';
import type { StoreConsole } from '../core/store-console.ts';
import { VeskError } from '../core/vesk-error.ts';

/**
 * Finds or makes the files of a box in the home directory: name.vesk (the box file),
 * name.veskc (a compaction file, only while one runs or after one was cut short) and
 * name.lock (empty, locked while the box is open).
 */
export class FileStorageOpener implements StorageOpener {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly console: StoreConsole,
  ) {}

  async openStorage(name: string, directory: string | undefined): Promise<BoxStorage> {
    if (directory === undefined) {
      throw new VeskError('You need to initialize Vesk or provide a path to store the box.');
    }
    checkBoxName(name);
    const fs = this.fileSystem;
    if (!(await fs.exists(directory))) await fs.createDirectory(directory);
    const base = `${directory}${fs.separator}${name}`;
    const boxFile = `${base}.vesk`;
    const compactionFile = `${base}.veskc`;
    if (await fs.exists(boxFile)) {
      // A compaction that did not reach its rename: the box file is still whole.
      if (await fs.exists(compactionFile)) await fs.delete(compactionFile);
    } else if (await fs.exists(compactionFile)) {
      this.console.log('Restoring compacted file.');
      await fs.rename(compactionFile, boxFile);
    } else {
      await fs.createFile(boxFile);
    }
    const storage = new FileStorage(fs, this.console, boxFile, `${base}.lock`);
    await storage.openHandles();
    return storage;
  }
}
