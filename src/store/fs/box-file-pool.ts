import type { StoreConsole } from '../common/store-console.ts';
import type { FileSystem } from './file-system.ts';
import { nameTableSuffix, poolSuffixes } from './box-file-names.ts';
import { wholeFramesLength } from './whole-frames-length.ts';
import { type Holder, loadNameTable, nameTableSize, nextTableWrites, repairWrite, type SlotWrite, type TableLoad, type TableRead } from './name-table.ts';

/**
 * The files of one box on a pooled file system: a fixed set of physical files, made once, and the
 * name table that says which logical file each holds (see name-table.ts). After the first change
 * nothing here creates, renames or removes a file: a rename is one table write, a delete frees the
 * physical file and cuts it to 0, and a create takes a free one.
 *
 * Until the first change the pool writes nothing and answers from what the directory holds, so a
 * look at a box that was never written leaves no trace, and a box stored plainly (the box file,
 * perhaps a compaction file left by a cut-short compaction) is adopted as it lies, without copying.
 */
export class BoxFilePool {
  /** The table on disk; undefined while nothing has been written for this pool. */
  private read: TableRead | undefined;
  private loaded = false;
  /** What the directory says while no table stands, found once until a table is written or forgotten. */
  private found: Holder[] | undefined;
  /** Logical files the table named in a physical file the directory had lost, at the last load. */
  private lost = new Set<number>();
  /** Changes run one at a time, so two creates never take the same free file. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly base: FileSystem,
    /** The box's path without a suffix: directory, separator, box name. */
    readonly stem: string,
    /** Where a damaged name table is reported. */
    private readonly console: StoreConsole = { log: () => undefined },
  ) {}

  physicalPath(physical: number): string {
    return this.stem + poolSuffixes[physical]!;
  }

  private get tablePath(): string {
    return this.stem + nameTableSuffix;
  }

  /** The physical file that holds the logical file, or undefined when it does not exist. */
  async holderOf(logical: number): Promise<number | undefined> {
    return this.exclusive(async () => {
      const physical = (await this.holders()).indexOf(logical);
      return physical === -1 ? undefined : physical;
    });
  }

  /** The physical file of the logical one, taking a free, emptied physical file when it has none. */
  async ensure(logical: number): Promise<number> {
    return this.exclusive(async () => {
      let holders = await this.holders();
      if (this.read === undefined) {
        // The first open for writing makes the pool, so that later compactions find every file
        // in place. The table is written as the directory stands before any file is made: a
        // crash in between cannot make a new, empty box file look like the one that a lone
        // compaction file was about to replace.
        await this.commit(holders);
        holders = await this.holders();
      }
      const held = holders.indexOf(logical);
      if (held !== -1) return held;
      // The file of the same name when it is free, so that a pool at rest reads as plainly as it can.
      const physical = holders[logical] === undefined ? logical : holders.indexOf(undefined);
      if (physical === -1) throw new DOMException(`No free file is left for ${this.stem + poolSuffixes[logical]!}.`, 'QuotaExceededError');
      // Emptied before it is named: a delete or a rename cut short may have left it its old bytes.
      await this.cut(physical);
      await this.commit(holders.map((holder, at) => (at === physical ? logical : holder)));
      return physical;
    });
  }

  /** Frees the logical file's physical file and cuts it to 0. */
  async remove(logical: number): Promise<void> {
    return this.exclusive(async () => {
      const holders = await this.holders();
      const physical = holders.indexOf(logical);
      if (physical === -1) throw notFound(this.stem + poolSuffixes[logical]!);
      await this.commit(holders.map((holder) => (holder === logical ? undefined : holder)));
      await this.cut(physical);
    });
  }

  /** Gives `from`'s physical file the name `to`; the physical file `to` had, if any, is freed and cut. */
  async rename(from: number, to: number): Promise<void> {
    return this.exclusive(async () => {
      const holders = await this.holders();
      const physical = holders.indexOf(from);
      if (physical === -1) throw notFound(this.stem + poolSuffixes[from]!);
      if (from === to) return;
      const replaced = holders.indexOf(to);
      await this.commit(holders.map((holder, at) => (at === physical ? to : holder === to ? undefined : holder)));
      if (replaced !== -1) await this.cut(replaced);
    });
  }

  /**
   * Drops what is known of the table, to be read afresh at the next call. The storage takes a
   * box's lock before it touches the box's files, and another page may have changed them while
   * it held the lock: so each taking of the lock starts from the table on disk.
   */
  forget(): Promise<void> {
    return this.exclusive(async () => {
      this.read = undefined;
      this.loaded = false;
      this.found = undefined;
      this.lost = new Set();
    });
  }

  /** Whether the logical file is missing because the directory lost the physical file that held it. */
  async wasLost(logical: number): Promise<boolean> {
    return this.exclusive(async () => {
      await this.holders();
      return this.lost.has(logical);
    });
  }

  private async holders(): Promise<Holder[]> {
    if (!this.loaded) {
      const load = await this.loadTable();
      this.read = load?.read;
      this.loaded = load !== undefined;
      if (load !== undefined) await this.settle(load);
    }
    if (this.read !== undefined) return [...this.read.table.holders];
    this.found ??= await this.holdersFromDirectory();
    return [...this.found];
  }

  /**
   * With no table (never written, or lost with both its slots) the directory is the truth, as
   * it is for a box stored plainly: each file holds what its name says. But when both physical
   * files are there, names alone cannot tell: the pool may have swapped them any number of times,
   * and a leftover compaction file beside the box file looks the same as a box file beside the
   * emptied one. So the box file is the file with the longer run of whole frames, and the other
   * is taken as free, never as a compaction file to delete: its bytes stay until the pool next
   * takes it for a compaction. Why the longer one holds every acknowledged write: a compaction
   * file holds copies of the box file's live frames only, and nothing is appended while it is
   * written; once renamed, the old box file is emptied before any write goes to the new one.
   */
  private async holdersFromDirectory(): Promise<Holder[]> {
    const present: boolean[] = [];
    for (let physical = 0; physical < poolSuffixes.length; physical++) present.push(await this.base.exists(this.physicalPath(physical)));
    if (!present.some(Boolean)) return present.map(() => undefined);
    const runs: number[] = [];
    for (let physical = 0; physical < poolSuffixes.length; physical++) runs.push(present[physical] ? wholeFramesLength(await this.readPhysical(physical)) : 0);
    if (!present.every(Boolean)) {
      // One file alone holds what its name says, unless it holds no whole frame: then it is the
      // pool's emptied file beside a lost one as likely as an empty box, and the box file counts
      // as missing, so that the opening asks the mirror.
      return present.map((here, physical) => (here && runs[physical]! > 0 ? physical : undefined));
    }
    const box = runs[1]! > runs[0]! ? 1 : 0;
    if (runs[1 - box]! > 0 || box !== 0) {
      this.console.log(
        `The name table ${this.tablePath} is missing or unreadable beside two box files: ${this.physicalPath(box)} holds the box file (${runs[box]} bytes of whole frames, against ${runs[1 - box]}), and the table is written again.`,
      );
    }
    return poolSuffixes.map((_, physical) => (physical === box ? 0 : undefined));
  }

  private async readPhysical(physical: number): Promise<Uint8Array> {
    const handle = await this.base.open(this.physicalPath(physical), 'read');
    try {
      const bytes = new Uint8Array(await handle.length());
      let filled = 0;
      for (let count = -1; count !== 0 && filled < bytes.length; filled += count) {
        count = await handle.read(bytes, filled, bytes.length - filled);
      }
      return bytes.subarray(0, filled);
    } finally {
      await handle.close();
    }
  }

  /**
   * Puts a loaded table back in order: the truth over the other slot when that differs, and
   * every physical file the directory lacks. A table that stands means the pool was made, so
   * each physical file ought to exist; one may be missing because the first opening died before
   * making it, or because the browser forgot it. Made here, at an opening, it is not left for a
   * compaction, which must not change the directory. A missing file that the table names as a
   * logical file is freed first: its data is gone, and the opener must find the logical file
   * missing (and the storage then knows the box file was lost), not empty.
   */
  private async settle(load: TableLoad): Promise<void> {
    if (load.other === 'damaged') {
      const slot = 1 - load.read.slot;
      this.console.log(
        `The name table ${this.tablePath} has a damaged slot ${slot} (its bytes do not check); its other slot, ${load.read.slot}, holds the table, which is written over the damaged one.`,
      );
    }
    const holders = [...load.read.table.holders];
    const present: boolean[] = [];
    for (let physical = 0; physical < poolSuffixes.length; physical++) present.push(await this.base.exists(this.physicalPath(physical)));
    const lost = holders.map((holder, physical) => (holder !== undefined && !present[physical] ? physical : -1)).filter((physical) => physical !== -1);
    if (lost.length > 0) {
      for (const physical of lost) {
        this.console.log(`The name table ${this.tablePath} names ${this.physicalPath(physical)}, which the directory has lost: the file it held is gone.`);
        this.lost.add(holders[physical]!);
        holders[physical] = undefined;
      }
      await this.commit(holders);
    } else if (load.other !== 'same') {
      await this.writeTable([repairWrite(load.read)]);
    }
    for (let physical = 0; physical < poolSuffixes.length; physical++) {
      if (!present[physical]) await this.base.createFile(this.physicalPath(physical));
    }
  }

  private async makeMissingFiles(): Promise<void> {
    for (let physical = 0; physical < poolSuffixes.length; physical++) {
      const path = this.physicalPath(physical);
      if (!(await this.base.exists(path))) await this.base.createFile(path);
    }
  }

  private async loadTable(): Promise<TableLoad | undefined> {
    let handle;
    try {
      handle = await this.base.open(this.tablePath, 'read');
    } catch (error) {
      // No table yet: one lookup instead of asking first whether it exists.
      if (await this.base.exists(this.tablePath)) throw error;
      return undefined;
    }
    try {
      const bytes = new Uint8Array(nameTableSize);
      let filled = 0;
      for (let count = -1; count !== 0 && filled < bytes.length; filled += count) {
        count = await handle.read(bytes, filled, bytes.length - filled);
      }
      return loadNameTable(bytes.subarray(0, filled));
    } finally {
      await handle.close();
    }
  }

  /**
   * Writes the table to both slots, the one that is not the truth first, each write flushed
   * (name-table.ts). The first table makes the table file and then every physical file still
   * missing: the one time the directory changes. A crash between the two leaves a physical file
   * missing, which the next load of the table makes.
   */
  private async commit(holders: Holder[]): Promise<void> {
    const first = this.read === undefined;
    const next = nextTableWrites(this.read, holders);
    // Once the first write is flushed the new table is the truth, even if the second fails.
    await this.writeTable(next.writes, () => {
      this.read = next.read;
      this.loaded = true;
    });
    if (first) await this.makeMissingFiles();
  }

  /** Each write in turn, flushed before the next; `landed` runs once the first is on disk. */
  private async writeTable(writes: readonly SlotWrite[], landed?: () => void): Promise<void> {
    // Opened for each change and closed after it: a browser gives one open file of the table to
    // one tab at a time, and another tab's look at the box must not be refused for it.
    const handle = await this.base.open(this.tablePath, 'append');
    try {
      for (const [at, write] of writes.entries()) {
        await handle.setPosition(write.offset);
        await handle.write(write.bytes);
        await handle.flush();
        if (at === 0) landed?.();
      }
    } finally {
      await handle.close();
    }
  }

  /** Cuts a physical file to 0, making it when it is missing. */
  private async cut(physical: number): Promise<void> {
    const handle = await this.base.open(this.physicalPath(physical), 'append');
    try {
      if ((await handle.length()) > 0) await handle.truncate(0);
    } finally {
      await handle.close();
    }
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export function notFound(path: string): DOMException {
  return new DOMException(`A requested file or directory could not be found: ${path}`, 'NotFoundError');
}
