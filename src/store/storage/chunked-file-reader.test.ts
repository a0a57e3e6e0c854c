/*
 * Checks ChunkedFileReader against an in-memory file whose byte values follow their offsets, so a
 * view shows which part of the file it came from. The wrapped handle records the count asked of
 * each read, which tells a load answered from the buffer from one that went to the file. Each test
 * loads before it skips or views, because those two only move within bytes already loaded.
 */
import { describe, expect, it } from 'vitest';
import { ChunkedFileReader } from './chunked-file-reader.ts';
import type { FileHandle } from '../fs/file-system.ts';
import { MemoryFileSystem } from '../fs/memory-file-system.ts';

/** A read handle over `length` bytes 0, 1, 2, … (mod 256) that records the size of each read. */
async function countingHandle(length: number): Promise<{ handle: FileHandle; reads: number[] }> {
  const fs = new MemoryFileSystem();
  fs.seed('/f', Uint8Array.from({ length }, (_, index) => index % 256));
  const inner = await fs.open('/f', 'read');
  const reads: number[] = [];
  const handle: FileHandle = {
    ...inner,
    read: (buffer, offset, count) => {
      reads.push(count);
      return inner.read(buffer, offset, count);
    },
    setPosition: (position) => inner.setPosition(position),
  };
  return { handle, reads };
}

describe('ChunkedFileReader', () => {
  it('fills its 64000-byte buffer in one read and answers smaller loads from it', async () => {
    const { handle, reads } = await countingHandle(100000);
    const reader = new ChunkedFileReader(handle);
    expect(await reader.load(10)).toBe(64000);
    expect(await reader.load(64000)).toBe(64000);
    expect(reads).toEqual([64000]);
    reader.skip(5);
    expect([...reader.view(3)]).toEqual([5, 6, 7]);
    expect(reader.offset).toBe(8);
    expect(reader.remaining).toBe(63992);
  });

  it('keeps the unread bytes at the front when it reads on', async () => {
    const { handle, reads } = await countingHandle(200000);
    const reader = new ChunkedFileReader(handle);
    await reader.load(1);
    reader.skip(63990);
    // Only 10 bytes are unread here, so load moves them to the front and asks for 64000 - 10 =
    // 63990 behind them. The view of 12 below joins those 10 with the first 2 of the new read.
    expect(await reader.load(20)).toBe(64000);
    expect(reads).toEqual([64000, 63990]);
    expect(reader.offset).toBe(63990);
    expect([...reader.view(12)]).toEqual(Array.from({ length: 12 }, (_, index) => (63990 + index) % 256));
    expect(reader.offset).toBe(64002);
  });

  it('grows the buffer to a load larger than it, and keeps the larger size', async () => {
    const { handle, reads } = await countingHandle(200000);
    const reader = new ChunkedFileReader(handle);
    await reader.load(1);
    reader.skip(100);
    expect(await reader.load(70000)).toBe(70000);
    // Of the first 64000 bytes 63900 are unread, so a buffer grown to 70000 has room for 6100
    // more.
    expect(reads).toEqual([64000, 70000 - 63900]);
    expect(reader.view(70000)[0]).toBe(100);
    expect(await reader.load(1)).toBe(70000);
    expect(reads.at(-1)).toBe(70000);
    expect(reader.offset).toBe(70100);
  });

  it.each([
    ['an empty file', 0, 1, 0],
    ['a short file', 30, 50, 30],
    ['a file just long enough', 50, 50, 50],
  ])('gives what %s holds when a load asks for more', async (_name, length, asked, given) => {
    const { handle } = await countingHandle(length);
    const reader = new ChunkedFileReader(handle);
    // Too few bytes are no error: 50 asked of a 30-byte file give 30, and the caller has to
    // compare.
    expect(await reader.load(asked)).toBe(given);
    expect(reader.offset).toBe(0);
  });
});
