// The box files on the private file system as the browser itself lists them: after a box's first
// open, opening, writing and compacting it change no name in the directory.
import { describe, expect, it } from 'vitest';
import { ByteWriter } from '../codec/byte-writer.ts';
import { Frame } from '../codec/frame.ts';
import { createTypeRegistry } from '../codec/type-registry.ts';
import { KeyIndex } from '../core/key-index.ts';
import type { Key } from '../common/key.ts';
import { OpfsFileSystem } from '../fs/opfs-file-system.ts';
import type { FileStorage } from './file-storage.ts';
import { FileStorageOpener } from './file-storage-opener.ts';

const fileSystem = new OpfsFileSystem();
const quiet = { log: () => undefined };

/**
 * getDirectoryHandle takes one name at a time, so the path is walked segment by segment. Missing
 * directories are made on the way: listing a mistyped path gives an empty list, not an error.
 */
async function directoryHandle(path: string): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of path.split('/').filter((part) => part !== '')) {
    directory = await directory.getDirectoryHandle(segment, { create: true });
  }
  return directory;
}

/** The names and kinds of a directory's entries, sorted, as the browser lists them. */
async function listing(path: string): Promise<string[]> {
  const names: string[] = [];
  const directory = (await directoryHandle(path)) as unknown as AsyncIterable<[string, FileSystemHandle]>;
  for await (const [name, handle] of directory) names.push(`${handle.kind} ${name}`);
  // The order in which a directory is iterated is not fixed, so the names are sorted before they
  // are compared.
  return names.sort();
}

/** A file put in place past the store, as an earlier version of the app left it. */
async function writeRaw(path: string, name: string, bytes: Uint8Array): Promise<void> {
  const handle = await (await directoryHandle(path)).getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  // What was written reaches the file only when the writable closes, so a box must not be opened
  // before this has settled.
  await writable.close();
}

const encode = (frames: Frame[]): Uint8Array => {
  const writer = new ByteWriter(createTypeRegistry(quiet), 256);
  for (const frame of frames) writer.appendFrame(frame);
  return writer.writtenBytes().slice();
};

/**
 * No mirror is given here, so what an opening finds can come from the box's files alone. The
 * opener and the storage log into the same lines, which puts a recovery message among them as
 * well.
 */
async function open(directory: string, lines: string[] = []) {
  const console = { log: (line: string) => void lines.push(line) };
  const storage = (await new FileStorageOpener(fileSystem, console).openStorage('box', directory)) as FileStorage;
  const index = new KeyIndex();
  await storage.initialize(createTypeRegistry(console), index);
  const entries = (): [Key, unknown][] => [...index.frames()].map((frame) => [frame.key, frame.value]);
  return { storage, index, entries };
}

/**
 * The salt sets the rounds apart: with salt 2 and count 20, the values run from 2000 to 2019 over
 * the keys 0 to 6, and key 5 ends with 2019. Each write is waited for, so each frame is an append
 * of its own.
 */
async function putMany(opened: Awaited<ReturnType<typeof open>>, count: number, salt: number): Promise<void> {
  for (let at = 0; at < count; at++) {
    const frame = new Frame(at % 7, salt * 1000 + at);
    opened.index.insert(frame, false);
    await opened.storage.writeFrames([frame]);
  }
}

describe('box files on the private file system, through its own listing', () => {
  it('keeps the directory as the first open left it through reopens, writes and compactions', async () => {
    const directory = `/pooled-${crypto.randomUUID()}`;
    let opened = await open(directory);
    const first = await listing(directory);
    // The list is exact. A compaction renames box.veskc to box.vesk, yet both names must still be
    // listed after it.
    expect(first).toEqual(['file box.lock', 'file box.vesk', 'file box.veskc', 'file box.vnames']);
    for (let round = 0; round < 4; round++) {
      await putMany(opened, 20, round);
      await opened.storage.compact(opened.index.frames());
      expect(await listing(directory)).toEqual(first);
      // Taken from the index in memory before the release; the reopened box has to rebuild the
      // same entries from its file.
      const expected = opened.entries();
      // The lock must be dropped first, or the next opening would be refused with a
      // BoxLockedError.
      await opened.storage.release();
      opened = await open(directory);
      expect(opened.entries()).toEqual(expected);
      expect(await listing(directory)).toEqual(first);
    }
    await opened.storage.release();
  });

  it.each([
    ['the box file alone', ['box.vesk'], []],
    ['a compaction file left beside the box file', ['box.vesk', 'box.veskc'], []],
    ['a compaction file alone', ['box.veskc'], ['Restoring compacted file.']],
  ])('adopts %s, as stored before the pool, with every frame', async (_case, files, expectedLines) => {
    const directory = `/adopted-${crypto.randomUUID()}`;
    // Five frames of which two stay live: key 1 is overwritten by 12, and 'a' is put and then
    // deleted. The load must replay them in order to end with 1 as 12 and 2 as 13.
    const stored = encode([new Frame(1, 10), new Frame('a', 11), new Frame(1, 12), Frame.deleted('a'), new Frame(2, 13)]);
    // Beside a box file, the compaction file gets only the first 9 bytes, like a copy cut short,
    // so taking it for the box would lose entries. Alone it gets all the bytes, being the only
    // source of the frames.
    for (const name of files) await writeRaw(directory, name, name === 'box.vesk' ? stored : name === 'box.veskc' && files.length > 1 ? stored.subarray(0, 9) : stored);
    await writeRaw(directory, 'box.lock', new Uint8Array(0));
    const lines: string[] = [];
    let opened = await open(directory, lines);
    expect(opened.entries()).toEqual([
      [1, 12],
      [2, 13],
    ]);
    // An empty list also shows that the load found nothing to cut off, since a recovery would have
    // logged a line.
    expect(lines).toEqual(expectedLines);
    const adopted = await listing(directory);
    expect(adopted).toEqual(['file box.lock', 'file box.vesk', 'file box.veskc', 'file box.vnames']);
    // Seventy writes give each of the keys 0 to 6 ten frames, so the adopted entries are
    // overwritten too: key 1 ends with 1064 and key 2 with 1065.
    await putMany(opened, 70, 1);
    await opened.storage.compact(opened.index.frames());
    const expected = opened.entries();
    await opened.storage.release();
    opened = await open(directory);
    expect(opened.entries()).toEqual(expected);
    expect(await listing(directory)).toEqual(adopted);
    await opened.storage.release();
  });
});

