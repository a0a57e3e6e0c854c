/*
 * Holds the disk-backed and the in-memory file system to one contract, so that what is tested in
 * memory can be expected on disk. Every shared case takes a new file system and a directory from
 * its fixture, works through the `FileSystem` interface alone and reads results back through a
 * second handle or `readAll`. The later group builds the memory file system directly, because it
 * arms faults and looks at raw contents, which the interface does not offer. Directories made on
 * disk are gathered in one list that is emptied after each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FileSystem } from './file-system.ts';
import { MemoryFileSystem } from './memory-file-system.ts';
import { NodeFileSystem } from './node-file-system.ts';

const temporaryDirectories: string[] = [];
// `splice(0)` hands over the paths and empties the list in one step, so a later test does not
// remove them again. After a memory test the list is empty and nothing happens.
afterEach(async () => {
  for (const directory of temporaryDirectories.splice(0)) await rm(directory, { recursive: true, force: true });
});

async function nodeFixture(): Promise<{ fs: FileSystem; dir: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'vesk-fs-'));
  // Registered before the test body runs, so the directory is removed even when an expectation
  // fails.
  temporaryDirectories.push(dir);
  return { fs: new NodeFileSystem(), dir };
}

async function memoryFixture(): Promise<{ fs: FileSystem; dir: string }> {
  const fs = new MemoryFileSystem();
  await fs.createDirectory('/home');
  return { fs, dir: '/home' };
}

/**
 * The values go in as an array: `bytes(4)` is one byte of value 4, where `new Uint8Array(4)` would
 * be four zeros.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Loops because one read may give fewer bytes than asked for. `count` starts at -1 to let the
 * first round in, and a read of 0 ends the loop before the buffer is full. An empty file is never
 * read at all.
 */
async function readAll(fs: FileSystem, path: string): Promise<number[]> {
  const handle = await fs.open(path, 'read');
  const buffer = new Uint8Array(await handle.length());
  let filled = 0;
  for (let count = -1; count !== 0 && filled < buffer.length; filled += count) {
    count = await handle.read(buffer, filled, buffer.length - filled);
  }
  await handle.close();
  return [...buffer];
}

