/*
 * Checks that a download broken off at any of several points still ends with the exact bytes, and
 * that answers which cannot belong to the file are refused. A fake server records the Range header
 * of each request and can drop the connection, ignore ranges or answer from the wrong offset. The
 * tests compare the final bytes with the source and the recorded ranges with the expected resume
 * points. The decision and header functions are also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { DownloadInterrupted, DownloadRefused, ResumableDownload, resumeDecision, resumeHeaders, type DownloadFetch } from './resumable-download.ts';

/**
 * The values repeat only every 251 bytes, so a piece joined at a wrong offset, such as 100 bytes
 * off, changes the content and fails the comparison.
 */
const file = Uint8Array.from({ length: 1000 }, (_, index) => (index * 7) % 251);

interface Served {
  /** Cut the body of the nth request (from 0) after this many bytes: the connection drops. */
  cuts?: Record<number, number>;
  /** Answer ranges with the whole file, as a server without range support does. */
  ignoreRanges?: boolean;
  /** Start each partial answer this many bytes off where it was asked to. */
  shift?: number;
  body?: Uint8Array;
}

function server({ cuts = {}, ignoreRanges = false, shift = 0, body = file }: Served = {}): { fetch: DownloadFetch; ranges: (string | undefined)[] } {
  const ranges: (string | undefined)[] = [];
  const fetch: DownloadFetch = async (_url, { headers }) => {
    // Taken before the push, so the first request is number 0, matching the keys of cuts.
    const request = ranges.length;
    ranges.push(headers.Range);
    const asked = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    // The shift applies only to a range request; one without a Range header is served from byte 0,
    // which lets a restarted download succeed.
    const start = asked && !ignoreRanges ? Number(asked[1]) + shift : 0;
    const part = body.subarray(start);
    // Undefined means the body is served whole, while 0 is a real cut that drops the connection
    // before any byte; hence the ?? and the check against undefined below.
    const cut = cuts[request];
    // In pieces, as a network delivers them, so that a cut can fall inside the body; an error
    // drops whatever is still queued, so each piece is handed over only when it is read.
    const end = cut ?? part.length;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at < end) {
          // The last piece may be shorter: a full 1000 byte body goes out as seven pieces of 128
          // and one of 104.
          controller.enqueue(part.slice(at, Math.min(end, at + 128)));
          at += 128;
        } else if (cut === undefined) controller.close();
        else controller.error(new TypeError('network error'));
      },
    });
    const partial = start > 0 || (asked !== null && !ignoreRanges);
    // The end of a Content-Range is inclusive, so a resume at 384 is announced as bytes
    // 384-999/1000.
    return new Response(stream, partial ? { status: 206, headers: { 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` } } : { status: 200 });
  };
  return { fetch, ranges };
}

describe('resumeDecision', () => {
  // Each row gives the status, the Content-Range, the bytes already held and the expected
  // decision, for a file of 1000 bytes. A wrong starting point with the right total only costs a
  // restart, while a different total, or a partial answer that does not say where it starts, is
  // refused.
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
    // No header at all, rather than bytes=0-, because a 206 answer to a request for the whole file
    // is refused.
    expect(resumeHeaders(0)).toEqual({});
    expect(resumeHeaders(512)).toEqual({ Range: 'bytes=512-' });
  });
});

describe('ResumableDownload', () => {
  it('goes on from the byte where a dropped connection stopped, and ends with the exact file', async () => {
    const served = server({ cuts: { 0: 384 } });
    const progress: number[] = [];
    const download = new ResumableDownload({ url: '/f', total: file.length, fetch: served.fetch, onProgress: ({ received }) => progress.push(received) });
    expect(await download.run()).toEqual(file);
    expect(served.ranges).toEqual([undefined, 'bytes=384-']);
    expect(progress.at(-1)).toBe(1000);
    // Progress must never go backwards here. The copy matters since sort works in place, and the
    // comparator since the default order compares numbers as text.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  // After the drop at 384, the first server answers 200 with the whole file and the second answers
  // from byte 284. Appending either to the 384 bytes held would corrupt the file.
  it.each([
    ['a server that ignores ranges', { cuts: { 0: 384 }, ignoreRanges: true }],
    ['a server that answers another range', { cuts: { 0: 384 }, shift: -100 }],
  ])('starts again from 0 with %s, and still ends with the exact file', async (_, served) => {
    const { fetch } = server(served);
    expect(await new ResumableDownload({ url: '/f', total: file.length, fetch }).run()).toEqual(file);
  });

  it('gives up after drops that bring nothing, keeping what came, and a later run goes on from there', async () => {
    // Request 0 brings 256 bytes and requests 1 to 3 bring none, so the allowance of two retries
    // runs out before the file is complete.
    const served = server({ cuts: { 0: 256, 1: 0, 2: 0, 3: 0 } });
    const download = new ResumableDownload({ url: '/f', total: file.length, fetch: served.fetch, retriesWithoutProgress: 2 });
    // Turns the rejection into a value so that its received count can be read; a run that wrongly
    // succeeded would fail the type check next.
    const stopped = await download.run().catch((error: unknown) => error);
    expect(stopped).toBeInstanceOf(DownloadInterrupted);
    expect((stopped as DownloadInterrupted).received).toBe(256);
    // The same object runs again and keeps its 256 bytes: the list below has just one request
    // without a range.
    expect(await download.run()).toEqual(file);
    expect(served.ranges).toEqual([undefined, 'bytes=256-', 'bytes=256-', 'bytes=256-', 'bytes=256-']);
  });

  it('keeps retrying while each attempt brings bytes', async () => {
    // Four drops against an allowance of one retry: this passes only if every attempt that brings
    // bytes, here 128 each, renews the allowance.
    const served = server({ cuts: { 0: 128, 1: 128, 2: 128, 3: 128 } });
    expect(await new ResumableDownload({ url: '/f', total: file.length, fetch: served.fetch, retriesWithoutProgress: 1 }).run()).toEqual(file);
    expect(served.ranges).toEqual([undefined, 'bytes=128-', 'bytes=256-', 'bytes=384-', 'bytes=512-']);
  });

  it.each([
    ['a body longer than the manifest says', { body: new Uint8Array(1200) }, 1000],
    ['a missing file', {}, 1000, 404],
  ])('refuses %s without retrying', async (_, served, total, status?: number) => {
    const { fetch, ranges } = server(served);
    // With a status given, this replaces the fake server, so nothing is recorded and ranges stays
    // empty; the oversized body is recorded as one request.
    const failing: DownloadFetch = status ? async () => new Response('not here', { status }) : fetch;
    await expect(new ResumableDownload({ url: '/f', total, fetch: failing }).run()).rejects.toBeInstanceOf(DownloadRefused);
    expect(ranges.length).toBeLessThanOrEqual(1);
  });

  it('treats a body that ends early as a dropped connection', async () => {
    let calls = 0;
    const fetch: DownloadFetch = async (_url, { headers }) => {
      calls += 1;
      // This body closes normally after 600 bytes, with no stream error, so only the count against
      // the expected total shows that 400 are missing.
      if (calls === 1) return new Response(file.slice(0, 600), { status: 200 });
      expect(headers.Range).toBe('bytes=600-');
      return new Response(file.slice(600), { status: 206, headers: { 'content-range': 'bytes 600-999/1000' } });
    };
    expect(await new ResumableDownload({ url: '/f', total: file.length, fetch }).run()).toEqual(file);
  });
});
