/**
 * Reads a stream of bytes a chunk at a time into one buffer of its own, reused from chunk to chunk
 * where the stream allows it (a byte stream read with a BYOB reader, as fetch's and Blob's bodies
 * are in Chromium): a large download then makes no garbage the size of the file, which a phone's
 * page would hold until the next collection. Other streams are read as they come.
 */
export interface ChunkReader {
  /** The next chunk, valid only until the next call; undefined at the end. */
  read(): Promise<Uint8Array | undefined>;
  /** Lets the stream go, read to its end or not. */
  release(): void;
}

export const chunkBufferBytes = 64 * 1024;

export function chunkReader(stream: ReadableStream<Uint8Array>, bufferBytes = chunkBufferBytes): ChunkReader {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = stream.getReader({ mode: 'byob' });
  } catch {
    byob = undefined;
  }
  if (byob) {
    const reader = byob;
    let buffer = new ArrayBuffer(bufferBytes);
    return {
      async read() {
        const { done, value } = await reader.read(new Uint8Array(buffer, 0, bufferBytes));
        if (done || !value) return undefined;
        // The buffer comes back (transferred, the same memory) with the chunk in it.
        buffer = value.buffer as ArrayBuffer;
        return value;
      },
      release: () => reader.releaseLock(),
    };
  }
  const reader = stream.getReader();
  return {
    async read() {
      const { done, value } = await reader.read();
      return done ? undefined : value;
    },
    release: () => reader.releaseLock(),
  };
}
