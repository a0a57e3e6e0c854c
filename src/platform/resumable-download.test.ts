/*
 * Drives a resumable download with scripted fetches and a sink in memory, so that drops, ignored
 * ranges and changed files can be played out to the byte. The Range headers the fetches record
 * show where each attempt went on from, and the bytes left in the sink show whether the pieces
 * were joined rightly. A sink outlives a run: running again on it, or filling it beforehand, plays
 * a download that is continued later.
 */
import { describe, expect, it } from 'vitest';
import { DownloadInterrupted, DownloadRefused, ResumableDownload, resumeDecision, resumeHeaders, validatorOf, type DownloadFetch, type DownloadSink } from './resumable-download.ts';

/**
 * The values repeat only every 251 bytes, as 7 and 251 share no factor, so a piece stored 100 or
 * 128 bytes out of place changes the result, which a file of equal bytes would hide.
 */
const file = Uint8Array.from({ length: 1000 }, (_, index) => (index * 7) % 251);

interface Served {
  /** Cut the body of the nth request (from 0) after this many bytes: the connection drops. */
  cuts?: Record<number, number>;
  /** Answer ranges with the whole file, as a server without range support does. */
  ignoreRanges?: boolean;
  /** Start each partial answer this many bytes off where it was asked to. */
  shift?: number;
  /**
   * The file served, `file` when not given; one of another length plays a wrong size.
   */
  body?: Uint8Array;
}

