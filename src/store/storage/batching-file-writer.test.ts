/*
 * Runs BatchingFileWriter over an in-memory file through a handle that notes the size of each
 * write before passing it on. The noted sizes show when a batch goes out and how large it is; the
 * file's contents show that the bytes arrive intact and in order.
 */
import { describe, expect, it } from 'vitest';
import { BatchingFileWriter } from './batching-file-writer.ts';
import type { FileHandle } from '../fs/file-system.ts';
import { MemoryFileSystem } from '../fs/memory-file-system.ts';

async function recordingHandle() {
  const fs = new MemoryFileSystem();
  const inner = await fs.open('/f', 'append');
  const writes: number[] = [];
  const handle: FileHandle = {
    ...inner,
    // Placed after the spread, so this write replaces the inner one.
    write: (bytes) => {
      writes.push(bytes.length);
      return inner.write(bytes);
    },
  };
  return { fs, handle, writes };
}

describe('BatchingFileWriter', () => {
  it('writes nothing until 64000 bytes are pending, then all of them in one write', async () => {
    const { fs, handle, writes } = await recordingHandle();
    const writer = new BatchingFileWriter(handle);
    await writer.write(new Uint8Array(63999).fill(1));
    expect(writes).toEqual([]);
    await writer.write(new Uint8Array(10).fill(2));
    // 63999 + 10 = 64009 reaches the limit, and the whole pending run goes out, not just its first
    // 64000 bytes.
    expect(writes).toEqual([64009]);
    await writer.write(new Uint8Array([3]));
    await writer.flush();
    expect(writes).toEqual([64009, 1]);
    const contents = fs.contents('/f')!;
    expect(contents.length).toBe(64010);
    expect([contents[63998], contents[63999], contents[64009]]).toEqual([1, 2, 3]);
  });

  it('copies the bytes it is given, so their buffer may change afterwards', async () => {
    const { fs, handle } = await recordingHandle();
    const writer = new BatchingFileWriter(handle);
    const source = new Uint8Array([1, 2]);
    await writer.write(source);
    source.fill(9);
    await writer.flush();
    expect([...fs.contents('/f')!]).toEqual([1, 2]);
  });

  it('does nothing on a flush with nothing pending', async () => {
    const { handle, writes } = await recordingHandle();
    const writer = new BatchingFileWriter(handle);
    await writer.flush();
    // Exactly 64000 bytes reach the limit, so this write flushes by itself and the flush after it
    // adds no second entry.
    await writer.write(new Uint8Array(64000));
    await writer.flush();
    expect(writes).toEqual([64000]);
  });
});
