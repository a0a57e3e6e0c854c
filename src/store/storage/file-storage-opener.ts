import type { BoxIncidentReport } from '../common/box-incident.ts';
import type { BoxMirror } from './box-mirror.ts';
import type { BoxStorage, StorageOpener } from './box-storage.ts';
import { checkBoxName } from './box-name-check.ts';
import { boxFilePaths } from '../fs/box-file-names.ts';
import { FileLockedError, type FileSystem } from '../fs/file-system.ts';
import { openBoxFiles } from './box-files.ts';
import { FileStorage } from './file-storage.ts';
import type { StoreConsole } from '../common/store-console.ts';
import { BoxLockedError, VeskError } from '../common/vesk-error.ts';

/**
 * Finds or makes the files of a box in the home directory: name.vesk (the box file),
 * name.veskc (a compaction file, only while one runs or after one was cut short) and
 * name.lock (empty, locked while the box is open). A file system that offers it does all of
 * this in one call (`FileSystem.openBoxFiles`); the steps and their order are the same.
 */
export class FileStorageOpener implements StorageOpener {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly console: StoreConsole,
    private readonly mirror?: BoxMirror,
    private readonly report?: BoxIncidentReport,
  ) {}

  async openStorage(name: string, directory: string | undefined): Promise<BoxStorage> {
    if (directory === undefined) {
      throw new VeskError('You need to initialize Vesk or provide a path to store the box.');
    }
    checkBoxName(name);
    const fs = this.fileSystem;
    const paths = boxFilePaths(directory, `${directory}${fs.separator}${name}`);
    // The mirror is read beside the box files, not after them: its database opens while the file
    // worker opens the box.
    const mirrorRead = this.mirror?.read(name);
    mirrorRead?.catch(() => undefined);
    let files;
    try {
      files = fs.openBoxFiles
        ? await fs.openBoxFiles(paths)
        : await openBoxFiles(fs, paths, this.console, { takeLock: (handle) => handle.lock(), readContents: false });
    } catch (error) {
      if (error instanceof FileLockedError) throw new BoxLockedError(name, paths.lockFile, { cause: error });
      throw error;
    }
    for (const line of files.lines) this.console.log(line);
    const storage = new FileStorage(fs, this.console, name, paths.boxFile, paths.lockFile, this.mirror, this.report);
    storage.useFiles(files, mirrorRead);
    return storage;
  }
}
