// The file storage's behaviour over any file system. It imports nothing of Node, so that the
// browser tests run it over the Origin Private File System as the unit tests run it over
// node:fs and the in-memory file system.
import { describe, expect, it } from 'vitest';
import { ByteWriter } from '../../codec/byte-writer.ts';
import { crc32 } from '../../common/crc32.ts';
import type { FileSystem } from '../../fs/file-system.ts';
import type { FileStorage } from '../file-storage.ts';
import { FileStorageOpener } from '../file-storage-opener.ts';
import { Frame } from '../../codec/frame.ts';
import { KeyIndex } from '../../core/key-index.ts';
import type { Key } from '../../common/key.ts';
import { createTypeRegistry } from '../../codec/type-registry.ts';
import { BoxLockedError, VeskError } from '../../common/vesk-error.ts';
import { WriteFailingFileSystem } from './write-failing-file-system.ts';

/**
 * What one test runs on. The suite asks for a new fixture in each setUp, so files and locks left
 * by one test must not show up in the directory of another.
 */
export interface StorageFixture {
  fileSystem: FileSystem;
  /** A directory that does not exist yet, inside one the fixture may clean up. */
  directory: string;
}

/**
 * Keeps the logged lines in order, so a test can compare the whole list; an empty list shows that
 * an open went through without a message.
 */
class RecordingConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

/** Frame sizes of the examples: integer key + boolean = 15, integer key + integer = 22, "a" + boolean = 13. */
const encode = (...frames: Frame[]): Uint8Array => {
  const writer = new ByteWriter(createTypeRegistry(new RecordingConsole()), 256);
  for (const frame of frames) writer.appendFrame(frame);
  // slice copies the bytes, so the result has a buffer of its own, apart from the writer's.
  return writer.writtenBytes().slice();
};

const concat = (...parts: Uint8Array[]): Uint8Array => {
  // The total length is summed first because a Uint8Array cannot grow; each part is then set where
  // the one before it ended.
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
};

/**
 * Registers the whole suite under the given name. Nothing is created at this point: makeFixture
 * runs inside each test, through setUp, so tests share no state unless the fixtures themselves
 * share some.
 */
