import type { FileHandle } from '../fs/file-system.ts';

const initialBufferSize = 64000;

/** Reads a file front to back in large chunks, handing out views of its buffer without copying. */
export class ChunkedFileReader {
  private buffer = new Uint8Array(initialBufferSize);
  /** Bytes of the buffer that hold file data. */
  private size = 0;
  /** The next unread byte of the buffer. */
  private position = 0;
  /** Bytes read from the handle so far. */
  private fileOffset = 0;

  constructor(private readonly handle: FileHandle) {}

  /** File offset of the next unread byte. */
  get offset(): number {
    return this.fileOffset - this.size + this.position;
  }

  get remaining(): number {
    return this.size - this.position;
  }

  /**
   * Makes at least n bytes available when the file has them, reading as much as fits in the
   * buffer in one read, and gives the bytes now remaining. The buffer grows to n when it is
   * smaller and keeps that size.
   */
  async load(n: number): Promise<number> {
    const remaining = this.size - this.position;
    if (n <= remaining) return remaining;
    const source = this.buffer;
    if (this.buffer.length < n) this.buffer = new Uint8Array(n);
    this.buffer.set(source.subarray(this.position, this.size), 0);
    this.position = 0;
    const bytesRead = await this.handle.read(this.buffer, remaining, this.buffer.length - remaining);
    this.size = remaining + bytesRead;
    this.fileOffset += bytesRead;
    return this.size;
  }

  /** Passes over n bytes; n is at most the bytes remaining. */
  skip(n: number): void {
    this.position += n;
  }

  /** The next n bytes, as a view that the next load may overwrite. */
  view(n: number): Uint8Array {
    const bytes = this.buffer.subarray(this.position, this.position + n);
    this.position += n;
    return bytes;
  }
}
