import type { FileHandle } from '../fs/file-system.ts';

const batchLimit = 64000;

/** Gathers small writes and hands them to the file in batches of at least 64000 bytes. */
export class BatchingFileWriter {
  private pending = new Uint8Array(batchLimit);
  private used = 0;

  constructor(private readonly handle: FileHandle) {}

  /** Copies the bytes, so that the caller may reuse their buffer at once. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.used + bytes.length > this.pending.length) {
      const grown = new Uint8Array(Math.max(this.pending.length * 2, this.used + bytes.length));
      grown.set(this.pending.subarray(0, this.used));
      this.pending = grown;
    }
    this.pending.set(bytes, this.used);
    this.used += bytes.length;
    if (this.used >= batchLimit) await this.flush();
  }

  /** Writes every pending byte in one write; does nothing when none are pending. */
  async flush(): Promise<void> {
    if (this.used === 0) return;
    await this.handle.write(this.pending.subarray(0, this.used));
    this.used = 0;
  }
}
