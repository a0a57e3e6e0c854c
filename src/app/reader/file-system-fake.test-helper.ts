/*
 * Keeps whole files as byte arrays in a map and hands out handles that read and write them through
 * a position of their own. Opens, writes, flushes and closes all pass through one check, which
 * journals the call and then throws if a failure was injected for it.
 */
import type { FileHandle, FileSystem, OpenMode } from '../../store/index.ts';

export type FakeOperation = 'open' | 'write' | 'flush' | 'close';

/**
 * A small in-memory file system for the reader's tests: it keeps each file's bytes, records every
 * call in order, can fail one operation, and can hold writes until released.
 */
export class FileSystemFake implements FileSystem {
  readonly separator = '/';
  readonly files = new Map<string, Uint8Array>();
  readonly journal: string[] = [];
  /**
   * One slot, emptied when it fires: a second `failNext` before then replaces the first.
   */
  private failing: FakeOperation | undefined;
  /**
   * Undefined lets writes straight through; an array, even an empty one, makes them wait.
   */
  private heldWrites: (() => void)[] | undefined;

  failNext(operation: FakeOperation): void {
    this.failing = operation;
  }

  /** Writes wait from now on until `releaseWrites`. */
  holdWrites(): void {
    this.heldWrites = [];
  }

  releaseWrites(): void {
    const held = this.heldWrites ?? [];
    this.heldWrites = undefined;
    for (const release of held) release();
  }

  private check(operation: FakeOperation, path: string): void {
    // Recorded before the throw, so a failed call still shows in the journal.
    this.journal.push(`${operation} ${path}`);
    if (this.failing === operation) {
      this.failing = undefined;
      throw new Error(`injected ${operation} failure`);
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async createDirectory(): Promise<void> {}
  async createFile(path: string): Promise<void> {
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`no file ${from}`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    this.check('open', path);
    if (mode === 'readWriteTruncate' || !this.files.has(path)) this.files.set(path, new Uint8Array(0));
    // Append takes the end of the file once, at opening; later growth through another handle does
    // not move it.
    let position = mode === 'append' ? (this.files.get(path)?.length ?? 0) : 0;
    // Looked up by path on each call, so handles on the same file see each other's writes.
    const contents = (): Uint8Array => this.files.get(path) ?? new Uint8Array(0);
    return {
      read: async (buffer, offset, length) => {
        // `subarray` stops at the end of the file: at position 3 of 5 bytes, asking for 10 gives
        // 2, and at the end 0.
        const chunk = contents().subarray(position, position + length);
        buffer.set(chunk, offset);
        position += chunk.length;
        return chunk.length;
      },
      write: async (bytes) => {
        // The wait comes before the check, so a held write is not journaled, failed or stored
        // until its release.
        if (this.heldWrites) await new Promise<void>((release) => this.heldWrites?.push(release));
        this.check('write', path);
        const old = contents();
        // Grows only when needed: 4 bytes at position 3 of a 5-byte file make 7, and 1 byte at
        // position 0 leaves 5.
        const next = new Uint8Array(Math.max(old.length, position + bytes.length));
        next.set(old);
        next.set(bytes, position);
        this.files.set(path, next);
        position += bytes.length;
      },
      setPosition: async (at) => {
        position = at;
      },
      length: async () => contents().length,
      truncate: async (length) => {
        this.files.set(path, contents().slice(0, length));
      },
      flush: async () => this.check('flush', path),
      lock: async () => {},
      unlock: async () => {},
      close: async () => this.check('close', path),
    };
  }
}
