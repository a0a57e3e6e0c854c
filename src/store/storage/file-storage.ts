import { BatchingFileWriter } from './batching-file-writer.ts';
import type { BoxIncidentReport } from '../common/box-incident.ts';
import type { BoxMirror, MirrorChange, MirrorRead, MirrorState } from './box-mirror.ts';
import type { BoxStorage } from './box-storage.ts';
import type { FrameSink } from '../codec/frame-sink.ts';
import { ByteWriter } from '../codec/byte-writer.ts';
import { ChunkedFileReader } from './chunked-file-reader.ts';
import { compactionFileOf } from '../fs/box-file-names.ts';
import type { FileHandle, FileSystem, OpenedBoxFiles } from '../fs/file-system.ts';
import { readWhole } from './box-files.ts';
import type { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';
import { loadFrames } from '../codec/load-frames.ts';
import { ReadWriteSequencer } from './read-write-sequencer.ts';
import { decodeMirrorRecord, encodeMirrorRecord, type MirrorRecord } from './mirror-record.ts';
import { type StoreConsole, warnOn } from '../common/store-console.ts';
import type { TypeRegistry } from '../codec/type-registry.ts';
import { BoxLostError, VeskError } from '../common/vesk-error.ts';

const writerInitialSize = 256;

/**
 * Keeps a box in its box file. Beside it lie the lock file (empty, locked while the box is open)
 * and, while a compaction runs or after one was cut short, the compaction file.
 *
 * Box file layout: frames one after another from offset 0, no header, no trailer, no gaps; each
 * frame is [u32 LE length L][key][value, absent in a deletion][u32 LE CRC-32 of the first L - 4
 * bytes]. A frame's offset is the sum of the lengths before it.
 */
export class FileStorage implements BoxStorage {
  readonly supportsCompaction = true;
  private readonly sequencer = new ReadWriteSequencer();
  private compactionScheduled = false;
  private registry: TypeRegistry | undefined;
  private readHandle: FileHandle | undefined;
  private appendHandle: FileHandle | undefined;
  private lockHandle: FileHandle | undefined;
  /** Where the next appended frame begins; between tasks the append handle's position. */
  private endOffset = 0;
  /**
   * The live frame of each key as the box file holds it. The box's own index may already hold a
   * newer frame whose write is queued behind a compaction; compaction copies these instead, so
   * that a crash between the compaction and that write cannot lose the key's stored value.
   */
  private readonly stored = new Map<Key, Frame>();
  /**
   * The frames of the box file that a fresh load would count as displaced: what a compaction
   * removes, and so what the box may take off its dead-entry count.
   */
  private deadInFile = 0;
  /** The box file's bytes when the opener read them with its opening, until the load takes them. */
  private contents: Uint8Array | undefined;
  /** A failed write left bytes past the end offset that no cut has removed yet. */
  private cutOwed = false;
  /** This opening made the box file: a new box, or one whose files the browser lost. */
  private created = false;
  /** The box file this opening made replaces one that was lost. */
  private lost = false;
  /**
   * The mirror lags the box file (a call of it failed, or the opening found it stale, behind or
   * without the box): it takes no writes and restores nothing until a full rewrite succeeds.
   */
  private mirrorStale = false;
  /** The marking of a mirror that failed, which the writes whose calls failed wait for. */
  private staleMarks: Promise<void> = Promise.resolve();
  /** A failure of the mirror was reported and marked; reset once the mirror is current again. */
  private failureReported = false;
  /** The generation of the box's last call of the mirror; each call is one more. */
  private mirrorGeneration = 0;
  /** What the mirror holds of the box, as the opening asked for it beside the box files; undefined when it could not be read. */
  private mirrorRead: Promise<MirrorRead | undefined> | undefined;
  /** The box's own record of its mirror, from its lock file. */
  private lockRecord: MirrorRecord | undefined;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly console: StoreConsole,
    readonly boxName: string,
    readonly boxFile: string,
    readonly lockFile: string,
    /** The second record of the box's entries; none unless given. */
    private readonly mirror?: BoxMirror,
    /** Where a restore, a loss or a failing mirror is reported. */
    private readonly report: BoxIncidentReport = () => undefined,
  ) {}

  /** Takes the files that the opener opened and settled (box-files.ts): the lock is held. */
  useFiles(files: OpenedBoxFiles, mirrorRead?: Promise<MirrorRead>): void {
    this.lockRecord = decodeMirrorRecord(files.lockRecord);
    this.mirrorRead = mirrorRead?.catch(() => undefined);
    this.lockHandle = files.lock;
    this.readHandle = files.read;
    this.appendHandle = files.append;
    this.endOffset = files.length;
    this.contents = files.contents;
    this.created = files.created;
    this.lost = files.lost;
  }

  /** Opens the read handle, then the append handle at the end of the box file; neither stays open alone. */
  async openHandles(): Promise<void> {
    const read = await this.fileSystem.open(this.boxFile, 'read');
    let append: FileHandle | undefined;
    try {
      append = await this.fileSystem.open(this.boxFile, 'append');
      this.endOffset = await append.length();
    } catch (error) {
      await append?.close().catch(() => undefined);
      await read.close().catch(() => undefined);
      throw error;
    }
    this.readHandle = read;
    this.appendHandle = append;
  }

  /** Loads the box file, which the opener made ready (`useFiles`). */
  async initialize(registry: TypeRegistry, index: FrameSink): Promise<void> {
    this.registry = registry;
    try {
      const read = this.handles().read;
      let bytes = this.contents ?? (await readWhole(read, await read.length()));
      this.contents = undefined;
      // A box file made by this opening is a new box or a lost one, and only then does the opening
      // wait for the mirror; a box file that stands, empty too, is the truth.
      const restored = this.created ? await this.restoreFromMirror(await this.mirrorAtOpening()) : undefined;
      if (restored !== undefined) bytes = restored;
      const recoveryOffset = loadFrames(bytes, this.recordingInto(index), registry);
      if (recoveryOffset !== -1) {
        this.console.log('Recovering corrupted box.');
        const append = this.handles().append;
        await append.truncate(recoveryOffset);
        await append.setPosition(recoveryOffset);
        this.endOffset = recoveryOffset;
      }
      // The mirror is made to follow the box file as loaded, in the first task of the storage,
      // which the box's writes queue behind; the opening does not wait for it.
      if (restored === undefined && this.mirror !== undefined) void this.sequencer.writeTask(() => this.settleMirror());
    } catch (error) {
      // A storage that failed to load is never used again: a later open in this process must
      // not find its own lock in the way.
      await this.release();
      throw error;
    }
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    // The mirror's write is not waited for inside the task: the file's writes go on one after
    // another while the mirror's gather into shared transactions. Each write is done when both are.
    let mirrored: Promise<void> = Promise.resolve();
    const written = this.sequencer.writeTask(async () => {
      const writer = new ByteWriter(this.requireRegistry(), writerInitialSize);
      for (const frame of frames) frame.length = writer.appendFrame(frame);
      const append = this.handles().append;
      if (this.cutOwed) await this.cutAtEnd(append);
      const bytes = writer.writtenBytes();
      mirrored = this.mirrorCall((mirror, generation) => mirror.write(this.boxName, changesOf(frames, bytes), generation));
      try {
        await append.write(bytes);
      } catch (error) {
        // The mirror may have taken what the file did not: it goes back to the stored frames.
        void this.mirrorCall((mirror, generation) => mirror.write(this.boxName, this.encodedStored(frames.map((frame) => frame.key)), generation));
        await append.setPosition(this.endOffset);
        // Whole frames of the failed batch may lie past the end offset. A shorter next write would
        // leave them standing after it, and the next load would take them over that write.
        this.cutOwed = true;
        await this.cutAtEnd(append).catch(() => undefined);
        throw error;
      }
      for (const frame of frames) {
        frame.offset = this.endOffset;
        this.endOffset += frame.length ?? 0;
        this.record(frame);
      }
    });
    return written.then(() => mirrored);
  }

  /** What the mirror holds of the box, asked for once, beside the box files; undefined when it cannot be read. */
  private mirrorAtOpening(): Promise<MirrorRead | undefined> {
    this.mirrorRead ??= (this.mirror?.read(this.boxName) ?? Promise.resolve(undefined)).catch(() => undefined);
    return this.mirrorRead.then((read) => {
      this.mirrorGeneration = Math.max(this.mirrorGeneration, read?.state?.generation ?? 0, this.lockRecord?.generation ?? 0);
      return read;
    });
  }

  /**
   * Brings the mirror to what the box file holds as loaded. A current mirror may still lack a
   * write that reached the file alone, or hold one that reached it alone, before a crash: only
   * the entries that differ are written, most often none, so that the first put costs what any
   * put costs. A mirror that is stale, behind, or holds nothing of the box (its database cleared)
   * is rewritten whole, so that a loss of the box file before its next write finds a current copy.
   */
  private async settleMirror(): Promise<void> {
    const read = await this.mirrorAtOpening();
    if (read === undefined || !this.isCurrent(read.state)) {
      this.mirrorStale = true;
      await this.rewriteMirror();
      return;
    }
    const held = new Map(read.entries.map((entry) => [entry.key, entry.frame]));
    const changes = this.encodedStored(this.stored.keys()).filter((change) => !sameBytes(held.get(change.key), change.frame));
    for (const key of held.keys()) if (!this.stored.has(key)) changes.push({ key, frame: undefined });
    if (changes.length > 0) await this.mirrorCall((mirror, generation) => mirror.write(this.boxName, changes, generation));
  }

  /**
   * Whether the mirror may be trusted: it knows the box, has not been marked stale (in itself or
   * in the box's lock file), and is at least as far on as the box's own record of it.
   */
  private isCurrent(state: MirrorState | undefined): boolean {
    if (state === undefined || state.stale) return false;
    if (this.lockRecord === undefined) return true;
    return !this.lockRecord.stale && state.generation >= this.lockRecord.generation;
  }

  /**
   * This opening had to make the box file: the box is new, or its file was lost. A current mirror
   * that holds entries of it brings them back into the box file, and says so. A box file that was
   * lost without a current copy, or made afresh for a box the mirror knows but no longer trusts,
   * fails the opening: a loss never opens as an empty box without a word. Gives the restored
   * bytes, or undefined for a new box (or one its current mirror holds empty).
   */
  private async restoreFromMirror(read: MirrorRead | undefined): Promise<Uint8Array | undefined> {
    const current = this.isCurrent(read?.state);
    const frames = current ? read!.entries.flatMap((entry) => (entry.frame === undefined ? [] : [entry.frame])) : undefined;
    if (frames !== undefined && frames.length > 0) return this.restoreFrames(frames);
    const known = (read?.state !== undefined || this.lockRecord?.stale === true) && !current;
    if (!this.lost && (frames !== undefined || !known)) return undefined;
    warnOn(this.console, `The box file of box "${this.boxName}" was lost, and its mirror holds no current copy of it: the box is reset.`);
    this.report({ kind: 'lost', box: this.boxName });
    throw new BoxLostError(this.boxName, this.boxFile);
  }

  private async restoreFrames(frames: readonly Uint8Array[]): Promise<Uint8Array> {
    const bytes = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
    let at = 0;
    for (const frame of frames) {
      bytes.set(frame, at);
      at += frame.length;
    }
    const append = this.handles().append;
    await append.write(bytes);
    this.endOffset = bytes.length;
    warnOn(this.console, `Restored box "${this.boxName}" from its mirror: its box file was lost. ${frames.length} entries are back.`);
    this.report({ kind: 'restored', box: this.boxName, entries: frames.length });
    return bytes;
  }

  /** The stored frames of the given keys, each as the box file holds it; a key not stored as its deletion. */
  private encodedStored(keys: Iterable<Key>): MirrorChange[] {
    const writer = new ByteWriter(this.requireRegistry(), writerInitialSize);
    return [...keys].map((key) => {
      const stored = this.stored.get(key);
      if (stored === undefined) return { key, frame: undefined };
      const start = writer.writtenBytes().length;
      const length = writer.appendFrame(stored);
      return { key, frame: writer.writtenBytes().slice(start, start + length) };
    });
  }

  /**
   * Runs a call of the mirror with the next generation, if there is a mirror and it is current.
   * Never fails: a mirror that breaks (no IndexedDB, no space) turns stale, and the box goes on.
   */
  private async mirrorCall(call: (mirror: BoxMirror, generation: number) => Promise<void>): Promise<void> {
    if (this.mirror === undefined || this.mirrorStale) return;
    const generation = ++this.mirrorGeneration;
    try {
      await call(this.mirror, generation);
    } catch (error) {
      await this.turnStale(error);
    }
  }

  /**
   * Marks the mirror stale, in the box's lock file and in the mirror itself, before the write whose
   * call failed is acknowledged: a later loss of the box file must not restore a copy that lacks
   * acknowledged writes. Either mark may fail in turn; the other still holds.
   */
  private turnStale(error: unknown): Promise<void> {
    this.mirrorStale = true;
    // Calls that fail together all wait for the one marking.
    if (this.failureReported) return this.staleMarks;
    this.failureReported = true;
    const message = error instanceof Error ? error.message : String(error);
    warnOn(this.console, `The mirror of box "${this.boxName}" failed, and is not trusted until it is written afresh: ${message}`);
    this.report({ kind: 'mirrorFailed', box: this.boxName, message });
    const generation = ++this.mirrorGeneration;
    this.staleMarks = (async () => {
      await this.writeLockRecord({ generation, stale: true }).catch(() => undefined);
      await this.mirror?.markStale(this.boxName, generation).catch(() => undefined);
    })();
    return this.staleMarks;
  }

  /**
   * Makes a stale mirror current again: every live entry in one call, then the lock file's mark
   * taken away. Runs inside a task of the sequencer, so no write slips past it.
   */
  private async rewriteMirror(): Promise<void> {
    if (this.mirror === undefined || !this.mirrorStale) return;
    const generation = ++this.mirrorGeneration;
    try {
      await this.mirror.replace(this.boxName, this.encodedStored(this.stored.keys()), generation);
      if (this.lockRecord !== undefined) await this.writeLockRecord(undefined);
      this.mirrorStale = false;
      this.failureReported = false;
    } catch (error) {
      // Still stale; the next compaction or opening tries again.
      await this.turnStale(error);
    }
  }

  /** Writes the box's record of its mirror into the lock file, flushed; undefined cuts it away. */
  private async writeLockRecord(record: MirrorRecord | undefined): Promise<void> {
    const lock = this.lockHandle;
    if (lock === undefined) return;
    if (record === undefined) await lock.truncate(0);
    else {
      await lock.setPosition(0);
      await lock.write(encodeMirrorRecord(record));
    }
    await lock.flush();
    this.lockRecord = record;
  }

  /**
   * Rewrites the box file with the live frames it holds. The box's frames are not copied as given:
   * those whose writes are queued behind this compaction (offset -1) have older stored frames,
   * and keys whose deletion is queued are no longer among them, yet both must stay in the file
   * until those writes land.
   */
  compact(_frames: Iterable<Frame>): Promise<number> {
    if (this.compactionScheduled) return Promise.resolve(0);
    this.compactionScheduled = true;
    return this.sequencer.exclusiveTask(async () => {
      const { read } = this.handles();
      await read.setPosition(0);
      const reader = new ChunkedFileReader(read);
      const compactionFile = compactionFileOf(this.boxFile);
      const compactionHandle = await this.fileSystem.open(compactionFile, 'readWriteTruncate');
      const sorted = [...this.stored.values()].sort((a, b) => a.offset - b.offset);
      // No write runs beside this task, so the count holds until the rename.
      const removed = this.deadInFile;
      try {
        await copyFrames(sorted, reader, new BatchingFileWriter(compactionHandle));
        // The rename below may reach the disk before the data does; without this a power cut
        // could leave an empty box file in place of the old one.
        await compactionHandle.flush();
      } finally {
        await compactionHandle.close();
      }
      await read.close();
      await this.handles().append.close();
      await this.fileSystem.rename(compactionFile, this.boxFile);
      await this.openHandles();
      let offset = 0;
      for (const frame of sorted) {
        if (frame.offset === -1) continue;
        frame.offset = offset;
        offset += frame.length ?? 0;
      }
      this.deadInFile = 0;
      this.compactionScheduled = false;
      // A compaction is a moment to bring a stale mirror current again, the box's frames at hand.
      await this.rewriteMirror();
      return removed;
    });
  }

  private async cutAtEnd(append: FileHandle): Promise<void> {
    await append.truncate(this.endOffset);
    this.cutOwed = false;
  }

  private recordingInto(index: FrameSink): FrameSink {
    return {
      insert: (frame, notify) => {
        this.record(frame);
        return index.insert(frame, notify);
      },
    };
  }

  private record(frame: Frame): void {
    // A frame displaces the key's stored frame, as the load counts it.
    if (this.stored.has(frame.key)) this.deadInFile += 1;
    if (frame.deleted) this.stored.delete(frame.key);
    else this.stored.set(frame.key, frame);
  }

  private handles(): { read: FileHandle; append: FileHandle } {
    if (this.readHandle === undefined || this.appendHandle === undefined) {
      throw new Error('The box file is not open.');
    }
    return { read: this.readHandle, append: this.appendHandle };
  }

  private requireRegistry(): TypeRegistry {
    if (this.registry === undefined) throw new Error('The box storage is not initialized.');
    return this.registry;
  }

  /**
   * Closes the handles, which drops the lock. The store never calls this (boxes stay open until
   * the process ends); it is for a storage that failed to load, and for tests that reopen a box.
   */
  async release(): Promise<void> {
    const handles = [this.readHandle, this.appendHandle, this.lockHandle];
    this.readHandle = this.appendHandle = this.lockHandle = undefined;
    // Closing drops the lock along with the handle; a failure to close changes nothing more.
    for (const handle of handles) await handle?.close().catch(() => undefined);
  }
}

/** Copies each written frame's bytes, in file order, passing over the bytes of dead frames. */
async function copyFrames(sorted: readonly Frame[], reader: ChunkedFileReader, writer: BatchingFileWriter) {
  for (const frame of sorted) {
    if (frame.offset === -1) continue;
    const length = frame.length ?? 0;
    if (frame.offset !== reader.offset) {
      const skip = frame.offset - reader.offset;
      if (reader.remaining < skip && (await reader.load(skip)) < skip) throw unexpectedEof();
      reader.skip(skip);
    }
    if (reader.remaining < length && (await reader.load(length)) < length) throw unexpectedEof();
    await writer.write(reader.view(length));
  }
  await writer.flush();
}

function unexpectedEof(): VeskError {
  return new VeskError('Could not compact box: Unexpected EOF.');
}

/** Each frame of a write with its bytes, cut from the write's one buffer; a deletion as none. */
function changesOf(frames: readonly Frame[], bytes: Uint8Array): MirrorChange[] {
  let at = 0;
  return frames.map((frame) => {
    const length = frame.length ?? 0;
    const change = { key: frame.key, frame: frame.deleted ? undefined : bytes.slice(at, at + length) };
    at += length;
    return change;
  });
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((byte, at) => byte === b[at]);
}