describe('opening a box on the private file system', () => {
  /** A file system whose worker counts the requests it is sent. */
  function countingFileSystem() {
    const sent: string[] = [];
    const fileSystem = new OpfsFileSystem({
      createWorker: () => {
        const worker = new Worker(new URL('../worker/opfs-worker.ts', import.meta.url), { type: 'module' });
        // The original method is bound before it is replaced below; looked up later, it would be
        // the replacement calling itself.
        const post = worker.postMessage.bind(worker) as (message: { op: string }, transfer: Transferable[]) => void;
        worker.postMessage = ((message: { op: string }, transfer: Transferable[]) => {
          sent.push(message.op);
          post(message, transfer);
        }) as Worker['postMessage'];
        return worker;
      },
    });
    return { fileSystem, sent };
  }

  it('takes one request to the worker, the box file\'s bytes coming back with it, and one refused by the lock, touching nothing', async () => {
    const directory = `/one-request-${crypto.randomUUID()}`;
    const first = await open(directory);
    await putMany(first, 30, 1);
    const expected = first.entries();
    await first.storage.release();

    const { fileSystem: counted, sent } = countingFileSystem();
    const storage = (await new FileStorageOpener(counted, quiet).openStorage('box', directory)) as FileStorage;
    const index = new KeyIndex();
    await storage.initialize(createTypeRegistry(quiet), index);
    // Loading is covered as well as opening: the bytes came with the opening, so initialize asks
    // for neither the file's length nor a read.
    expect(sent).toEqual(['openBox']);
    expect([...index.frames()].map((frame) => [frame.key, frame.value])).toEqual(expected);

    // Emptied in place, because the worker's wrapper keeps pushing to this same array.
    sent.length = 0;
    const before = await listing(directory);
    // The first storage is still open and holds the lock, so the opener turns the file system's
    // FileLockedError into a BoxLockedError.
    await expect(new FileStorageOpener(counted, quiet).openStorage('box', directory)).rejects.toMatchObject({ name: 'BoxLockedError' });
    // The worker takes the lock before it looks at any file: the refusal is the whole request.
    expect(sent).toEqual(['openBox']);
    expect(await listing(directory)).toEqual(before);
    await storage.release();
    const again = await open(directory);
    expect(again.entries()).toEqual(expected);
    await again.storage.release();
  });

  it('sees what another agent of the origin wrote after an opening, in later file calls and the next opening', async () => {
    const directory = `/fresh-${crypto.randomUUID()}`;
    const first = await open(directory);
    await putMany(first, 30, 1);
    await first.storage.compact(first.index.frames());
    await first.storage.release();
    // An opening that writes nothing, so that nothing it read is dropped by a write of its own.
    const idle = await open(directory);
    await idle.storage.release();

    // Another page's worker appends to the box file, past this page's worker.
    const other = new OpfsFileSystem();
    // Opens the box file directly, without taking the box's lock. The frame lands right after the
    // last one, as the layout without gaps requires, so the next load reads it as one more write.
    const append = await other.open(`${directory}/box.vesk`, 'append');
    await append.write(encode([new Frame('late', 99)]));
    await append.close();

    // A file call past any opening sees the other page's bytes too.
    const late = encode([new Frame('late', 99)]);
    // This goes through the file system that served the idle opening, so a length or bytes kept
    // from that opening would show up as a wrong tail.
    const read = await fileSystem.open(`${directory}/box.vesk`, 'read');
    const length = await read.length();
    const tail = new Uint8Array(late.length);
    await read.setPosition(length - late.length);
    expect(await read.read(tail, 0, tail.length)).toBe(late.length);
    await read.close();
    expect(tail).toEqual(late);

    const again = await open(directory);
    // The first box's index stays readable after its release, and the late key comes last because
    // its frame was loaded last.
    expect(again.entries()).toEqual([...first.entries(), ['late', 99]]);
    await again.storage.release();
  });
});
