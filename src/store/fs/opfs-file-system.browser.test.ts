/*
 * Checks OpfsFileSystem against the browser's real origin private file system, from plain paths
 * and open modes up to locks, renames cut short and workers that fail to start. Tests act through
 * the file system and its handles, and many then read the result with rawBytes, which goes to the
 * browser directly, so a mistake shared by the write and read paths cannot hide. Other pages are
 * played by further OpfsFileSystem instances or by locks taken straight from navigator.locks.
 * Workers that lack move(), die mid-copy or never start are swapped in through the createWorker
 * option. Since tests share one origin, those that write files work in a directory of their own
 * and close the handles they open, because a lock left held would outlive its test.
 */
import { describe, expect, it } from 'vitest';
import { ByteWriter } from '../codec/byte-writer.ts';
import { Frame } from '../codec/frame.ts';
import { createTypeRegistry } from '../codec/type-registry.ts';
import { KeyIndex } from '../core/key-index.ts';
import { FileStorageOpener } from '../storage/file-storage-opener.ts';
import { FileLockedError, type BoxFilePaths, type FileHandle, type FileSystem, type OpenMode } from './file-system.ts';
import { OpfsFileSystem } from './opfs-file-system.ts';

/**
 * Shared by the tests below; a test that needs a second page, a different worker script or a
 * failing start makes an instance of its own.
 */
const fs = new OpfsFileSystem();
const bytes = (...values: number[]) => new Uint8Array(values);

/** A directory of its own for each test: every test file of a run shares the origin's files. */
async function freshDirectory(): Promise<string> {
  const dir = `/opfs-test-${crypto.randomUUID()}`;
  await fs.createDirectory(dir);
  return dir;
}

/** The file's bytes as the browser itself has them, read past this file system. */
async function rawBytes(path: string): Promise<number[]> {
  let directory = await navigator.storage.getDirectory();
  // Empty segments are dropped because getDirectoryHandle rejects an empty name: '/d/a/f' gives d,
  // a, f. The last segment is then popped as the file name, which must happen before the loop so
  // that only directories are walked. The path must name a file; the root would leave no name.
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop()!;
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
  const file = await (await directory.getFileHandle(name)).getFile();
  return [...new Uint8Array(await file.arrayBuffer())];
}

/**
 * Replaces whatever the file held, since the open mode truncates. The `through` parameter lets a
 * test lay down its files with another instance, and so with another worker script, than the one
 * it later reads them with.
 */
async function writeFile(path: string, content: Uint8Array, through: FileSystem = fs): Promise<void> {
  const handle = await through.open(path, 'readWriteTruncate');
  await handle.write(content);
  await handle.close();
}

async function readAll(handle: FileHandle): Promise<number[]> {
  const buffer = new Uint8Array(await handle.length());
  let filled = 0;
  // Starts at the handle's current position and goes on until the buffer is full or a read gives
  // 0, as one read may return fewer bytes than asked. The -1 only lets the loop begin; the update
  // adds the count just read. An empty file never enters the loop. A handle not at position 0
  // would leave zeros at the buffer's end, so callers rewind first.
  for (let count = -1; count !== 0 && filled < buffer.length; filled += count) {
    count = await handle.read(buffer, filled, buffer.length - filled);
  }
  return [...buffer];
}