describe.each([
  ['node', nodeFixture],
  ['memory', memoryFixture],
])('%s file system', (_name, fixture) => {
  it('creates nested directories and files, and tells what exists', async () => {
    const { fs, dir } = await fixture();
    const nested = `${dir}/a/b`;
    expect(await fs.exists(nested)).toBe(false);
    await fs.createDirectory(nested);
    // The repeat is deliberate: creating a directory that exists must succeed.
    await fs.createDirectory(nested);
    expect(await fs.exists(nested)).toBe(true);
    await fs.createFile(`${nested}/f`);
    expect(await fs.exists(`${nested}/f`)).toBe(true);
    expect(await readAll(fs, `${nested}/f`)).toEqual([]);
  });

  it('leaves an existing file alone on createFile', async () => {
    const { fs, dir } = await fixture();
    const handle = await fs.open(`${dir}/f`, 'append');
    await handle.write(bytes(1, 2));
    await handle.close();
    await fs.createFile(`${dir}/f`);
    expect(await readAll(fs, `${dir}/f`)).toEqual([1, 2]);
  });

  it('appends at the end, and writes over the tail after the position is moved back', async () => {
    const { fs, dir } = await fixture();
    const first = await fs.open(`${dir}/f`, 'append');
    await first.write(bytes(1, 2, 3));
    await first.close();
    const second = await fs.open(`${dir}/f`, 'append');
    await second.write(bytes(4));
    // The file is 1, 2, 3, 4 here. Three bytes written from position 2 replace the 3 and the 4 and
    // add one more, giving length 5. A handle that forced each write to the end would give 7.
    await second.setPosition(2);
    await second.write(bytes(9, 9, 9));
    expect(await second.length()).toBe(5);
    await second.close();
    expect(await readAll(fs, `${dir}/f`)).toEqual([1, 2, 9, 9, 9]);
  });

  it('cuts a file on readWriteTruncate and on truncate, without moving the position', async () => {
    const { fs, dir } = await fixture();
    const writer = await fs.open(`${dir}/f`, 'append');
    await writer.write(bytes(1, 2, 3, 4));
    await writer.truncate(1);
    // The position is still 4 after the cut to length 1, so the 7 lands at index 4 and the gap at
    // indexes 1 to 3 reads as zeros.
    await writer.write(bytes(7));
    await writer.close();
    expect(await readAll(fs, `${dir}/f`)).toEqual([1, 0, 0, 0, 7]);
    const cut = await fs.open(`${dir}/f`, 'readWriteTruncate');
    expect(await cut.length()).toBe(0);
    await cut.write(bytes(5));
    await cut.setPosition(0);
    const buffer = new Uint8Array(4);
    // Three bytes are asked for but the file has one, so the count is 1 and just `buffer[1]`
    // changes.
    expect(await cut.read(buffer, 1, 3)).toBe(1);
    expect([...buffer]).toEqual([0, 5, 0, 0]);
    await cut.close();
  });

  it('reads from the position on and gives 0 at the end', async () => {
    const { fs, dir } = await fixture();
    const writer = await fs.open(`${dir}/f`, 'append');
    await writer.write(bytes(1, 2, 3));
    await writer.close();
    const reader = await fs.open(`${dir}/f`, 'read');
    await reader.setPosition(1);
    const buffer = new Uint8Array(8);
    // Two of the three bytes lie past position 1. That read moves the position to the end, so the
    // next one gives 0.
    expect(await reader.read(buffer, 0, 8)).toBe(2);
    expect(await reader.read(buffer, 0, 8)).toBe(0);
    expect([...buffer.subarray(0, 2)]).toEqual([2, 3]);
    await reader.close();
  });

  it('renames over an existing file, and deletes', async () => {
    const { fs, dir } = await fixture();
    await fs.createFile(`${dir}/target`);
    const writer = await fs.open(`${dir}/source`, 'append');
    await writer.write(bytes(8));
    await writer.flush();
    await writer.close();
    await fs.rename(`${dir}/source`, `${dir}/target`);
    expect(await fs.exists(`${dir}/source`)).toBe(false);
    expect(await readAll(fs, `${dir}/target`)).toEqual([8]);
    await fs.delete(`${dir}/target`);
    expect(await fs.exists(`${dir}/target`)).toBe(false);
  });

  it('fails to open a missing file for reading', async () => {
    const { fs, dir } = await fixture();
    await expect(fs.open(`${dir}/missing`, 'read')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('refuses a second lock of one file until the first is released', async () => {
    const { fs, dir } = await fixture();
    // Two handles on one path, in one process: the lock must belong to the handle, not to the
    // process.
    const first = await fs.open(`${dir}/f.lock`, 'readWriteTruncate');
    const second = await fs.open(`${dir}/f.lock`, 'readWriteTruncate');
    await first.lock();
    await expect(second.lock()).rejects.toThrow();
    await first.unlock();
    await second.lock();
    await expect(first.lock()).rejects.toThrow();
    // Closed without `unlock`: closing alone has to release the lock, or the next line would
    // reject.
    await second.close();
    await first.lock();
    await first.close();
  });
});

describe('memory file system faults', () => {
  async function appendHandle() {
    const fs = new MemoryFileSystem();
    const handle = await fs.open('/f', 'append');
    return { fs, handle };
  }

  it('fails the n-th write after writing part of its bytes', async () => {
    const { fs, handle } = await appendHandle();
    // The second write stores its first byte, 3, and then fails. The position moves past that
    // byte, so the 6 follows it at index 3.
    fs.failWrite(2, { bytesWritten: 1 });
    await handle.write(bytes(1, 2));
    await expect(handle.write(bytes(3, 4, 5))).rejects.toMatchObject({ code: 'EIO' });
    await handle.write(bytes(6));
    expect([...fs.contents('/f')!]).toEqual([1, 2, 3, 6]);
  });

  it('runs out of space after its budget, keeping what fits', async () => {
    const { fs, handle } = await appendHandle();
    fs.limitSpace(3);
    await handle.write(bytes(1, 2));
    await expect(handle.write(bytes(3, 4))).rejects.toMatchObject({ code: 'ENOSPC' });
    expect([...fs.contents('/f')!]).toEqual([1, 2, 3]);
    await handle.setPosition(0);
    // The budget of 3 is used up, but writing over bytes the file already has takes no new space.
    await handle.write(bytes(7, 7, 7));
    expect([...fs.contents('/f')!]).toEqual([7, 7, 7]);
  });

  it.each(['rename', 'flush', 'open', 'read'] as const)('fails the next %s once', async (operation) => {
    const fs = new MemoryFileSystem();
    // Opened before the fault is armed, so this call does not use up the failure meant for `open`.
    // The mode allows reading as well as flushing.
    const handle = await fs.open('/f', 'readWriteTruncate');
    fs.failNext(operation);
    const call = {
      rename: () => fs.rename('/f', '/g'),
      flush: () => handle.flush(),
      open: () => fs.open('/f', 'read'),
      read: () => handle.read(new Uint8Array(1), 0, 1),
    }[operation];
    await expect(call()).rejects.toMatchObject({ code: 'EIO' });
    // The fault is spent after one failure. For `rename` this also shows that the failed attempt
    // left `/f` in place.
    await call();
  });

  it('keeps only flushed bytes through a power cut', async () => {
    const { fs, handle } = await appendHandle();
    await handle.write(bytes(1));
    await handle.flush();
    await handle.write(bytes(2));
    fs.simulatePowerCut();
    expect([...fs.contents('/f')!]).toEqual([1]);
  });

  it('refuses writes on a read handle and calls on a closed one', async () => {
    const fs = new MemoryFileSystem();
    await fs.createFile('/f');
    const reader = await fs.open('/f', 'read');
    await expect(reader.write(bytes(1))).rejects.toMatchObject({ code: 'EBADF' });
    await reader.close();
    await expect(reader.length()).rejects.toMatchObject({ code: 'EBADF' });
  });
});
