import { Box } from './box.ts';
import type { StorageOpener } from '../storage/box-storage.ts';
import { ChangeNotifier, rethrowAsynchronously, type UncaughtErrorHandler } from './change-notifier.ts';
import type { DocumentsDirectory } from './documents-directory.ts';
import { EntryList } from './entry-list.ts';
import type { BoxIncidentReport } from '../common/box-incident.ts';
import type { BoxMirror } from '../storage/box-mirror.ts';
import { FileStorageOpener } from '../storage/file-storage-opener.ts';
import type { FileSystem } from '../fs/file-system.ts';
import { KeyIndex } from './key-index.ts';
import { memoryStorageOpener } from '../storage/memory-storage.ts';
import { freshRandomSource, type RandomSource } from './random-source.ts';
import type { StoreConsole } from '../common/store-console.ts';
import { createTypeRegistry, type TypeRegistry } from '../codec/type-registry.ts';
import type { ValueType } from './value-type.ts';
import { VeskError } from '../common/vesk-error.ts';

export interface VeskOptions {
  console: StoreConsole;
  /** Where `initFromDocuments` finds the home directory. */
  documents?: DocumentsDirectory;
  /** Where boxes keep their entries; by default box files in `fileSystem`, or every box in memory without one. */
  opener?: StorageOpener;
  /** The file system box files are kept in. */
  fileSystem?: FileSystem;
  /** A second record of the box files' entries, kept elsewhere, that restores a box whose files were lost. */
  mirror?: BoxMirror;
  /** Where a box restored from its mirror, a box lost and a failing mirror are reported, beside the console. */
  report?: BoxIncidentReport;
  /** The coin the entry lists choose node levels with; seeded anew on each run by default. */
  random?: RandomSource;
  /** Where the errors of change subscribers go; by default the event loop's uncaught-error handler. */
  uncaughtError?: UncaughtErrorHandler;
}

/** The store instance: its home directory, its open boxes, and the boxes still opening. */
export class Vesk {
  readonly registry: TypeRegistry;
  private readonly console: StoreConsole;
  private readonly documents: DocumentsDirectory | undefined;
  private readonly opener: StorageOpener;
  private readonly random: RandomSource;
  private readonly uncaughtError: UncaughtErrorHandler;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly openings = new Map<string, Promise<void>>();
  private home: string | undefined;

  constructor(options: VeskOptions) {
    this.console = options.console;
    this.documents = options.documents;
    this.opener =
      options.opener ??
      (options.fileSystem !== undefined ? new FileStorageOpener(options.fileSystem, options.console, options.mirror, options.report) : memoryStorageOpener);
    this.random = options.random ?? freshRandomSource();
    this.uncaughtError = options.uncaughtError ?? rethrowAsynchronously;
    this.registry = createTypeRegistry(options.console);
  }

  /** The directory of the box files, unset until `init`. */
  get homeDirectory(): string | undefined {
    return this.home;
  }

  init(path: string): void {
    if (path === this.home) {
      this.console.log('Vesk instance has already been initialized. Please call Vesk.init only once if possible.');
    }
    // Boxes already open keep their storage; only later openings use the new directory.
    this.home = path;
  }

  /** Box files lie directly in the platform documents directory. */
  async initFromDocuments(): Promise<void> {
    if (this.documents === undefined) {
      throw new VeskError('No documents directory was given to this store instance.');
    }
    this.init(await this.documents.path());
  }

  /**
   * Opens the box, or gives it when it is open. Opens of one name share a single opening, so two
   * calls made in the same task open the storage once; a failed opening is forgotten and the next
   * call tries afresh.
   */
  async openBox<E>(type: ValueType<E>, name: string): Promise<Box<E>> {
    const lowerName = name.toLowerCase();
    if (this.boxes.has(lowerName)) return this.lookupBox(type, lowerName);
    const opening = this.openings.get(lowerName);
    if (opening !== undefined) {
      await opening;
      return this.lookupBox(type, lowerName);
    }

    let settle!: { resolve: () => void; reject: (error: unknown) => void };
    const completion = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // Nobody may be waiting on the shared completion; its failure reaches the first caller anyway.
    completion.catch(() => {});
    this.openings.set(lowerName, completion);
    try {
      const storage = await this.opener.openStorage(lowerName, this.home);
      const index = new KeyIndex(new ChangeNotifier(this.uncaughtError), new EntryList(this.random));
      const box = new Box(lowerName, type, storage, index);
      await storage.initialize(this.registry, index);
      this.boxes.set(lowerName, box as Box<unknown>);
      settle.resolve();
      return box;
    } catch (error) {
      settle.reject(error);
      throw error;
    } finally {
      this.openings.delete(lowerName);
    }
  }

  /** The open box of the name; a box that is still opening is not found. */
  lookupBox<E>(type: ValueType<E>, name: string): Box<E> {
    const lowerName = name.toLowerCase();
    const box = this.boxes.get(lowerName);
    if (box === undefined) throw new VeskError('Box not found. Did you forget to call Vesk.openBox()?');
    if (box.valueType !== (type as ValueType<unknown>)) {
      throw new VeskError(`The box "${lowerName}" is already open and of type Box<${box.valueType.name}>.`);
    }
    return box as Box<E>;
  }
}