describe('OPFS paths and directories', () => {
  it('creates nested directories twice over, and tells directories and files that exist', async () => {
    const dir = await freshDirectory();
    expect(await fs.exists(`${dir}/a/b`)).toBe(false);
    await fs.createDirectory(`${dir}/a/b`);
    // The second call must resolve although both directories are there already; a rejection would
    // fail the test.
    await fs.createDirectory(`${dir}/a/b`);
    expect(await fs.exists(`${dir}/a/b`)).toBe(true);
    await fs.createFile(`${dir}/a/b/f`);
    expect(await fs.exists(`${dir}/a/b/f`)).toBe(true);
    expect(await rawBytes(`${dir}/a/b/f`)).toEqual([]);
    // A path that runs through a file, or through a directory that is not there, answers false
    // instead of rejecting.
    expect(await fs.exists(`${dir}/a/b/f/under-a-file`)).toBe(false);
    expect(await fs.exists(`${dir}/missing/f`)).toBe(false);
  });

  it.each(['', '/'])('takes %j as the root, which always exists', async (root) => {
    expect(await fs.exists(root)).toBe(true);
    // Needs no assertion: creating the root must simply resolve.
    await fs.createDirectory(root);
  });

  // The spelling is joined after another slash, so the last case asks for three slashes in a row
  // before the name. Runs of slashes count as one.
  it.each(['name.vesk', '/name.vesk', '//name.vesk'])('reaches one file through the spelling %j', async (spelling) => {
    const dir = await freshDirectory();
    await writeFile(`${dir}/name.vesk`, bytes(4, 2));
    expect(await fs.exists(`${dir}/${spelling}`)).toBe(true);
  });

  it('leaves an existing file alone on createFile', async () => {
    const dir = await freshDirectory();
    await writeFile(`${dir}/f`, bytes(1, 2));
    await fs.createFile(`${dir}/f`);
    expect(await rawBytes(`${dir}/f`)).toEqual([1, 2]);
  });

  it('fails to create a file in a directory that is missing', async () => {
    const dir = await freshDirectory();
    // Parent directories are not made on the way; a caller has to run createDirectory first.
    await expect(fs.createFile(`${dir}/missing/f`)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('deletes a file, and fails to delete one that is missing', async () => {
    const dir = await freshDirectory();
    await fs.createFile(`${dir}/f`);
    await fs.delete(`${dir}/f`);
    expect(await fs.exists(`${dir}/f`)).toBe(false);
    await expect(fs.delete(`${dir}/f`)).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});

describe('OPFS open modes', () => {
  it('fails to open a missing file for reading, and creates none', async () => {
    const dir = await freshDirectory();
    await expect(fs.open(`${dir}/missing`, 'read')).rejects.toMatchObject({ name: 'NotFoundError' });
    // A browser file handle can be asked for with creation switched on, so a failed read must also
    // be shown to leave no empty file behind.
    expect(await fs.exists(`${dir}/missing`)).toBe(false);
  });

  // Both modes create the file at length 0. On an existing [1, 2, 3], append starts at position 3
  // and gives [1, 2, 3, 9], while readWriteTruncate empties the file first and gives [9].
  it.each<[OpenMode, number[]]>([
    ['append', [1, 2, 3, 9]],
    ['readWriteTruncate', [9]],
  ])('opens for %s, creating a missing file and writing from the mode\'s start', async (mode, expected) => {
    const dir = await freshDirectory();
    const created = await fs.open(`${dir}/created`, mode);
    expect(await created.length()).toBe(0);
    await created.close();
    await writeFile(`${dir}/f`, bytes(1, 2, 3));
    const handle = await fs.open(`${dir}/f`, mode);
    await handle.write(bytes(9));
    await handle.close();
    expect(await rawBytes(`${dir}/f`)).toEqual(expected);
  });

  // The mode limits what a handle may do, and the refusal must come before the file is touched:
  // afterwards the handle still closes and the bytes are still [1, 2], where a truncate(0) let
  // through would have left none.
  it.each<[string, OpenMode, (handle: FileHandle) => Promise<unknown>, string]>([
    ['write on a read handle', 'read', (handle) => handle.write(bytes(1)), 'NoModificationAllowedError'],
    ['truncate on a read handle', 'read', (handle) => handle.truncate(0), 'NoModificationAllowedError'],
    ['read on an append handle', 'append', (handle) => handle.read(new Uint8Array(1), 0, 1), 'NotReadableError'],
  ])('refuses %s', async (_case, mode, call, errorName) => {
    const dir = await freshDirectory();
    await writeFile(`${dir}/f`, bytes(1, 2));
    const handle = await fs.open(`${dir}/f`, mode);
    await expect(call(handle)).rejects.toMatchObject({ name: errorName });
    await handle.close();
    expect(await rawBytes(`${dir}/f`)).toEqual([1, 2]);
  });

  it.each<[string, (handle: FileHandle) => Promise<unknown>]>([
    ['read', (handle) => handle.read(new Uint8Array(1), 0, 1)],
    ['write', (handle) => handle.write(bytes(1))],
    ['length', (handle) => handle.length()],
    ['lock', (handle) => handle.lock()],
  ])('refuses %s on a closed handle', async (_case, call) => {
    const dir = await freshDirectory();
    const handle = await fs.open(`${dir}/f`, 'readWriteTruncate');
    await handle.close();
    // The refusal has to arrive as a rejected promise. An error thrown synchronously by the call
    // would escape before expect sees it and fail the test.
    await expect(call(handle)).rejects.toMatchObject({ name: 'InvalidStateError' });
  });
});

describe('OPFS reads, writes and positions', () => {
  it('has the bytes in the file as soon as a write resolves, before any flush or close', async () => {
    const dir = await freshDirectory();
    const handle = await fs.open(`${dir}/f`, 'append');
    await handle.write(bytes(5, 6, 7));
    // Read while the handle is still open, so nothing done by close can be what put the bytes
    // there.
    expect(await rawBytes(`${dir}/f`)).toEqual([5, 6, 7]);
    await handle.close();
  });

  // Append mode sets only the starting position and does not pin writes to the end. Writing 4 at
  // position 3 gives [1, 2, 3, 4]; three 9s from position 2 give [1, 2, 9, 9, 9], length 5;
  // writing 8 at position 7 leaves a gap at 5 and 6, which reads as zeros.
  it('writes over the tail after the position is moved back, and past the end', async () => {
    const dir = await freshDirectory();
    await writeFile(`${dir}/f`, bytes(1, 2, 3));
    const handle = await fs.open(`${dir}/f`, 'append');
    await handle.write(bytes(4));
    await handle.setPosition(2);
    await handle.write(bytes(9, 9, 9));
    expect(await handle.length()).toBe(5);
    await handle.setPosition(7);
    await handle.write(bytes(8));
    await handle.close();
    expect(await rawBytes(`${dir}/f`)).toEqual([1, 2, 9, 9, 9, 0, 0, 8]);
  });

  it('keeps the caller\'s buffer usable after a write', async () => {
    const dir = await freshDirectory();
    const handle = await fs.open(`${dir}/f`, 'readWriteTruncate');
    const buffer = bytes(1, 2, 3, 4);
    // A view into the middle of a larger buffer tests two things: only the view's bytes 2 and 3
    // may reach the file, and the buffer must not be transferred to the worker, which would detach
    // it and take the contents from the caller.
    await handle.write(buffer.subarray(1, 3));
    expect([...buffer]).toEqual([1, 2, 3, 4]);
    await handle.close();
    expect(await rawBytes(`${dir}/f`)).toEqual([2, 3]);
  });

  it('reads from the position into the buffer at an offset, and gives 0 at the end', async () => {
    const dir = await freshDirectory();
    await writeFile(`${dir}/f`, bytes(1, 2, 3));
    const handle = await fs.open(`${dir}/f`, 'read');
    await handle.setPosition(1);
    const buffer = new Uint8Array(5);
    // Three bytes are asked for but only two lie after position 1, so the count is 2. They land at
    // indexes 2 and 3, and the rest of the buffer keeps its zeros. The position is then at the
    // end, so the next read gives 0.
    expect(await handle.read(buffer, 2, 3)).toBe(2);
    expect([...buffer]).toEqual([0, 0, 2, 3, 0]);
    expect(await handle.read(buffer, 0, 5)).toBe(0);
    await handle.close();
  });

  it('reads back a 64 KB write whole', async () => {
    const dir = await freshDirectory();
    // The values run through 0 to 250 and repeat every 251 bytes. As 251 is odd, a block that is
    // lost, repeated or shifted by a power of two no longer lines up with the pattern and shows in
    // the comparison.
    const content = Uint8Array.from({ length: 65_536 }, (_, index) => (index * 31) % 251);
    await writeFile(`${dir}/big`, content);
    const handle = await fs.open(`${dir}/big`, 'read');
    expect(await readAll(handle)).toEqual([...content]);
    await handle.close();
  });

  // After four bytes the position is 4 and stays there when the file is cut to [1]. Writing 7
  // therefore lands at index 4 and the gap fills with zeros: [1, 0, 0, 0, 7]. Extending to 6 adds
  // one more zero. Had truncate moved the position to the new end, the 7 would be at index 1.
  it('cuts and extends a file on truncate without moving the position', async () => {
    const dir = await freshDirectory();
    const handle = await fs.open(`${dir}/f`, 'readWriteTruncate');
    await handle.write(bytes(1, 2, 3, 4));
    await handle.truncate(1);
    await handle.write(bytes(7));
    await handle.truncate(6);
    await handle.setPosition(0);
    expect(await readAll(handle)).toEqual([1, 0, 0, 0, 7, 0]);
    await handle.close();
  });

  // A position must be a whole number from 0 up. The refusal leaves the handle usable enough to be
  // closed.
  it.each([-1, 1.5, Number.NaN])('refuses the position %d', async (position) => {
    const dir = await freshDirectory();
    const handle = await fs.open(`${dir}/f`, 'readWriteTruncate');
    await expect(handle.setPosition(position)).rejects.toBeInstanceOf(RangeError);
    await handle.close();
  });

  // The reader is opened while the file holds one byte, yet must see the two appended later, so
  // its length cannot be fixed at open. Closing the reader must not disturb the appender, which
  // carries on at position 3.
  it('lets a read handle and an append handle of one file see each other\'s bytes', async () => {
    const dir = await freshDirectory();
    await writeFile(`${dir}/box.vesk`, bytes(1));
    const reader = await fs.open(`${dir}/box.vesk`, 'read');
    const appender = await fs.open(`${dir}/box.vesk`, 'append');
    await appender.write(bytes(2, 3));
    expect(await readAll(reader)).toEqual([1, 2, 3]);
    await reader.close();
    await appender.write(bytes(4));
    await appender.close();
    expect(await rawBytes(`${dir}/box.vesk`)).toEqual([1, 2, 3, 4]);
  });
});

describe('OPFS rename', () => {
  // The new content is shorter than the old, so bytes left over from [1, 1, 1] would show. Opening
  // the path again through the same instance checks that it reaches the moved file and not the one
  // it replaced.
  it('moves a file over an existing one, replacing it', async () => {
    const dir = await freshDirectory();
    await writeFile(`${dir}/f`, bytes(1, 1, 1));
    await writeFile(`${dir}/g`, bytes(8));
    await fs.rename(`${dir}/g`, `${dir}/f`);
    expect(await fs.exists(`${dir}/g`)).toBe(false);
    expect(await rawBytes(`${dir}/f`)).toEqual([8]);
    const reopened = await fs.open(`${dir}/f`, 'read');
    expect(await readAll(reopened)).toEqual([8]);
    await reopened.close();
  });

  it('fails to rename a missing file', async () => {
    const dir = await freshDirectory();
    await expect(fs.rename(`${dir}/missing`, `${dir}/to`)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('is not blocked by handles of another page\'s kind that never read or wrote', async () => {
    // Another tab that failed to lock the box keeps its box-file handles open, unused.
    const dir = await freshDirectory();
    await writeFile(`${dir}/box.vesk`, bytes(1));
    const otherTab = new OpfsFileSystem();
    const idleReader = await otherTab.open(`${dir}/box.vesk`, 'read');
    // Nothing is called on the two idle handles between open and close, because the promise covers
    // only handles that were never used. They are opened before the rename so that they exist
    // while the target is replaced.
    const idleAppender = await otherTab.open(`${dir}/box.vesk`, 'append');
    await writeFile(`${dir}/box.veskc`, bytes(2));
    await fs.rename(`${dir}/box.veskc`, `${dir}/box.vesk`);
    const reader = await fs.open(`${dir}/box.vesk`, 'read');
    expect(await readAll(reader)).toEqual([2]);
    await reader.close();
    await idleReader.close();
    await idleAppender.close();
  });

  it('copies then deletes where the browser cannot move a file', async () => {
    const withoutMove = new OpfsFileSystem({
      createWorker: () => new Worker(new URL('../worker/opfs-worker-without-move.test-worker.ts', import.meta.url), { type: 'module' }),
    });
    const dir = await freshDirectory();
    await writeFile(`${dir}/f`, bytes(1, 1, 1));
    await writeFile(`${dir}/g`, bytes(8, 9));
    await withoutMove.rename(`${dir}/g`, `${dir}/f`);
    expect(await fs.exists(`${dir}/g`)).toBe(false);
    // The fallback may not leave its '.moving' file next to the target once the rename has
    // resolved.
    expect(await fs.exists(`${dir}/f.moving`)).toBe(false);
    expect(await rawBytes(`${dir}/f`)).toEqual([8, 9]);
  });
});

describe('OPFS rename without move(), cut short by the page dying', () => {
  const quiet = { log: () => undefined };
  // Gives the bytes of a box file holding these frames in the given order. The slice makes an
  // array of its own that does not depend on the writer.
  const encode = (...frames: Frame[]) => {
    const writer = new ByteWriter(createTypeRegistry(quiet), 256);
    for (const frame of frames) writer.appendFrame(frame);
    return writer.writtenBytes().slice();
  };

  // Each name is a moment at which the copy is stopped. It reaches the worker script as the
  // worker's name, so one script serves all three cases.
  it.each(['after-cut', 'mid-copy', 'before-delete'])(
    'loses nothing of a compaction whose copy died %s: the next open has every entry',
    async (crashAt) => {
      const dying = new OpfsFileSystem({
        createWorker: () =>
          new Worker(new URL('../worker/opfs-worker-crashing-copy.test-worker.ts', import.meta.url), { type: 'module', name: crashAt }),
      });
      const dir = await freshDirectory();
      // A box stored plainly, as before box file pools, and adopted by the next open.
      const plain = new OpfsFileSystem({ createWorker: () => new Worker(new URL('../worker/opfs-worker-plain.test-worker.ts', import.meta.url), { type: 'module' }) });
      // The box file before compaction: key 1 twice, then key 2; the compaction file: its live frames.
      const live = [new Frame(1, 'kept'.repeat(200)), new Frame(2, 'also kept'.repeat(200))];
      await writeFile(`${dir}/box.vesk`, encode(new Frame(1, 'dead'.repeat(200)), ...live), plain);
      await writeFile(`${dir}/box.veskc`, encode(...live), plain);
      // The rejection stands for the page's death: whatever the copy had done by then stays on
      // disk for the open below to find.
      await expect(dying.rename(`${dir}/box.veskc`, `${dir}/box.vesk`)).rejects.toThrow('The page died here.');

      // Opens with the ordinary worker, as a fresh page would. After initialize the index must
      // hold key 1 with its 'kept' value and key 2, whichever moment the copy stopped at, and both
      // leftover files must be gone.
      const storage = await new FileStorageOpener(fs, quiet).openStorage('box', dir);
      const index = new KeyIndex();
      await storage.initialize(createTypeRegistry(quiet), index);
      expect([...index.frames()].map((frame) => [frame.key, frame.value])).toEqual(live.map((frame) => [frame.key, frame.value]));
      expect(await fs.exists(`${dir}/box.veskc`)).toBe(false);
      expect(await fs.exists(`${dir}/box.vesk.moving`)).toBe(false);
    },
  );
});

describe('OPFS locks', () => {
  // Locking again through the handle that already holds the lock is allowed; a second handle is
  // refused even within one instance. The lock then passes to the second handle by unlock and back
  // to the first by close alone, so closing has to release it.
  it('refuses a second lock of one file until the first is unlocked or closed', async () => {
    const dir = await freshDirectory();
    const first = await fs.open(`${dir}/box.lock`, 'readWriteTruncate');
    const second = await fs.open(`${dir}/box.lock`, 'readWriteTruncate');
    await first.lock();
    await first.lock();
    await expect(second.lock()).rejects.toThrow(/already open in this page/);
    await first.unlock();
    await second.lock();
    await expect(first.lock()).rejects.toThrow();
    await second.close();
    await first.lock();
    await first.close();
  });

  it('names the lock after the file, whatever the path\'s spelling, and apart from other files', async () => {
    const dir = await freshDirectory();
    const held = await fs.open(`${dir}/box.lock`, 'readWriteTruncate');
    await held.lock();
    // The directory already begins with a slash, so this path starts with two and has two more
    // before the file name. It must still come to the same lock name as the first handle's.
    const sameFile = await fs.open(`/${dir}//box.lock`, 'readWriteTruncate');
    await expect(sameFile.lock()).rejects.toThrow();
    const otherFile = await fs.open(`${dir}/other.lock`, 'readWriteTruncate');
    await otherFile.lock();
    await Promise.all([held.close(), sameFile.close(), otherFile.close()]);
  });

  it('is refused while another agent of the origin holds the lock, and says the box is open elsewhere', async () => {
    const dir = await freshDirectory();
    const handle = await fs.open(`${dir}/box.lock`, 'readWriteTruncate');
    // Has to match the name the file system gives the lock, prefix and path alike; with any other
    // name the two requests would not meet.
    const name = `opfs-file-lock:${dir}/box.lock`;
    let releaseElsewhere = () => {};
    const heldElsewhere = new Promise<void>((taken) => {
      // A web lock is held until the promise its callback returns settles. Calling taken inside
      // the callback means the wait below ends only once the lock is granted, and by then
      // releaseElsewhere has been set, as both happen in the same synchronous run.
      void navigator.locks.request(name, () => {
        taken();
        return new Promise<void>((release) => (releaseElsewhere = release));
      });
    });
    await heldElsewhere;
    await expect(handle.lock()).rejects.toThrow('The box is open in another tab or window');
    releaseElsewhere();
    // The browser frees the lock some time after the promise settles, so the request is repeated.
    // Turning a refusal into false lets the poll try again instead of failing on the first
    // rejection.
    await expect.poll(() => handle.lock().then(() => true, () => false)).toBe(true);
    await handle.close();
  });
});

describe('OPFS box locks, held by the file worker', () => {
  const boxPaths = (dir: string): BoxFilePaths => ({ directory: dir, boxFile: `${dir}/box.vesk`, compactionFile: `${dir}/box.veskc`, lockFile: `${dir}/box.lock` });

  it('refuses a box another page\'s worker holds, as a FileLockedError naming the lock, until its lock file is closed', async () => {
    const dir = await freshDirectory();
    const other = new OpfsFileSystem();
    const held = await fs.openBoxFiles(boxPaths(dir));
    // Keeps the error as a value so that one refusal can be checked for both its class and its
    // fields. An open that wrongly succeeds gives undefined and fails the first check.
    const refusal = await other.openBoxFiles(boxPaths(dir)).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(FileLockedError);
    expect(refusal).toMatchObject({ path: `opfs-file-lock:${dir}/box.lock`, message: expect.stringMatching(/open in another tab or window/) });
    // So is a page that asks for the lock itself: the worker's lock is the file's lock.
    const lockFile = await fs.open(`${dir}/box.lock`, 'append');
    await expect(lockFile.lock()).rejects.toBeInstanceOf(FileLockedError);
    await lockFile.close();
    for (const handle of [held.read, held.append, held.lock]) await handle.close();
    // The instance that was refused can ask again; the refusal leaves it in working order.
    const taken = await other.openBoxFiles(boxPaths(dir));
    for (const handle of [taken.read, taken.append, taken.lock]) await handle.close();
  });

  it('waits, when asked to, for a holder that lets go, as the page a reload replaces does, and then opens the box', async () => {
    const waiting = new OpfsFileSystem({ waitForBoxes: true });
    const dir = await freshDirectory();
    const name = `opfs-file-lock:${dir}/box.lock`;
    let letGo = () => {};
    await new Promise<void>((taken) => {
      void navigator.locks.request(name, () => {
        taken();
        return new Promise<void>((release) => (letGo = release));
      });
    });
    // Not awaited here: it cannot settle until letGo runs, so awaiting it at this point would hang
    // the test.
    const opening = waiting.openBoxFiles(boxPaths(dir));
    // Let go only once the worker is waiting for the lock, not before it asked; however long.
    await expect.poll(() => waiting.waitingForBox()).toBe(true);
    letGo();
    const opened = await opening;
    for (const handle of [opened.read, opened.append, opened.lock]) await handle.close();
  });

  it('lets go of the lock when the lock file is unlocked, and takes it again without waiting', async () => {
    const dir = await freshDirectory();
    const held = await fs.openBoxFiles(boxPaths(dir));
    const name = `opfs-file-lock:${dir}/box.lock`;
    // Lists the locks held across the origin, which includes those held inside a worker. The held
    // list is optional in the query's result, hence the empty default.
    const heldNames = async () => ((await navigator.locks.query()).held ?? []).map((lock) => lock.name);
    await expect.poll(heldNames).toContain(name);
    await held.lock.unlock();
    // Polled because the query is a snapshot, which may still show a lock that has just been let
    // go.
    await expect.poll(heldNames).not.toContain(name);
    // The same handle takes the lock back without the box being opened anew, and the final close
    // must release it once more.
    await held.lock.lock();
    await expect.poll(heldNames).toContain(name);
    for (const handle of [held.read, held.append, held.lock]) await handle.close();
    await expect.poll(heldNames).not.toContain(name);
  });
});

describe('OPFS worker start', () => {
  it('says once its worker runs, and serves requests then', async () => {
    const fileSystem = new OpfsFileSystem();
    fileSystem.start();
    // Resolves without a request having been sent, so a page can wait for the worker before it
    // needs a file.
    await fileSystem.running();
    expect(await fileSystem.exists('/')).toBe(true);
  });

  // The awaits are the checks: running() must resolve, not reject or hang, although neither worker
  // will ever serve. In the second case createWorker throws synchronously, and start() has to hold
  // that error back from its caller.
  it('settles the wait for a worker that cannot start or cannot be made, so that a page waiting on it goes on', async () => {
    const broken = new OpfsFileSystem({ createWorker: () => new Worker('data:text/javascript,throw new Error("no start")') });
    broken.start();
    await broken.running();
    const missing = new OpfsFileSystem({
      createWorker: () => {
        throw new TypeError('Worker is not defined');
      },
    });
    missing.start();
    await missing.running();
  });
});

describe('OPFS worker failures', () => {
  it('rejects every call once the worker cannot start', async () => {
    const broken = new OpfsFileSystem({ createWorker: () => new Worker('data:text/javascript,throw new Error("no start")') });
    await expect(broken.exists('/f')).rejects.toThrow(/file worker failed/);
    // By now the failure is known, and a later call must still reject; it would otherwise wait for
    // an answer no worker can give.
    await expect(broken.createFile('/f')).rejects.toThrow(/file worker failed/);
  });

  it('rejects a call when no worker can be made at all', async () => {
    const missing = new OpfsFileSystem({
      createWorker: () => {
        throw new TypeError('Worker is not defined');
      },
    });
    // The factory's own message reaches the caller, and as a rejection of the call, not as an
    // error thrown by the constructor.
    await expect(missing.exists('/f')).rejects.toThrow('Worker is not defined');
  });
});
