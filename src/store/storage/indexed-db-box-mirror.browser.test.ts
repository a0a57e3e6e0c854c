// The mirror in the browser's IndexedDB, alone and under the box store on the private file system,
// whose box files are then removed past the store as a browser that lost them would.
import { describe, expect, it } from 'vitest';
import { createTypeRegistry } from '../codec/type-registry.ts';
import { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';
import { KeyIndex } from '../core/key-index.ts';
import { OpfsFileSystem } from '../fs/opfs-file-system.ts';
import type { FileStorage } from './file-storage.ts';
import { FileStorageOpener } from './file-storage-opener.ts';
import { IndexedDbBoxMirror } from './indexed-db-box-mirror.ts';
import type { BoxMirror } from './box-mirror.ts';
import { WorkerBoxMirror } from './worker-box-mirror.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Turns each frame into a plain array so that it compares with number literals, and orders by
 * first byte because the mirror's reading order is not under test. Frames compared here need
 * distinct first bytes.
 */
const sorted = (frames: Uint8Array[]) => frames.map((frame) => [...frame]).sort((a, b) => a[0]! - b[0]!);
let databases = 0;
/**
 * The counter keeps two mirrors made within the same millisecond in separate databases; the time
 * keeps them apart from databases that an earlier run left in the browser.
 */
const freshMirror = () => new IndexedDbBoxMirror({ name: `mirror-test-${Date.now()}-${databases++}` });

describe('the mirror in IndexedDB', () => {
  it('keeps each box apart, the integer 1 apart from the text "1", and follows writes and replaces', async () => {
    const mirror = freshMirror();
    // If keys were turned into text, the second entry would overwrite the first, and the later
    // check for `[2]` beside `[4]` would fail.
    await mirror.write('a', [
      { key: 1, frame: bytes(1) },
      { key: '1', frame: bytes(2) },
      { key: 'z', frame: bytes(3) },
    ], 1);
    await mirror.write('b', [{ key: 1, frame: bytes(9) }], 1);
    // An undefined frame deletes: `z` goes, 1 changes from `[1]` to `[4]`, and the text key keeps
    // `[2]`, which this write does not name.
    await mirror.write('a', [
      { key: 'z', frame: undefined },
      { key: 1, frame: bytes(4) },
    ], 2);
    expect(sorted(await mirror.frames('a'))).toEqual([[2], [4]]);
    // Unlike a write, a replace also drops the keys it does not list, so both `[2]` and `[4]` go;
    // box `b` must keep its own entry.
    await mirror.replace('a', [{ key: 7, frame: bytes(7) }], 3);
    expect(sorted(await mirror.frames('a'))).toEqual([[7]]);
    expect(sorted(await mirror.frames('b'))).toEqual([[9]]);
    expect(await mirror.frames('c')).toEqual([]);
    // A box never written has no state at all. `FileStorage` relies on this to tell a new box from
    // one whose mirror is known but stale.
    expect([await mirror.state('a'), await mirror.state('b'), await mirror.state('c')]).toEqual([
      { generation: 3, stale: false },
      { generation: 1, stale: false },
      undefined,
    ]);
  });

  it('drops a stale box\'s entries with its mark, and takes it back with a full rewrite', async () => {
    const mirror = freshMirror();
    await mirror.write('a', [{ key: 1, frame: bytes(1) }], 1);
    await mirror.write('b', [{ key: 1, frame: bytes(2) }], 1);
    await mirror.markStale('a', 2);
    // The entries go but the state stays, so an opening that finds no box file can still see that
    // the box once existed.
    expect([await mirror.frames('a'), await mirror.state('a')]).toEqual([[], { generation: 2, stale: true }]);
    expect(sorted(await mirror.frames('b'))).toEqual([[2]]);
    await mirror.replace('a', [{ key: 5, frame: bytes(5) }], 3);
    expect([sorted(await mirror.frames('a')), await mirror.state('a')]).toEqual([[[5]], { generation: 3, stale: false }]);
  });

  it('applies a burst of writes made without waiting in the order they were made', async () => {
    const mirror = freshMirror();
    // Every fifth write deletes, and the keys cycle through 0, 1 and 2. Write 119 has 119 % 5 = 4
    // and 119 % 3 = 2, so it deletes key 2. The second byte is the write's number, which shows
    // which write won; it stays below 256.
    const writes = Array.from({ length: 120 }, (_, at) =>
      mirror.write('box', at % 5 === 4 ? [{ key: at % 3, frame: undefined }] : [{ key: at % 3, frame: bytes(at % 3, at) }], at + 1),
    );
    await Promise.all(writes);
    // The last write of each key: 117 put key 0, 118 put key 1, 119 deleted key 2.
    expect(sorted(await mirror.frames('box'))).toEqual([
      [0, 117],
      [1, 118],
    ]);
    // A fresh instance on the same database reads the same.
    const again = new IndexedDbBoxMirror({ name: (mirror as unknown as { options: { name: string } }).options.name });
    expect(sorted(await again.frames('box'))).toHaveLength(2);
    // Generations start at 1 for write 0, so the last of the 120 writes, a deletion, leaves 120.
    expect(await again.state('box')).toEqual({ generation: 120, stale: false });
  });
});

describe('a box on the private file system with its mirror', () => {
  const quiet = { log: () => undefined };

  // Each opening on a worker of its own, as after a restart: a worker keeps the directories it found.
  async function open(directory: string, mirror: BoxMirror | ((fileSystem: OpfsFileSystem) => BoxMirror), lines: string[] = []) {
    const fileSystem = new OpfsFileSystem();
    // A mirror given as a function is built on this opening's own file system, so that a mirror
    // kept by the file worker shares the worker with the box files.
    if (typeof mirror === 'function') mirror = mirror(fileSystem);
    const console = { log: (line: string) => void lines.push(line) };
    // The cast gives the tests `release`, which they need to drop the lock before they open the
    // same box again.
    const storage = (await new FileStorageOpener(fileSystem, console, mirror).openStorage('box', directory)) as FileStorage;
    const index = new KeyIndex();
    await storage.initialize(createTypeRegistry(quiet), index);
    // A function, not a list: it reads the index when called, so entries inserted after the
    // opening are included.
    const entries = (): [Key, unknown][] => [...index.frames()].map((frame) => [frame.key, frame.value]);
    return { storage, index, entries };
  }

  it('comes back whole when the browser lost every file of the box', async () => {
    const directory = `/mirrored-${Date.now()}`;
    const mirror = freshMirror();
    const first = await open(directory, mirror);
    // Forty writes over nine keys leave 9 live frames and 31 dead ones, so the compaction below
    // has something to remove. Key 0 ends with value 36 and key 4 with value 31.
    for (let at = 0; at < 40; at++) {
      const frame = new Frame(at % 9, `value ${at}`);
      first.index.insert(frame, false);
      await first.storage.writeFrames([frame]);
    }
    // The storage copies its own stored frames and ignores the ones passed in. The mirror is not
    // stale here, so the compaction leaves it as it is, and it must still match the box
    // afterwards.
    await first.storage.compact(first.index.frames());
    const stored = first.entries();
    await first.storage.release();

    const root = await navigator.storage.getDirectory();
    // `removeEntry` takes a name, not a path, hence the cut slash. The lock file goes too, and
    // with it any record of the mirror, so the mirror's own state alone decides whether it is
    // current.
    await root.removeEntry(directory.slice(1), { recursive: true });
    const lines: string[] = [];
    const reopened = await open(directory, mirror, lines);
    expect(reopened.entries()).toEqual(stored);
    expect(lines.filter((line) => line.startsWith('Restored box "box" from its mirror'))).toHaveLength(1);
    await reopened.storage.release();
  });

  async function writeEntries(opened: Awaited<ReturnType<typeof open>>, count: number) {
    for (let at = 0; at < count; at++) {
      const frame = new Frame(at, `value ${at}`);
      opened.index.insert(frame, false);
      // Resolves once both the box file and the mirror call are done, so a release or a loss
      // straight after the loop finds no write pending.
      await opened.storage.writeFrames([frame]);
    }
  }

  async function loseFiles(directory: string) {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(directory.slice(1), { recursive: true });
  }

  it('is written whole again at the opening after its database was cleared, and then restores', async () => {
    const directory = `/mirror-cleared-${Date.now()}`;
    const name = `mirror-cleared-${Date.now()}-${databases++}`;
    const first = await open(directory, new IndexedDbBoxMirror({ name }));
    await writeEntries(first, 6);
    const stored = first.entries();
    await first.storage.release();
    await new Promise<void>((resolve, reject) => {
      // The deletion succeeds only after open connections to the database have closed; until then
      // this promise stays pending.
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('not deleted'));
    });

    const mirror = new IndexedDbBoxMirror({ name });
    const reopened = await open(directory, mirror);
    // These entries come from the box file, which still stands; the cleared mirror has no part in
    // loading them.
    expect(reopened.entries()).toEqual(stored);
    // The rewrite runs ahead of the next write; once that write is done, so is the rewrite.
    await reopened.storage.writeFrames([Frame.deleted('absent')]);
    await reopened.storage.release();
    expect(await mirror.state('box')).toMatchObject({ stale: false });
    await loseFiles(directory);
    const restored = await open(directory, mirror);
    // The deletion of `absent` added no entry, so the restored box equals the first one.
    expect(restored.entries()).toEqual(stored);
    await restored.storage.release();
  });

  it('never restores from a record marked stale: the opening fails, and the next opens empty', async () => {
    const directory = `/mirror-stale-${Date.now()}`;
    const mirror = freshMirror();
    const first = await open(directory, mirror);
    await writeEntries(first, 4);
    await first.storage.release();
    // The first opening used generations 1 to 5, one for its full rewrite and four for the writes,
    // so 99 comes after them all.
    await mirror.markStale('box', 99);
    await loseFiles(directory);
    // The failing load releases its handles before it throws; otherwise the next opening would
    // find the box locked.
    await expect(open(directory, mirror)).rejects.toMatchObject({ name: 'BoxLostError' });
    // The failed opening left an empty box file behind. A box file that stands counts as the
    // truth, so this opening loads it without waiting for the mirror.
    const again = await open(directory, mirror);
    expect(again.entries()).toEqual([]);
    await again.storage.release();
  });

  it('kept by the file worker, writes the same database and restores the box from it', async () => {
    const directory = `/mirror-in-worker-${Date.now()}`;
    const name = `mirror-in-worker-${Date.now()}-${databases++}`;
    // Both openings use the same database name but a new file system each, so the second can
    // restore only from what was stored, not from the first worker's memory.
    const inWorker = (fileSystem: OpfsFileSystem) => new WorkerBoxMirror(fileSystem, name);
    const first = await open(directory, inWorker);
    await writeEntries(first, 5);
    const stored = first.entries();
    await first.storage.release();
    // The page's own view of the same database sees what the worker wrote.
    expect(await new IndexedDbBoxMirror({ name }).frames('box')).toHaveLength(5);
    await loseFiles(directory);
    const lines: string[] = [];
    const restored = await open(directory, inWorker, lines);
    expect(restored.entries()).toEqual(stored);
    expect(lines.filter((line) => line.startsWith('Restored box "box" from its mirror'))).toHaveLength(1);
    await restored.storage.release();
  });
});
