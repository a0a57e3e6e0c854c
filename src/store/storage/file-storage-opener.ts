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
    const storage = new FileStorage(fs, this.console, name, boxFile, `${base}.lock`);
    try {
      // The lock comes before any other file of the box is touched: a second opener must leave a
      // holder's files as they are, above all the compaction file it may be about to rename.
      await storage.lock();
      await this.settleFiles(boxFile, `${base}.veskc`);
      await storage.openHandles();
    } catch (error) {
      await storage.release();
      throw error;
    }
    return storage;
  }

  /** Leaves one whole box file, from what an earlier run may have left cut short. */
  private async settleFiles(boxFile: string, compactionFile: string): Promise<void> {
    const fs = this.fileSystem;
    if (await fs.exists(boxFile)) {
      // A compaction that did not reach its rename: the box file is still whole.
      if (await fs.exists(compactionFile)) await fs.delete(compactionFile);
    } else if (await fs.exists(compactionFile)) {
      this.console.log('Restoring compacted file.');
      await fs.rename(compactionFile, boxFile);
    } else {
      await fs.createFile(boxFile);
    }
  }
}
