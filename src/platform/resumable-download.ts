import { chunkReader } from './chunk-reader.ts';

/** What a download needs of fetch: one GET, perhaps of a range, that can be aborted. */
export type DownloadFetch = (url: string, init: { headers: Record<string, string>; signal?: AbortSignal; cache: RequestCache }) => Promise<Response>;

export interface DownloadProgress {
  readonly received: number;
  readonly total: number;
}

/** The download stopped before its end: the bytes stored so far are kept for the next `run`. */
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

/**
 * Where a download's bytes go as they arrive: storage, a part at a time, so that a file is never
 * whole in memory and what was stored outlives the page. `stored` counts the bytes that a later
 * run may go on from; `validator` names the version of the file they came from.
 */
export interface DownloadSink {
  readonly stored: number;
  readonly validator: string | undefined;
  /** Forgets every byte stored: the file starts again, from an answer of this version. */
  restart(validator: string | undefined): Promise<void>;
  /** Takes bytes that follow the stored ones (copied: the view is reused after); they may be held until the next `flush`. */
  append(bytes: Uint8Array): Promise<void>;
  /** Stores what `append` holds. */
  flush(): Promise<void>;
}

/** What to do with a response to a request for the bytes from `received` on. */
export type ResumeDecision =
  | { readonly kind: 'append' }
  | { readonly kind: 'restart' }
  | { readonly kind: 'refuse'; readonly reason: string };

/**
 * The headers that ask for the bytes from `received` on; none for the whole file. Only an open
 * range: asking for the rest in one request lets the server send it in one answer. With the
 * stored bytes' validator, If-Range makes a server whose file changed send the new one whole
 * rather than its rest, which would mix two versions.
 */
export function resumeHeaders(received: number, validator?: string): Record<string, string> {
  if (received === 0) return {};
  return validator === undefined ? { Range: `bytes=${received}-` } : { Range: `bytes=${received}-`, 'If-Range': validator };
}

/**
 * The version of the file an answer carries, as If-Range takes it: a strong ETag, else the
 * Last-Modified date; a weak ETag cannot name bytes, so it does not count.
 */
export function validatorOf(headers: Headers): string | undefined {
  const etag = headers.get('etag')?.trim();
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified')?.trim() || undefined;
}

/**
 * Reads the answer to a (range) request. A 206 must start exactly where the bytes stopped and be
 * of the version stored, and a 200 is the whole file again: a server or a proxy that ignores
 * ranges is still usable, from the start. A total the answer gives must be the one expected, or
 * the file is another edition.
 */
export function resumeDecision(status: number, contentRange: string | null, received: number, total: number, versions?: { stored?: string; answered?: string }): ResumeDecision {
  if (status === 200) return { kind: received > 0 ? 'restart' : 'append' };
  if (status === 206 && received > 0) {
    const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(contentRange?.trim() ?? '');
    if (!range) return { kind: 'refuse', reason: `a partial answer without a readable Content-Range (${contentRange ?? 'none'})` };
    const [, start, , length] = range;
    if (length !== '*' && Number(length) !== total) return { kind: 'refuse', reason: `a file of ${length} bytes, not ${total}` };
    if (Number(start) !== received) return { kind: 'restart' };
    const { stored, answered } = versions ?? {};
    if (stored !== undefined && answered !== undefined && stored !== answered) return { kind: 'restart' };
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
  readonly sink: DownloadSink;
  readonly onProgress?: (progress: DownloadProgress) => void;
  /**
   * How often a dropped connection is retried at once, from where it stopped, before `run` gives
   * up with DownloadInterrupted. Each attempt that brought bytes starts the count again.
   */
  readonly retriesWithoutProgress?: number;
}

/**
 * One file fetched into its sink across lost connections: each attempt asks for the bytes after
 * those already stored, by this run or by one before the page was closed. `run` resolves once
 * the sink holds the whole file, or rejects with DownloadInterrupted (run it again to go on from
 * there), DownloadRefused, or the sink's own error (a full disk).
 */
export class ResumableDownload {
  constructor(private readonly options: DownloadOptions) {}

  get received(): number {
    return this.options.sink.stored;
  }

  async run(signal?: AbortSignal): Promise<void> {
    const retries = this.options.retriesWithoutProgress ?? 2;
    const { sink } = this.options;
    let failures = 0;
    for (;;) {
      const before = sink.stored;
      try {
        await this.attempt(signal);
        return;
      } catch (error) {
        if (error instanceof DownloadRefused || signal?.aborted || !isNetworkError(error)) throw error;
        failures = sink.stored > before ? 1 : failures + 1;
        if (failures > retries) throw new DownloadInterrupted(sink.stored, { cause: error });
      }
    }
  }

  private async attempt(signal: AbortSignal | undefined): Promise<void> {
    const { url, total, fetch, onProgress, sink } = this.options;
    if (sink.stored === total) return;
    const response = await fetch(url, { headers: resumeHeaders(sink.stored, sink.validator), cache: 'no-store', ...(signal ? { signal } : {}) }).catch((error: unknown) => {
      throw new NetworkError(`${url} could not be fetched.`, { cause: error });
    });
    const answered = validatorOf(response.headers);
    const decision = resumeDecision(response.status, response.headers.get('content-range'), sink.stored, total, { stored: sink.validator, answered });
    if (decision.kind === 'refuse') {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadRefused(`${url} answered ${decision.reason}.`);
    }
    if (decision.kind === 'restart') {
      await sink.restart(response.status === 200 ? answered : undefined);
      // A partial answer from elsewhere in the file, or of another version, is no start of it: ask for the whole file.
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        throw new NetworkError(`${url} answered a range other than the one asked for.`);
      }
    } else if (sink.stored === 0) await sink.restart(answered);
    if (!response.body) throw new DownloadRefused(`${url} answered without a body.`);
    onProgress?.({ received: sink.stored, total });
    const reader = chunkReader(response.body);
    let held = sink.stored;
    try {
      for (;;) {
        const value = await reader.read().catch((error: unknown) => {
          throw new NetworkError(`${url} was cut off.`, { cause: error });
        });
        if (!value) break;
        if (held + value.byteLength > total) throw new DownloadRefused(`${url} is longer than the ${total} bytes expected.`);
        await sink.append(value);
        held += value.byteLength;
        onProgress?.({ received: held, total });
      }
    } finally {
      reader.release();
      // What came before a cut is kept: the next attempt, or the next start, goes on from there.
      await sink.flush();
    }
    // A body that ends early is a connection that closed cleanly mid-file: go on from there.
    if (sink.stored < total) throw new NetworkError(`${url} ended after ${sink.stored} of ${total} bytes.`);
  }
}

/** A lost connection: worth another attempt from where it stopped. */
class NetworkError extends Error {
  override name = 'NetworkError';
}

function isNetworkError(error: unknown): boolean {
  return error instanceof NetworkError;
}
