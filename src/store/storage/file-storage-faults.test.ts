/*
 * Runs stores and bare file storages over an in-memory file system that can fail a chosen
 * operation, run out of space, or act out a process exit or a power cut. After each fault the
 * tests compare the box file byte for byte, or the entries, offsets and open handles, with what
 * they were or should be. The first group covers opening and writing through a store. The second
 * covers compaction, mostly straight through the storage, where the frames' offsets can be seen.
 */
import { describe, expect, it } from 'vitest';
import { ByteWriter } from '../codec/byte-writer.ts';
import type { FileStorage } from './file-storage.ts';
import { FileStorageOpener } from './file-storage-opener.ts';
import { Frame } from '../codec/frame.ts';
import { KeyIndex } from '../core/key-index.ts';
import { createTypeRegistry } from '../codec/type-registry.ts';
import { ValueType } from '../core/value-type.ts';
import { Vesk } from '../core/vesk.ts';
import { MemoryFileSystem } from '../fs/memory-file-system.ts';

const home = '/home';
const boxFile = `${home}/box.vesk`;
const quiet = { log: () => undefined };

/**
 * Gives the exact bytes of a box file that holds these frames in this order. Comparing whole files
 * this way also catches torn bytes left behind a good frame.
 */
function encode(...frames: Frame[]): number[] {
  const writer = new ByteWriter(createTypeRegistry(quiet), 256);
  for (const frame of frames) writer.appendFrame(frame);
  return [...writer.writtenBytes()];
}

/**
 * Each call makes a new store over the same files. A box still held by an earlier store refuses to
 * open, so a test that reopens one has to simulate a process exit or power cut first.
 */
async function openStore(fs: MemoryFileSystem) {
  const lines: string[] = [];
  const store = new Vesk({ console: { log: (line) => lines.push(line) }, fileSystem: fs });
  store.init(home);
  return { store, lines, box: await store.openBox(ValueType.integer, 'box') };
}

