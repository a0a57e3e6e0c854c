/** What a download needs of fetch: one GET, perhaps of a range, that can be aborted. */
export type DownloadFetch = (url: string, init: { headers: Record<string, string>; signal?: AbortSignal; cache: RequestCache }) => Promise<Response>;

export interface DownloadProgress {
  readonly received: number;
  readonly total: number;
}

/** The download stopped before its end: the bytes received so far are kept for the next `run`. */
export class DownloadInterrupted extends Error {
  override name = 'DownloadInterrupted';
  constructor(
    readonly received: number,
    options?: { cause?: unknown },
  ) {
    super(`The download stopped after ${received} bytes.`, options);
  }
}

/** The server answered something that cannot be the file: no retry makes it right. */
export class DownloadRefused extends Error {
  override name = 'DownloadRefused';
}

/** What to do with a response to a request for the bytes from `received` on. */
export type ResumeDecision =
  | { readonly kind: 'append' }
  | { readonly kind: 'restart' }
  | { readonly kind: 'refuse'; readonly reason: string };

/**
 * The Range header that asks for the bytes from `received` on; none for the whole file. Only an
 * open range: asking for the rest in one request lets the server send it in one answer.
 */
export function resumeHeaders(received: number): Record<string, string> {
  return received > 0 ? { Range: `bytes=${received}-` } : {};
}

/**
 * Reads the answer to a (range) request. A 206 must start exactly where the bytes stopped, and
 * a 200 is the whole file again: a server or a proxy that ignores ranges is still usable, from
 * the start. A total the answer gives must be the one expected, or the file is another edition.
 */
export function resumeDecision(status: number, contentRange: string | null, received: number, total: number): ResumeDecision {
  if (status === 200) return { kind: received > 0 ? 'restart' : 'append' };
  if (status === 206 && received > 0) {
    const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(contentRange?.trim() ?? '');
    if (!range) return { kind: 'refuse', reason: `a partial answer without a readable Content-Range (${contentRange ?? 'none'})` };
    const [, start, , length] = range;
    if (length !== '*' && Number(length) !== total) return { kind: 'refuse', reason: `a file of ${length} bytes, not ${total}` };
    if (Number(start) !== received) return { kind: 'restart' };
    return { kind: 'append' };
  }
  if (status === 206) return { kind: 'refuse', reason: 'a partial answer to a request for the whole file' };
  return { kind: 'refuse', reason: `HTTP ${status}` };
}

export interface DownloadOptions {
  readonly url: string;
  /** The file's size as its manifest gives it: the download ends there, and a longer body is refused. */
  readonly total: number;
  readonly fetch: DownloadFetch;
  readonly onProgress?: (progress: DownloadProgress) => void;
  /**
   * How often a dropped connection is retried at once, from where it stopped, before `run` gives
   * up with DownloadInterrupted. Each attempt that brought bytes starts the count again.
   */
  readonly retriesWithoutProgress?: number;
}

/**
 * One file fetched whole into memory, across lost connections: each attempt asks for the bytes
 * after those already received. `run` resolves with the whole file, or rejects with
 * DownloadInterrupted (run it again to go on from there) or DownloadRefused.
 */
export class ResumableDownload {
  private chunks: Uint8Array[] = [];
  private receivedBytes = 0;

  constructor(private readonly options: DownloadOptions) {}

  get received(): number {
    return this.receivedBytes;
  }

  async run(signal?: AbortSignal): Promise<Uint8Array> {
    const retries = this.options.retriesWithoutProgress ?? 2;
    let failures = 0;
    for (;;) {
      const before = this.receivedBytes;
      try {
        await this.attempt(signal);
        return this.whole();
      } catch (error) {
        if (error instanceof DownloadRefused || signal?.aborted) throw error;
        failures = this.receivedBytes > before ? 1 : failures + 1;
        if (failures > retries) throw new DownloadInterrupted(this.receivedBytes, { cause: error });
      }
    }
  }

  private async attempt(signal: AbortSignal | undefined): Promise<void> {
    const { url, total, fetch, onProgress } = this.options;
    if (this.receivedBytes === total) return;
    const response = await fetch(url, { headers: resumeHeaders(this.receivedBytes), cache: 'no-store', ...(signal ? { signal } : {}) });
    const decision = resumeDecision(response.status, response.headers.get('content-range'), this.receivedBytes, total);
    if (decision.kind === 'refuse') throw new DownloadRefused(`${url} answered ${decision.reason}.`);
    if (decision.kind === 'restart') {
      this.chunks = [];
      this.receivedBytes = 0;
      // A partial answer from elsewhere in the file is no start of it: ask for the whole file.
      if (response.status !== 200) {
        await response.body?.cancel();
        throw new Error(`${url} answered a range other than the one asked for.`);
      }
    }
    if (!response.body) throw new DownloadRefused(`${url} answered without a body.`);
    onProgress?.({ received: this.receivedBytes, total });
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (this.receivedBytes + value.byteLength > total) throw new DownloadRefused(`${url} is longer than the ${total} bytes expected.`);
        this.chunks.push(value);
        this.receivedBytes += value.byteLength;
        onProgress?.({ received: this.receivedBytes, total });
      }
    } finally {
      reader.releaseLock();
    }
    // A body that ends early is a connection that closed cleanly mid-file: go on from there.
    if (this.receivedBytes < total) throw new Error(`${url} ended after ${this.receivedBytes} of ${total} bytes.`);
  }

  private whole(): Uint8Array {
    const bytes = new Uint8Array(this.receivedBytes);
    let offset = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    this.chunks = [bytes];
    return bytes;
  }
}