function server({ cuts = {}, ignoreRanges = false, shift = 0, body = file }: Served = {}): { fetch: DownloadFetch; ranges: (string | undefined)[] } {
  const ranges: (string | undefined)[] = [];
  const fetch: DownloadFetch = async (_url, { headers }) => {
    // Read before the push, so the first request is 0. The count goes on over several runs against
    // the same server, and `cuts` with it.
    const request = ranges.length;
    ranges.push(headers.Range);
    const asked = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    // Asked for bytes=384- with a shift of -100, the body starts at 284, and its Content-Range
    // says so.
    const start = asked && !ignoreRanges ? Number(asked[1]) + shift : 0;
    const part = body.subarray(start);
    // Undefined is a body sent whole, while 0 is a real cut that drops the connection before any
    // byte; hence the tests against undefined below, not for truth.
    const cut = cuts[request];
    // In pieces, as a network delivers them, so that a cut can fall inside the body; an error
    // drops whatever is still queued, so each piece is handed over only when it is read.
    const end = cut ?? part.length;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // An uncut 1000 bytes come as seven pieces of 128 and one of 104, and the next pull closes
        // the stream. A cut ends it with an error instead, once the bytes before the cut have been
        // read.
        if (at < end) {
          controller.enqueue(part.slice(at, Math.min(end, at + 128)));
          at += 128;
        } else if (cut === undefined) controller.close();
        else controller.error(new TypeError('network error'));
      },
    });
    // A range that was asked for and is not ignored gets a 206, even if the shift brings its start
    // to 0; the rest get a 200 with the whole body.
    const partial = start > 0 || (asked !== null && !ignoreRanges);
    return new Response(stream, partial ? { status: 206, headers: { 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` } } : { status: 200 });
  };
  return { fetch, ranges };
}

/** A sink in memory that stores every byte at once; what a run before a restart left is passed in. */
function memorySink(left: { bytes?: Uint8Array; validator?: string } = {}): DownloadSink & { bytes(): Uint8Array; restarts: (string | undefined)[] } {
  let chunks: Uint8Array[] = left.bytes ? [left.bytes] : [];
  let validator = left.validator;
  const restarts: (string | undefined)[] = [];
  const stored = () => chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  return {
    // A getter, so that the download sees the count after the latest append and not the one from
    // when the sink was made.
    get stored() {
      return stored();
    },
    get validator() {
      return validator;
    },
    restarts,
    // The bytes go and the validator changes in one step, so the old version's name is not left on
    // the new version's bytes.
    async restart(next) {
      restarts.push(next);
      chunks = [];
      validator = next;
    },
    async append(bytes) {
      // Copied, so that a caller who reuses its buffer cannot change what is stored.
      chunks.push(bytes.slice());
    },
    // Nothing to do: an append already counts as stored here.
    async flush() {},
    bytes: () => {
      const whole = new Uint8Array(stored());
      let at = 0;
      for (const chunk of chunks) {
        whole.set(chunk, at);
        at += chunk.byteLength;
      }
      return whole;
    },
  };
}

/** Runs a download of `file` into a fresh sink and gives the bytes it stored. */
async function fetched(fetch: DownloadFetch, options: { retriesWithoutProgress?: number } = {}): Promise<Uint8Array> {
  const sink = memorySink();
  await new ResumableDownload({ url: '/f', total: file.length, fetch, sink, ...options }).run();
  return sink.bytes();
}

describe('resumeDecision', () => {
  // After the name come the status, the Content-Range, the bytes already held and the decision
  // expected, for a file of 1000. With 400 held, a range from 300 means starting again, while a
  // stated total of 1200 is refused; a total of `*` leaves nothing to compare.
  it.each([
    ['a whole file to a first request', 200, null, 0, 'append'],
    ['a whole file to a range request', 200, null, 400, 'restart'],
    ['the range asked for', 206, 'bytes 400-999/1000', 400, 'append'],
    ['a range of unknown total', 206, 'bytes 400-999/*', 400, 'append'],
    ['a range from elsewhere', 206, 'bytes 300-999/1000', 400, 'restart'],
    ['a range of another file', 206, 'bytes 400-1199/1200', 400, 'refuse'],
    ['a range without Content-Range', 206, null, 400, 'refuse'],
    ['a range to a request for the whole file', 206, 'bytes 0-999/1000', 0, 'refuse'],
    ['a missing file', 404, null, 0, 'refuse'],
    ['an unsatisfiable range', 416, 'bytes */1000', 400, 'refuse'],
  ])('%s: %s', (_, status, range, received, kind) => {
    expect(resumeDecision(status, range, received, 1000).kind).toBe(kind);
  });

  it('asks for the rest from the first byte missing, and for nothing at the start', () => {
    expect(resumeHeaders(0)).toEqual({});
    // The 512 bytes held are 0 to 511, so 512 is the first one missing.
    expect(resumeHeaders(512)).toEqual({ Range: 'bytes=512-' });
  });
});

describe('ResumableDownload', () => {
  it('goes on from the byte where a dropped connection stopped, and ends with the exact file', async () => {
    const served = server({ cuts: { 0: 384 } });
    const progress: number[] = [];
    const sink = memorySink();
    const download = new ResumableDownload({ url: '/f', total: file.length, fetch: served.fetch, sink, onProgress: ({ received }) => progress.push(received) });
    await download.run();
    expect(sink.bytes()).toEqual(file);
    expect(served.ranges).toEqual([undefined, 'bytes=384-']);
    expect(progress.at(-1)).toBe(1000);
    // Equal to its own sorted copy, so the count never falls across the retry. The copy is needed
    // because sort reorders in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  // Only the first body is cut. The second request then brings bytes from 0 or from 284, and
  // either would spoil the file if appended to the 384 held.
  it.each([
    ['a server that ignores ranges', { cuts: { 0: 384 }, ignoreRanges: true }],
    ['a server that answers another range', { cuts: { 0: 384 }, shift: -100 }],
  ])('starts again from 0 with %s, and still ends with the exact file', async (_, served) => {
    const { fetch } = server(served);
    expect(await fetched(fetch)).toEqual(file);
  });

  it('gives up after drops that bring nothing, keeping what came, and a later run goes on from there', async () => {
    // Request 0 brings 256 bytes and requests 1 to 3 bring none. Two fruitless retries are let
    // pass and the third drop ends the run, so the second run makes request 4, which is not cut.
    const served = server({ cuts: { 0: 256, 1: 0, 2: 0, 3: 0 } });
    const sink = memorySink();
    const download = new ResumableDownload({ url: '/f', total: file.length, fetch: served.fetch, sink, retriesWithoutProgress: 2 });
    // The rejection is turned into a value, so that both its class and its byte count can be
    // checked.
    const stopped = await download.run().catch((error: unknown) => error);
    expect(stopped).toBeInstanceOf(DownloadInterrupted);
    expect((stopped as DownloadInterrupted).received).toBe(256);
    await download.run();
    expect(sink.bytes()).toEqual(file);
    expect(served.ranges).toEqual([undefined, 'bytes=256-', 'bytes=256-', 'bytes=256-', 'bytes=256-']);
  });

  it('keeps retrying while each attempt brings bytes', async () => {
    // Four drops are more than the one allowed without progress, but each comes after 128 new
    // bytes, so none counts as fruitless.
    const served = server({ cuts: { 0: 128, 1: 128, 2: 128, 3: 128 } });
    expect(await fetched(served.fetch, { retriesWithoutProgress: 1 })).toEqual(file);
    expect(served.ranges).toEqual([undefined, 'bytes=128-', 'bytes=256-', 'bytes=384-', 'bytes=512-']);
  });

  it.each([
    ['a body longer than the manifest says', { body: new Uint8Array(1200) }, 1000],
    ['a missing file', {}, 1000, 404],
  ])('refuses %s without retrying', async (_, served, total, status?: number) => {
    const { fetch, ranges } = server(served);
    const failing: DownloadFetch = status ? async () => new Response('not here', { status }) : fetch;
    await expect(new ResumableDownload({ url: '/f', total, fetch: failing, sink: memorySink() }).run()).rejects.toBeInstanceOf(DownloadRefused);
    // The 404 case does not go through the server, which leaves `ranges` empty; the long body is
    // asked for once, and a second entry would be a retry.
    expect(ranges.length).toBeLessThanOrEqual(1);
  });

  it('treats a body that ends early as a dropped connection', async () => {
    let calls = 0;
    const fetch: DownloadFetch = async (_url, { headers }) => {
      calls += 1;
      // This body closes without an error, so only its 600 bytes against the total of 1000 show
      // that something is missing.
      if (calls === 1) return new Response(file.slice(0, 600), { status: 200 });
      expect(headers.Range).toBe('bytes=600-');
      return new Response(file.slice(600), { status: 206, headers: { 'content-range': 'bytes 600-999/1000' } });
    };
    expect(await fetched(fetch)).toEqual(file);
  });
});

describe('a download that goes on from bytes a run before a restart stored', () => {
  // Every bit is flipped, so each byte differs from the one in `file` while the length stays the
  // same: the size cannot tell the versions apart.
  const changed = file.map((byte) => byte ^ 0xff);
  /** A host whose file is `body` under the ETag `etag`, answering If-Range as HTTP says. */
  function versioned(body: Uint8Array, etag: string | undefined) {
    const asked: Record<string, string>[] = [];
    const fetch: DownloadFetch = async (_url, { headers }) => {
      asked.push(headers);
      const start = Number(/^bytes=(\d+)-$/.exec(headers.Range ?? '')?.[1] ?? 0);
      const tag: Record<string, string> = etag === undefined ? {} : { etag };
      // A range without If-Range is served as asked. One whose If-Range names another version
      // falls through to the whole body with a 200, which tells the client not to append.
      const sameVersion = headers['If-Range'] === undefined || headers['If-Range'] === etag;
      if (start > 0 && sameVersion) return new Response(body.slice(start), { status: 206, headers: { ...tag, 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` } });
      return new Response(body.slice(), { status: 200, headers: tag });
    };
    return { fetch, asked };
  }

  it.each<[string, Uint8Array, string | undefined, Uint8Array, string | undefined, Record<string, string>]>([
    ['the same version: only the rest is fetched', file, '"v1"', file, '"v1"', { Range: 'bytes=300-', 'If-Range': '"v1"' }],
    ['a changed file: it comes whole, not mixed', changed, '"v2"', changed, '"v2"', { Range: 'bytes=300-', 'If-Range': '"v1"' }],
    ['no validator stored: a plain range', file, undefined, file, undefined, { Range: 'bytes=300-' }],
  ])('%s', async (_name, served, etag, result, kept, firstHeaders) => {
    // The bytes held come from `file` in each case, so a mix with the changed file would show in
    // the result.
    const sink = memorySink({ bytes: file.slice(0, 300), validator: etag === undefined ? undefined : '"v1"' });
    const host = versioned(served, etag);
    await new ResumableDownload({ url: '/f', total: file.length, fetch: host.fetch, sink }).run();
    expect(host.asked[0]).toEqual(firstHeaders);
    expect(sink.bytes()).toEqual(result);
    expect(sink.validator).toBe(kept);
  });

  it('starts again when a host that ignores If-Range answers a range of another version', async () => {
    const sink = memorySink({ bytes: file.slice(0, 300), validator: '"v1"' });
    const asked: (string | undefined)[] = [];
    const fetch: DownloadFetch = async (_url, { headers }) => {
      asked.push(headers.Range);
      if (headers.Range) return new Response(changed.slice(300), { status: 206, headers: { etag: '"v2"', 'content-range': 'bytes 300-999/1000' } });
      return new Response(changed.slice(), { status: 200, headers: { etag: '"v2"' } });
    };
    await new ResumableDownload({ url: '/f', total: file.length, fetch, sink }).run();
    // The "v2" on the partial answer does not match the "v1" held, so the download asks again
    // without a range and takes the whole file.
    expect(asked).toEqual(['bytes=300-', undefined]);
    expect(sink.bytes()).toEqual(changed);
  });

  // A weak ETag promises only equivalent content, not the same bytes, and HTTP does not allow it
  // in If-Range.
  it.each([
    ['a strong ETag', { etag: '"abc"', 'last-modified': 'Sat, 02 Jan 2027 09:00:00 GMT' }, '"abc"'],
    ['a weak ETag gives way to the date', { etag: 'W/"abc"', 'last-modified': 'Sat, 02 Jan 2027 09:00:00 GMT' }, 'Sat, 02 Jan 2027 09:00:00 GMT'],
    ['nothing', {}, undefined],
  ])('names the version by %s', (_name, headers, validator) => {
    expect(validatorOf(new Headers(headers))).toBe(validator);
  });

  it('lets an error of the storage through at once, without retrying', async () => {
    const sink = memorySink();
    sink.append = async () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
    const served = server();
    await expect(new ResumableDownload({ url: '/f', total: file.length, fetch: served.fetch, sink }).run()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // One request only: a failed write is not a dropped connection, and fetching again would not
    // make room.
    expect(served.ranges).toEqual([undefined]);
  });
});