export function defineStorageSuite(name: string, makeFixture: () => Promise<StorageFixture>): void {
  async function setUp() {
    const { fileSystem, directory } = await makeFixture();
    // Storages opened by a test go through this wrapper, while readFile and writeFile below use
    // the bare file system. An injected failure can therefore hit only the storage's own writes,
    // not the test's preparation or checks.
    const failing = new WriteFailingFileSystem(fileSystem);
    const console = new RecordingConsole();
    const path = (file: string) => `${directory}${fileSystem.separator}${file}`;

    // Opens and loads a box the way a process would, with an opener and an index of its own. The
    // storage stays open and keeps its lock until the test releases it, so a second call without a
    // release in between is refused.
    async function open(boxName = 'box') {
      const storage = (await new FileStorageOpener(failing, console).openStorage(boxName, directory)) as FileStorage;
      const index = new KeyIndex();
      await storage.initialize(createTypeRegistry(console), index);
      return { storage, index, entries: () => entriesOf(index) };
    }

    async function readFile(file: string): Promise<number[]> {
      const handle = await fileSystem.open(path(file), 'read');
      const bytes = new Uint8Array(await handle.length());
      let filled = 0;
      // A read may return fewer bytes than asked for, so the loop goes on until the array is full
      // or a read gives 0. Starting count at -1 lets the first pass begin, and an empty file skips
      // the loop because 0 < 0 is false.
      for (let count = -1; count !== 0 && filled < bytes.length; filled += count) {
        count = await handle.read(bytes, filled, bytes.length - filled);
      }
      await handle.close();
      return [...bytes];
    }

    // Puts a file in place as an earlier run might have left it. The directory is created first
    // because the fixture only names it, and the truncating mode drops any older content, so the
    // file holds exactly these bytes.
    async function writeFile(file: string, bytes: Uint8Array): Promise<void> {
      await fileSystem.createDirectory(directory);
      const handle = await fileSystem.open(path(file), 'readWriteTruncate');
      await handle.write(bytes);
      await handle.close();
    }

    return { fileSystem, failing, console, directory, path, open, readFile, writeFile };
  }

  // Lists the entries in the index's own order, which the tests rely on: integer keys ascending,
  // then string keys, whatever their order in the file.
  function entriesOf(index: KeyIndex): [Key, unknown][] {
    return [...index.frames()].map((frame) => [frame.key, frame.value]);
  }

  // Updates the index before it asks for the write, and takes nothing back if the write fails.
  // Everything up to the writeFrames call runs synchronously, so calls made without awaiting reach
  // the storage in call order.
  async function put(storage: FileStorage, index: KeyIndex, ...frames: Frame[]): Promise<void> {
    for (const frame of frames) index.insert(frame, false);
    await storage.writeFrames(frames);
  }

  describe(`file storage over ${name}`, () => {
    describe('opening', () => {
      it('creates the directory, an empty box file and the lock file on a first open', async () => {
        const box = await setUp();
        const { storage, index } = await box.open();
        expect(index.length).toBe(0);
        expect(await box.readFile('box.vesk')).toEqual([]);
        expect(await box.fileSystem.exists(box.path('box.lock'))).toBe(true);
        const frame = new Frame(1, true);
        await put(storage, index, frame);
        expect(frame.offset).toBe(0);
        expect(box.console.lines).toEqual([]);
      });

      it('deletes a compaction file that lies beside the box file, and loads the box file', async () => {
        const box = await setUp();
        await box.writeFile('box.vesk', encode(new Frame(1, true)));
        await box.writeFile('box.veskc', encode(new Frame(2, true)));
        const { entries } = await box.open();
        expect(entries()).toEqual([[1, true]]);
        // The box file wins when both files exist: key 2, found only in the compaction file, is
        // not loaded.
        expect(await box.fileSystem.exists(box.path('box.veskc'))).toBe(false);
        expect(box.console.lines).toEqual([]);
      });

      it('restores a compaction file that lies alone, and says so', async () => {
        const box = await setUp();
        await box.writeFile('box.veskc', encode(new Frame(2, true)));
        const { entries } = await box.open();
        expect(entries()).toEqual([[2, true]]);
        expect(box.console.lines).toEqual(['Restoring compacted file.']);
        expect(await box.fileSystem.exists(box.path('box.veskc'))).toBe(false);
        expect(await box.readFile('box.vesk')).toEqual([...encode(new Frame(2, true))]);
      });

      it('sees what an earlier open of the box wrote', async () => {
        const box = await setUp();
        const first = await box.open();
        await put(first.storage, first.index, new Frame(1, true), new Frame('a', true));
        await put(first.storage, first.index, Frame.deleted(1));
        await first.storage.release();
        const second = await box.open();
        expect(second.entries()).toEqual([['a', true]]);
        // Key 1 has two frames in the file, its value and its deletion, yet they count as one dead
        // entry.
        expect(second.index.deadEntryCount).toBe(1);
      });

      it('fails to open a box whose lock another open holds', async () => {
        const box = await setUp();
        await box.open();
        await expect(box.open()).rejects.toThrow();
      });

      it('tells a refused open by its own error, which says what to do', async () => {
        const box = await setUp();
        await box.open();
        // Turns the outcome into a value, so one error can be checked several ways. An open that
        // wrongly succeeded gives undefined and fails the first check.
        const refused = await box.open().then(() => undefined, (error: unknown) => error);
        expect(refused).toBeInstanceOf(BoxLockedError);
        expect(refused).toBeInstanceOf(VeskError);
        expect(refused).toMatchObject({
          boxName: 'box',
          message: `The box "box" is already open elsewhere: another tab, window or process holds ${box.path('box.lock')}. Close it there, then try again.`,
        });
      });

      it('leaves every file as it found it when another open holds the lock', async () => {
        const box = await setUp();
        const holder = await box.open();
        await put(holder.storage, holder.index, new Frame(1, true), new Frame(2, 5));
        // What the holder has on disk while it compacts: a compaction file beside the box file.
        await box.writeFile('box.veskc', encode(new Frame(2, 5)));
        const files = async () => ({
          box: await box.readFile('box.vesk'),
          compaction: await box.readFile('box.veskc'),
          lock: await box.readFile('box.lock'),
        });
        const before = await files();
        await expect(box.open()).rejects.toThrow();
        expect(await files()).toEqual(before);
      });

      it('cuts and takes a lock file left behind by an earlier run', async () => {
        const box = await setUp();
        // The leftover file is not itself a lock: the open succeeds, and the three bytes are gone
        // afterwards.
        await box.writeFile('box.lock', new Uint8Array([1, 2, 3]));
        await box.open();
        expect(await box.readFile('box.lock')).toEqual([]);
      });

      it('releases the files and the lock when a frame with a good checksum does not decode', async () => {
        const box = await setUp();
        // [u32 LE length 14][key kind 0][u32 LE key 1][typeId 13, which nothing decodes][u32 LE CRC-32]
        const body = new Uint8Array([14, 0, 0, 0, 0, 1, 0, 0, 0, 13]);
        const checksum = new Uint8Array(4);
        // The checksum covers the 10 body bytes, and the stored length of 14 counts those 10, its
        // own four bytes included, plus the 4 of the checksum.
        new DataView(checksum.buffer).setUint32(0, crc32(body), true);
        const stored = concat(encode(new Frame(1, true)), body, checksum);
        await box.writeFile('box.vesk', stored);
        const first = await box.open().then(() => undefined, (error: unknown) => error);
        expect(first).toBeInstanceOf(Error);
        // Getting the same message again, not a lock error, shows that the failed open gave up its
        // lock.
        await expect(box.open()).rejects.toThrow((first as Error).message);
        // Unlike a frame cut short, a whole frame that does not decode is left in the file, so no
        // data is thrown away.
        expect(await box.readFile('box.vesk')).toEqual([...stored]);
        const lock = await box.fileSystem.open(box.path('box.lock'), 'readWriteTruncate');
        await lock.lock();
        await lock.close();
      });
    });

    describe('names', () => {
      it('fails with the home directory unset and touches nothing', async () => {
        const box = await setUp();
        const opener = new FileStorageOpener(box.fileSystem, box.console);
        await expect(opener.openStorage('box', undefined)).rejects.toThrow(
          'You need to initialize Vesk or provide a path to store the box.',
        );
      });

      it.each(['', '.', '..', 'a/b', '../box', 'a\\b'])('refuses the box name %j before touching the disk', async (boxName) => {
        const box = await setUp();
        await expect(box.open(boxName)).rejects.toMatchObject({
          name: 'VeskError',
          message: `Invalid box name: ${JSON.stringify(boxName)}`,
        });
        // The directory is still missing, so the name was refused before anything was created.
        expect(await box.fileSystem.exists(box.directory)).toBe(false);
      });
    });

    describe('recovery', () => {
      it('cuts a last frame that was cut short, says so, and appends where it began', async () => {
        const box = await setUp();
        const whole = encode(new Frame(1, true), new Frame(2, 5));
        // The two frames take 15 + 22 = 37 bytes. Without the last 3, 34 are left: the first frame
        // whole and 19 bytes of the second, so recovery cuts the file back to 15.
        await box.writeFile('box.vesk', whole.subarray(0, whole.length - 3));
        const { storage, index, entries } = await box.open();
        expect(entries()).toEqual([[1, true]]);
        expect(box.console.lines).toEqual(['Recovering corrupted box.']);
        expect((await box.readFile('box.vesk')).length).toBe(15);
        const next = new Frame(3, true);
        await put(storage, index, next);
        expect(next.offset).toBe(15);
        expect(await box.readFile('box.vesk')).toEqual([...encode(new Frame(1, true), new Frame(3, true))]);
      });
    });

    describe('writing', () => {
      it('places two frames of 15 and 22 bytes at 0 and 15, and the next at 37', async () => {
        const box = await setUp();
        const { storage, index } = await box.open();
        const frames = [new Frame(1, true), new Frame(2, 5)];
        await put(storage, index, ...frames);
        // Offsets add up from the lengths: 0, then 0 + 15 = 15, then 15 + 22 = 37 for the next
        // frame.
        expect(frames.map((frame) => [frame.offset, frame.length])).toEqual([
          [0, 15],
          [15, 22],
        ]);
        const next = new Frame('a', true);
        await put(storage, index, next);
        expect([next.offset, next.length]).toEqual([37, 13]);
        expect(await box.readFile('box.vesk')).toEqual([...encode(...frames, next)]);
      });

      it('writes over what a failed write left, from the same end offset', async () => {
        const box = await setUp();
        const { storage, index } = await box.open();
        await put(storage, index, new Frame(1, true));
        box.failing.failNextWrite(10);
        const failed = new Frame(2, 5);
        await expect(put(storage, index, failed)).rejects.toThrow('injected write failure');
        // An offset of -1 marks a frame that is not in the file; a failed write must leave it so.
        expect(failed.offset).toBe(-1);
        const next = new Frame(3, true);
        await put(storage, index, next);
        expect(next.offset).toBe(15);
        const expected = encode(new Frame(1, true), new Frame(3, true));
        // The torn write left 10 bytes at 15; the next write covered all of them.
        expect(await box.readFile('box.vesk')).toEqual([...expected]);
      });

      it('cuts what a failed write left, so that its whole frames never come back over a later write', async () => {
        const box = await setUp();
        const first = await box.open();
        // 35 of the 45 bytes land: 2 and 1 whole, 3 torn, as a full disk leaves them.
        box.failing.failNextWrite(35);
        await expect(first.storage.writeFrames([new Frame(2, true), new Frame(1, false), new Frame(3, true)])).rejects.toThrow(
          'injected write failure',
        );
        // A shorter write covers only the first frame the failed one left.
        await first.storage.writeFrames([new Frame(1, true)]);
        // Were the leftovers not cut, the frame setting key 1 to false would still stand whole at
        // 15, behind the new one. The next open would read it last and bring false back over the
        // later true.
        expect(await box.readFile('box.vesk')).toEqual([...encode(new Frame(1, true))]);
        await first.storage.release();
        expect((await box.open()).entries()).toEqual([[1, true]]);
      });

      it('keeps later writes in request order behind a write that fails', async () => {
        const box = await setUp();
        const { storage, index } = await box.open();
        box.failing.failNextWrite(3);
        const frames = [new Frame(1, true), new Frame(2, true), new Frame(3, true)];
        // The three puts are requested without waiting, so the second and third are already queued
        // when the first fails. Catching each outcome separately shows that the failure reaches
        // its own caller only.
        const results = frames.map((frame) => put(storage, index, frame).then(() => 'ok', () => 'failed'));
        expect(await Promise.all(results)).toEqual(['failed', 'ok', 'ok']);
        // The failed write does not move the end of the file, so the second frame lands at 0 and
        // the third at 0 + 15 = 15.
        expect(frames.map((frame) => frame.offset)).toEqual([-1, 0, 15]);
      });
    });

    describe('compaction', () => {
      /** Frames at 0 (key 2, dead), 15 (key 2, live, 22 bytes) and 37 ("a", live, 13 bytes). */
      async function boxWithDeadFrame() {
        const box = await setUp();
        // The file is written before the open, so the storage learns of the dead frame by loading:
        // the second frame for key 2 replaces the first.
        await box.writeFile('box.vesk', encode(new Frame(2, true), new Frame(2, 5), new Frame('a', true)));
        return { box, ...(await box.open()) };
      }

      it('copies the live frames only, and moves their offsets', async () => {
        const { box, storage, index } = await boxWithDeadFrame();
        // The array keeps the same Frame objects across the compaction, so the later check sees
        // their offsets change in place.
        const frames = [...index.frames()];
        expect(frames.map((frame) => frame.offset)).toEqual([15, 37]);
        await storage.compact(index.frames());
        // Dropping the 15 dead bytes moves both frames down by 15: from 15 to 0 and from 37 to 22.
        expect(frames.map((frame) => frame.offset)).toEqual([0, 22]);
        expect(await box.readFile('box.vesk')).toEqual([...encode(new Frame(2, 5), new Frame('a', true))]);
        expect(await box.fileSystem.exists(box.path('box.veskc'))).toBe(false);
        const next = new Frame(3, true);
        await put(storage, index, next);
        // The append position has to follow the new file: 22 + 13 = 35, where the old file ended
        // at 50.
        expect(next.offset).toBe(35);
        await storage.release();
        expect((await box.open()).entries()).toEqual([
          [2, 5],
          [3, true],
          ['a', true],
        ]);
      });

      it('passes over a frame not yet written, which keeps offset -1', async () => {
        const { box, storage, index } = await boxWithDeadFrame();
        const unwritten = new Frame(1, true);
        index.insert(unwritten, false);
        await storage.compact(index.frames());
        // Key 1 comes first in key order but has no bytes to copy, so the new file holds just the
        // 22 + 13 = 35 bytes of the other two frames.
        expect([...index.frames()].map((frame) => frame.offset)).toEqual([-1, 0, 22]);
        expect((await box.readFile('box.vesk')).length).toBe(35);
      });

      it('appends a write requested while a compaction is queued to the compacted file', async () => {
        const { box, storage, index } = await boxWithDeadFrame();
        const appended = new Frame(1, true);
        index.insert(appended, false);
        // Both are requested in the same turn, compaction first. Had the write gone to the old
        // file, its frame would be at 50 and would be lost when the compacted file took over.
        await Promise.all([storage.compact(index.frames()), storage.writeFrames([appended])]);
        expect(appended.offset).toBe(35);
        expect(await box.readFile('box.vesk')).toEqual([
          ...encode(new Frame(2, 5), new Frame('a', true), new Frame(1, true)),
        ]);
      });

      it('completes a second request at once while the first is queued, and compacts again later', async () => {
        const { box, storage, index } = await boxWithDeadFrame();
        let firstDone = false;
        const first = storage.compact(index.frames()).then(() => (firstDone = true));
        await storage.compact(index.frames());
        // The second request has already completed while the first is still running, so a caller
        // cannot take its completion as a sign that the file is compacted.
        expect(firstDone).toBe(false);
        await first;
        // This leaves the integer frame of key 2 dead at 0, with "a" at 22 and the new frame at
        // 35, so the next compaction has something to drop.
        await put(storage, index, new Frame(2, true));
        await storage.compact(index.frames());
        // Copied frames keep their file order, which is no longer key order.
        expect(await box.readFile('box.vesk')).toEqual([...encode(new Frame('a', true), new Frame(2, true))]);
      });

      it('keeps the stored frames of keys whose next writes wait behind it', async () => {
        const { box, storage, index } = await boxWithDeadFrame();
        const replacement = new Frame(2, 6);
        // The index now holds a new value for key 2 and a deletion of "a", neither of them in the
        // file. The stored frames they replace are still the only durable copy, so compaction must
        // not treat them as dead.
        index.insert(replacement, false);
        index.insert(Frame.deleted('a'), false);
        await storage.compact(index.frames());
        // The process may end here, before the queued writes reach the file.
        expect(await box.readFile('box.vesk')).toEqual([...encode(new Frame(2, 5), new Frame('a', true))]);
        expect(replacement.offset).toBe(-1);
        await storage.writeFrames([replacement]);
        expect(replacement.offset).toBe(35);
        await storage.release();
        // The deletion of "a" was never passed to writeFrames, so the key is back after a reopen.
        expect((await box.open()).entries()).toEqual([
          [2, 6],
          ['a', true],
        ]);
      });

      /** Cuts the box file behind the storage's back, as only outside damage could. */
      async function cutFromOutside(box: Awaited<ReturnType<typeof setUp>>, length: number) {
        const handle = await box.fileSystem.open(box.path('box.vesk'), 'append');
        await handle.truncate(length);
        await handle.close();
      }

      it('fails when the file has lost a live frame, and changes nothing', async () => {
        const { box, storage, index } = await boxWithDeadFrame();
        // At 40 bytes the live frame at 15 is still whole, but "a", which runs from 37 to 50, has
        // lost its last 10 bytes.
        await cutFromOutside(box, 40);
        const before = await box.readFile('box.vesk');
        const offsets = () => [...index.frames()].map((frame) => frame.offset);
        await expect(storage.compact(index.frames())).rejects.toMatchObject({
          name: 'VeskError',
          message: 'Could not compact box: Unexpected EOF.',
        });
        // Offsets may change only once the new file is in place; moved earlier, they would point
        // to the wrong bytes of the box file still in use.
        expect(offsets()).toEqual([15, 37]);
        expect(await box.readFile('box.vesk')).toEqual(before);
        expect(await box.fileSystem.exists(box.path('box.veskc'))).toBe(true);
        // After the failure a further request completes without an error and leaves the compaction
        // file where it is; the next open deletes it.
        await storage.compact(index.frames());
        expect(await box.fileSystem.exists(box.path('box.veskc'))).toBe(true);
        const frame = new Frame(3, true);
        await put(storage, index, frame);
        // Writing still works after the failed compaction and goes on from the end the storage
        // remembers, not from the shortened length of 40.
        expect(frame.offset).toBe(50);
        await storage.release();
        const reopened = await box.open();
        expect(await box.fileSystem.exists(box.path('box.veskc'))).toBe(false);
        // Loading stops at the damaged frame at 37, so the frame written at 50 is cut along with
        // it and only key 2 remains.
        expect(reopened.entries()).toEqual([[2, 5]]);
        expect(box.console.lines).toEqual(['Recovering corrupted box.']);
      });

      // The cuts fall against frames at 0 to 15 (dead), 15 to 37 and 37 to 50: 10 is inside the
      // dead frame, 15 is exactly where the first live one begins, and 30 is inside that one. Even
      // bytes that would not be copied must be there.
      it.each([
        ['a dead frame runs past the end', 10],
        ['a live frame begins at the end', 15],
        ['a live frame runs past the end', 30],
      ])('fails when %s of the file', async (_case, length) => {
        const { box, storage, index } = await boxWithDeadFrame();
        await cutFromOutside(box, length);
        await expect(storage.compact(index.frames())).rejects.toThrow('Could not compact box: Unexpected EOF.');
      });
    });
  });
}