/** Runs the pending change hand-overs and file completions. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a store over box files', () => {
  it('keeps its boxes in files of the file system it is given', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await openStore(fs);
    await box.put('a', 1);
    expect([...fs.contents(boxFile)!]).toEqual(encode(new Frame('a', 1)));
    fs.simulateProcessExit();
    expect((await openStore(fs)).box.toMap()).toEqual(new Map([['a', 1]]));
  });

  it('fails to open a box before it is given a home directory', async () => {
    const store = new Vesk({ console: quiet, fileSystem: new MemoryFileSystem() });
    await expect(store.openBox(ValueType.integer, 'box')).rejects.toThrow(
      'You need to initialize Vesk or provide a path to store the box.',
    );
  });

  // The file holds one 20-byte frame when the fault is set, and the second put needs 20 bytes
  // more: the first case lets 7 of them land, the second leaves room for 5.
  it.each([
    ['a torn write', (fs: MemoryFileSystem) => fs.failWrite(1, { bytesWritten: 7 })],
    ['a full disk', (fs: MemoryFileSystem) => fs.limitSpace(fs.contents(boxFile)!.length + 5)],
  ])('undoes a put in memory after %s, tells the views, and writes the next put in its place', async (_name, fault) => {
    const fs = new MemoryFileSystem();
    const { box } = await openStore(fs);
    await box.put('a', 1);
    const view = box.listenable();
    const seen: (number | undefined)[] = [];
    view.addListener(() => seen.push(view.value.get('a')));
    fault(fs);
    const failed = box.put('a', 2);
    // A put shows in memory before its write completes, so the new value is readable until the
    // failure takes it back.
    expect(box.get('a')).toBe(2);
    await expect(failed).rejects.toThrow();
    // Listeners are told after the change, not within it; without this wait the undo might not
    // have reached the view yet.
    await settle();
    expect(box.get('a')).toBe(1);
    expect(seen).toEqual([2, 1]);
    fs.limitSpace(Infinity);
    await box.put('b', 3);
    expect([...fs.contents(boxFile)!]).toEqual(encode(new Frame('a', 1), new Frame('b', 3)));
  });

  it('cuts what a failed write left before the next write when the first cut fails too', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await openStore(fs);
    // 50 of the 60 bytes land: "b" and "a" whole, "c" torn; then the cut after the failure fails.
    fs.failWrite(1, { bytesWritten: 50 });
    fs.failNext('truncate');
    await expect(box.putAll(new Map([['b', 2], ['a', 3], ['c', 4]]))).rejects.toThrow();
    // The retried cut has to come before this write. Otherwise "b" and the old "a" would stay in
    // the file and come back at the next opening, although their putAll was rejected.
    await box.put('a', 5);
    expect([...fs.contents(boxFile)!]).toEqual(encode(new Frame('a', 5)));
    fs.simulateProcessExit();
    expect((await openStore(fs)).box.toMap()).toEqual(new Map([['a', 5]]));
  });

  it('lets a second opener do nothing but try the lock file while the box is held', async () => {
    const fs = new MemoryFileSystem();
    await openStore(fs);
    // Clears what the first opening recorded, so the journal below shows the second opener alone.
    fs.journal.length = 0;
    const second = new Vesk({ console: quiet, fileSystem: fs });
    second.init(home);
    await expect(second.openBox(ValueType.integer, 'box')).rejects.toThrow();
    expect(fs.journal.filter((line) => !/^(exists|lock|close) /.test(line))).toEqual([`open ${home}/box.lock append`]);
  });

  it('closes the read handle and can open the box again when the append open of the box file fails', async () => {
    const fs = new MemoryFileSystem();
    const store = new Vesk({ console: quiet, fileSystem: fs });
    store.init(home);
    fs.failNextOpen('append');
    await expect(store.openBox(ValueType.integer, 'box')).rejects.toThrow('injected append open failure');
    // A handle left open by the failed attempt would show here. The same store then opens the box,
    // so the failure is not remembered either.
    expect(fs.openHandles()).toEqual([]);
    await store.openBox(ValueType.integer, 'box');
  });

  it('opens a box again in the same process after a read error while loading it', async () => {
    const fs = new MemoryFileSystem();
    await (await openStore(fs)).box.put('a', 1);
    fs.simulateProcessExit();
    const again = new Vesk({ console: quiet, fileSystem: fs });
    again.init(home);
    // The read error must surface as it is. Taking it for the end of the data would open the box
    // without "a", or cut the entry from the file.
    fs.failNext('read');
    await expect(again.openBox(ValueType.integer, 'box')).rejects.toMatchObject({ code: 'EIO' });
    const box = await again.openBox(ValueType.integer, 'box');
    expect(box.toMap()).toEqual(new Map([['a', 1]]));
  });
});

describe('compaction over box files', () => {
  /** A box file of a dead frame and two live ones, opened straight through its storage. */
  async function compactableStorage() {
    // Frames with an integer key take 22 bytes here and the one with key "a" takes 20. The dead
    // frame lies at 0, the live ones at 22 and 44, and the file ends at 64.
    const fs = new MemoryFileSystem();
    fs.seed(boxFile, new Uint8Array(encode(new Frame(2, 1), new Frame(2, 5), new Frame('a', 7))));
    const storage = (await new FileStorageOpener(fs, quiet).openStorage('box', home)) as FileStorage;
    const index = new KeyIndex();
    await storage.initialize(createTypeRegistry(quiet), index);
    return { fs, storage, index, offsets: () => [...index.frames()].map((frame) => frame.offset) };
  }

  it('forces the compaction file to storage before it replaces the box file', async () => {
    const { fs, storage, index } = await compactableStorage();
    await storage.compact(index.frames());
    const journal = fs.journal.filter((line) => /^(flush|rename|close) /.test(line));
    // The flush comes first because a rename can outlast a power cut that the new file's unflushed
    // bytes do not. The box file is closed twice because two handles on it are open, and both go
    // before the rename.
    expect(journal).toEqual([
      `flush ${home}/box.veskc`,
      `close ${home}/box.veskc`,
      `close ${boxFile}`,
      `close ${boxFile}`,
      `rename ${home}/box.veskc ${boxFile}`,
    ]);
  });

  it('keeps every live entry through a power cut right after a compaction', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await openStore(fs);
    await box.putAll(new Map(Array.from({ length: 20 }, (_, key) => [key, key] as const)));
    await box.deleteAll(Array.from({ length: 10 }, (_, key) => key));
    await box.compact();
    // By now the compacted file has replaced the old one, so the ten entries survive only if its
    // bytes were forced to storage.
    fs.simulatePowerCut();
    const reopened = await openStore(fs);
    expect([...reopened.box.toMap().keys()]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  // These faults strike before the rename. On the full disk, 30 bytes are free beside the 64-byte
  // box file, while the two live frames need 22 + 20 = 42.
  it.each([
    ['a failed write', (fs: MemoryFileSystem) => fs.failWrite(1)],
    ['a full disk', (fs: MemoryFileSystem) => fs.limitSpace(64 + 30)],
    ['a failed flush', (fs: MemoryFileSystem) => fs.failNext('flush')],
    ['a failed open', (fs: MemoryFileSystem) => fs.failNext('open')],
  ])('leaves the box file, the handles and the offsets as they were after %s of the compaction file', async (_name, fault) => {
    const { fs, storage, index, offsets } = await compactableStorage();
    const before = fs.contents(boxFile);
    fault(fs);
    await expect(storage.compact(index.frames())).rejects.toThrow();
    fs.limitSpace(Infinity);
    expect(fs.contents(boxFile)).toEqual(before);
    // Offsets taken from the abandoned file would be 0 and 22; they may change only once that file
    // has replaced the box file.
    expect(offsets()).toEqual([22, 44]);
    const next = new Frame(3, 9);
    index.insert(next, false);
    await storage.writeFrames([next]);
    // The write handle still appends to the old file, whose end is at 64.
    expect(next.offset).toBe(64);
    await storage.compact(index.frames());
    expect(fs.contents(boxFile)!.length).toBe(86);
  });

  it('keeps the box file and its offsets when the rename fails, and loads it again afterwards', async () => {
    const { fs, storage, index, offsets } = await compactableStorage();
    const before = fs.contents(boxFile);
    fs.failNext('rename');
    await expect(storage.compact(index.frames())).rejects.toMatchObject({ code: 'EIO' });
    expect(fs.contents(boxFile)).toEqual(before);
    // Here the compaction file was complete and only the swap failed, so the frames must still
    // point into the old file.
    expect(offsets()).toEqual([22, 44]);
    fs.simulateProcessExit();
    const reopened = new KeyIndex();
    const again = await new FileStorageOpener(fs, quiet).openStorage('box', home);
    await again.initialize(createTypeRegistry(quiet), reopened);
    expect([...reopened.frames()].map((frame) => [frame.key, frame.value])).toEqual([
      [2, 5],
      ['a', 7],
    ]);
    // The finished but unused compaction file must be gone once the box has been opened again.
    expect(await fs.exists(`${home}/box.veskc`)).toBe(false);
  });
});
