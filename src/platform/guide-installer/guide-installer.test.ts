/*
 * Runs `GuideInstaller` over caches in memory and a pretend host, through downloads that finish,
 * stop, resume, fail or are removed. `edition` makes a plan and the bytes behind it, `host` serves
 * them and can hold, cut or corrupt a body, and `installer` joins the two over given caches. A
 * row's `act` typically sets a hold or a fault before `download()`; the shared test body then
 * compares the state, the kept edition and the cache names. Whatever must survive a restart lives
 * in the caches, so a second installer over them stands for a reopened page.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { memoryCaches } from '../memory-caches.test-helper.ts';
import { cacheStoragePackCache } from '../pack-cache.ts';
import type { DownloadFetch } from '../resumable-download.ts';
import { GuideInstaller, type InstallPlan, type KeptEdition } from './guide-installer.ts';
import type { InstallState } from './install-state.ts';
import { cachePartialFiles } from './partial-files.ts';
import { sha256OfStream } from './sha256.ts';

const origin = 'https://app.example';
const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * The seed changes the content but not the length: byte 1 is 18 for seed 7 and 24 for seed 13, so
 * two versions of a file can differ where a size check sees nothing.
 */
const bytesOf = (length: number, seed: number) => Uint8Array.from({ length }, (_, index) => (index * seed + 11) % 256);

interface Edition {
  plan: InstallPlan;
  /** What the host serves at each address. */
  served: Map<string, Uint8Array>;
}

/** An edition of a pack of two files, a small one and a larger one, as a build would plan it. */
function edition(key: string, seed = 7): Edition {
  const served = new Map<string, Uint8Array>();
  const named: [string, Uint8Array][] = [
    ['manifest.json', new TextEncoder().encode(JSON.stringify({ id: 'second', edition: key }))],
    ['guideline.pdf', bytesOf(3000, seed)],
  ];
  // Size and hash come from the very bytes served, so plan and host agree until a test spoils one.
  // The key is part of each address, so two editions share no URL.
  const files = named.map(([name, bytes]) => {
    const url = `${origin}/packs/second/${key}-${name}`;
    served.set(url, bytes);
    return { url, bytes: bytes.byteLength, sha256: sha256Hex(bytes), type: 'application/octet-stream' };
  });
  return { plan: { packId: 'second', editionKey: key, files, record: { edition: key } }, served };
}

const pdfOf = (served: Edition) => served.plan.files[1]?.url ?? '';

/**
 * A host of an edition's files that answers ranges and If-Range by each file's ETag, in pieces of
 * 100 bytes. It can hold a file's body after some bytes until let go (as a slow network does),
 * cut it there (as a lost connection does, each request after it failing too while `offline`),
 * and change a file and its ETag (a server that got another version).
 */
function host(files: Map<string, Uint8Array>) {
  const requests: { url: string; range?: string; ifRange?: string; status?: number }[] = [];
  const versions = new Map<string, string>();
  const control = {
    offline: false,
    corrupt: undefined as string | undefined,
    cut: undefined as { url: string; after: number } | undefined,
    hold: undefined as { url: string; after: number; release: Promise<void> } | undefined,
  };
  const etag = (url: string) => versions.get(url) ?? `"${sha256Hex(files.get(url) ?? new Uint8Array()).slice(0, 8)}"`;
  const fetch: DownloadFetch = async (url, { headers, signal }) => {
    const request: (typeof requests)[number] = { url, ...(headers.Range ? { range: headers.Range } : {}), ...(headers['If-Range'] ? { ifRange: headers['If-Range'] } : {}) };
    requests.push(request);
    if (control.offline) throw new TypeError('Failed to fetch');
    let body = files.get(url);
    if (!body) return new Response('missing', { status: (request.status = 404) });
    // One flipped bit in a copy leaves the length and the ETag as they were, so the hash is what
    // gives the file away.
    if (control.corrupt === url) body = body.map((byte, index) => (index === 0 ? byte ^ 1 : byte));
    const asked = Number(/^bytes=(\d+)-$/.exec(headers.Range ?? '')?.[1] ?? 0);
    // `bytes=1000-` starts at 1000 when If-Range is absent or equals the present tag. With another
    // tag the start falls back to 0 and the whole file goes out as a 200.
    const start = asked > 0 && (headers['If-Range'] === undefined || headers['If-Range'] === etag(url)) ? asked : 0;
    const part = body.slice(start);
    // Taken per request and compared again in `pull`, so that a hold or a cut acts once: the body
    // that reaches it clears it from `control`.
    const { cut, hold } = control;
    let at = 0;
    // Resolves rather than rejects, so the race in `pull` just wakes up and the check after it
    // ends the stream with an AbortError, as a real fetch would.
    const aborted = new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve()));
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const sent = start + at;
        if (hold?.url === url && sent >= hold.after && control.hold === hold) {
          await Promise.race([hold.release, aborted]);
          control.hold = undefined;
          if (signal?.aborted) return controller.error(new DOMException('The user aborted a request.', 'AbortError'));
        }
        // Going offline with the cut makes retries fail too, until a test sets `offline` back.
        if (cut?.url === url && control.cut === cut && sent >= cut.after) {
          control.cut = undefined;
          control.offline = true;
          return controller.error(new TypeError('network error'));
        }
        if (at >= part.length) return controller.close();
        // Offsets count from `start`, so the hold and cut points are shifted by it. Ending a piece
        // there makes the stop exact: at 1000 with a hold at 1050, the piece has 50 bytes, not
        // 100. Points already reached are filtered out, or the piece would be empty.
        const limit = [cut?.url === url ? cut.after - start : Infinity, hold?.url === url ? hold.after - start : Infinity].filter((end) => end > at);
        const end = Math.min(part.length, at + 100, ...limit);
        controller.enqueue(part.slice(at, end));
        at = end;
      },
    });
    const status = start > 0 ? 206 : 200;
    request.status = status;
    const range: Record<string, string> = start > 0 ? { 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` } : {};
    return new Response(stream, { status, headers: { etag: etag(url), ...range } });
  };
  const holdAt = (url: string, after: number) => {
    let release!: () => void;
    control.hold = { url, after, release: new Promise<void>((resolve) => (release = resolve)) };
    return release;
  };
  return { fetch, requests, control, versions, holdAt };
}

/** A phone's storage: the caches outlive an installer, as they outlive the page. */
function phone() {
  return memoryCaches();
}

function installer(caches: ReturnType<typeof phone>, plan: InstallPlan | undefined, fetch: DownloadFetch, more: { kept?: KeptEdition; free?: number } = {}) {
  return new GuideInstaller({
    plan,
    kept: more.kept,
    fetch,
    packs: cacheStoragePackCache(caches.storage, origin),
    partials: (key) => cachePartialFiles(caches.storage, 'second', key, 256),
    sha256: sha256OfStream,
    retriesWithoutProgress: 1,
    ...(more.free === undefined ? {} : { freeSpace: async () => more.free }),
  });
}

/** Resolves once the installer's state satisfies `test`: a condition, never a wait of some length. */
function until(guide: GuideInstaller, test: (state: InstallState) => boolean): Promise<InstallState> {
  return new Promise((resolve) => {
    // `check` uses `stop`, which is set once `follow` has returned. The direct call at the end
    // covers a state that fits already, for which no further change might come.
    const check = () => {
      if (!test(guide.state)) return;
      stop();
      resolve(guide.state);
    };
    const stop = guide.follow(check);
    check();
  });
}

/**
 * `received` adds up the whole edition: with the 31-byte manifest done and the PDF held at 1000,
 * it stands at 1031.
 */
const received = (at: number) => (state: InstallState) => state.kind === 'downloading' && state.received >= at;
const cacheNames = async (caches: ReturnType<typeof phone>) => (await caches.storage.keys()).sort();
const keptBytes = async (caches: ReturnType<typeof phone>, url: string) => new Uint8Array(await ((await caches.storage.match(url)) as Response).arrayBuffer());

interface Row {
  name: string;
  /**
   * An act that starts another installer returns it, so that the end state is read from that one;
   * otherwise the `guide` passed in is checked.
   */
  act(world: { caches: ReturnType<typeof phone>; one: Edition; guide: GuideInstaller; served: ReturnType<typeof host> }): Promise<GuideInstaller | void>;
  state: InstallState;
  caches: string[];
}

const rows: Row[] = [
  {
    name: 'start: downloads every file, checks it and keeps the edition',
    act: async ({ guide }) => void expect(await guide.download()).toBe(true),
    state: { kind: 'installed' },
    caches: ['orvel-pack/second/one'],
  },
  {
    name: 'pause: stops with the bytes stored, and a resume asks only for the rest',
    act: async ({ guide, one, served }) => {
      // The function that lets go is dropped here, so the abort from `pause()` has to end the
      // hold. The host clears it then, and the second download runs through.
      served.holdAt(pdfOf(one), 1000);
      const ended = guide.download();
      await until(guide, received(1000 + (one.plan.files[0]?.bytes ?? 0)));
      await guide.pause();
      expect(guide.state).toMatchObject({ kind: 'paused', cause: 'paused', received: 1000 + (one.plan.files[0]?.bytes ?? 0) });
      expect(await ended).toBe(false);
      expect(await guide.download()).toBe(true);
      expect(served.requests.filter((request) => request.url === pdfOf(one)).map((request) => [request.range, request.status])).toEqual([
        [undefined, 200],
        ['bytes=1000-', 206],
      ]);
    },
    state: { kind: 'installed' },
    caches: ['orvel-pack/second/one'],
  },
  {
    name: 'resume after a restart: a new installer finds the bytes stored and fetches only the rest',
    act: async ({ caches, guide, one, served }) => {
      served.control.cut = { url: pdfOf(one), after: 1000 };
      expect(await guide.download()).toBe(false);
      expect(guide.state).toMatchObject({ kind: 'paused', cause: 'connection' });
      served.control.offline = false;
      const restarted = installer(caches, one.plan, served.fetch);
      await restarted.restore();
      // The stored bytes come back but the cause does not: 'connection' before the restart reads
      // 'paused' after it.
      expect(restarted.state).toMatchObject({ kind: 'paused', cause: 'paused', received: 1000 + (one.plan.files[0]?.bytes ?? 0) });
      const before = served.requests.length;
      expect(await restarted.download()).toBe(true);
      // A single request after the restart shows that the finished manifest is not fetched again.
      // The 206 shows that the If-Range sent fits the host's tag, since another would bring a 200.
      expect(served.requests.slice(before)).toEqual([{ url: pdfOf(one), range: 'bytes=1000-', ifRange: served.requests[1]?.ifRange ?? expect.any(String), status: 206 }]);
      expect(await keptBytes(caches, pdfOf(one))).toEqual(one.served.get(pdfOf(one)));
      return restarted;
    },
    state: { kind: 'installed' },
    caches: ['orvel-pack/second/one'],
  },
  {
    name: 'cancel: stops and deletes what was stored',
    act: async ({ guide, one, served }) => {
      served.holdAt(pdfOf(one), 1000);
      const ended = guide.download();
      await until(guide, received(1000));
      await guide.cancel();
      expect(await ended).toBe(false);
    },
    state: { kind: 'absent' },
    caches: [],
  },
  {
    name: 'remove mid-download: the download stops and nothing is kept, even once the network comes back',
    act: async ({ guide, one, served }) => {
      const release = served.holdAt(pdfOf(one), 1000);
      const ended = guide.download();
      await until(guide, received(1000));
      // The network is let go while the removal is under way, so a late piece meets a guide being
      // deleted and must not bring a cache back.
      const removed = guide.remove();
      release();
      await removed;
      expect(await ended).toBe(false);
    },
    state: { kind: 'absent' },
    caches: [],
  },
  {
    name: 'a second choice mid-download: the run under way goes on, nothing is fetched twice',
    act: async ({ guide, one, served }) => {
      const release = served.holdAt(pdfOf(one), 1000);
      const first = guide.download();
      await until(guide, received(1000));
      const second = guide.download();
      release();
      expect(await Promise.all([first, second])).toEqual([true, true]);
      expect(served.requests.filter((request) => request.url === pdfOf(one))).toHaveLength(1);
    },
    state: { kind: 'installed' },
    caches: ['orvel-pack/second/one'],
  },
  {
    name: 'quota error mid-way: what was written is removed',
    act: async ({ caches, guide }) => {
      // Unlike a lost connection, which keeps its bytes for a resume, full storage leaves no cache
      // at all, not even the part written before the failure.
      caches.state.failPutAfter = 3;
      expect(await guide.download()).toBe(false);
    },
    state: { kind: 'failed', failure: 'space', update: false, message: 'Quota exceeded' },
    caches: [],
  },
  {
    name: 'hash mismatch: a file altered on the way is refused and deleted',
    act: async ({ guide, one, served }) => {
      served.control.corrupt = pdfOf(one);
      expect(await guide.download()).toBe(false);
    },
    state: { kind: 'failed', failure: 'check', update: false, message: `${origin}/packs/second/one-guideline.pdf is not the file this build names.` },
    caches: [],
  },
  {
    name: 'a changed file on the server mid-resume: If-Range brings it whole, never mixed with the old bytes',
    act: async ({ caches, one, served }) => {
      // The bytes stored came from another version of the file than the one now served.
      const stale = new Map(one.served);
      stale.set(pdfOf(one), bytesOf(3000, 13));
      const old = host(stale);
      old.versions.set(pdfOf(one), '"old"');
      old.control.cut = { url: pdfOf(one), after: 1000 };
      expect(await installer(caches, one.plan, old.fetch).download()).toBe(false);
      const restarted = installer(caches, one.plan, served.fetch);
      await restarted.restore();
      expect(await restarted.download()).toBe(true);
      // The present tag is not `"old"`, so the host ignores the range and sends all 3000 bytes.
      // Byte 1 must then be 18, not the 24 stored earlier.
      expect(served.requests.filter((request) => request.url === pdfOf(one))).toEqual([{ url: pdfOf(one), range: 'bytes=1000-', ifRange: '"old"', status: 200 }]);
      expect(await keptBytes(caches, pdfOf(one))).toEqual(one.served.get(pdfOf(one)));
      return restarted;
    },
    state: { kind: 'installed' },
    caches: ['orvel-pack/second/one'],
  },
  {
    name: 'too little space: says how much is needed and fetches nothing',
    act: async ({ caches, one, served }) => {
      // 4000 free bytes would hold the edition's 3031 once but not twice, and the expected
      // `needed` is 2 × 3031 = 6062.
      const guide = installer(caches, one.plan, served.fetch, { free: 4000 });
      expect(await guide.download()).toBe(false);
      expect(served.requests).toEqual([]);
      return guide;
    },
    state: { kind: 'failed', failure: 'space', update: false, needed: 2 * 3000 + 2 * (new TextEncoder().encode(JSON.stringify({ id: 'second', edition: 'one' })).byteLength), message: expect.any(String) as string },
    caches: [],
  },
];

describe('the installer of one guide', () => {
  it.each(rows)('$name', async ({ act, state, caches: expectedCaches }) => {
    const caches = phone();
    const one = edition('one');
    const served = host(one.served);
    const guide = installer(caches, one.plan, served.fetch);
    const final = (await act({ caches, one, guide, served })) ?? guide;
    expect(final.state).toEqual(state);
    expect(final.kept?.editionKey).toBe(state.kind === 'installed' ? 'one' : undefined);
    expect(await cacheNames(caches)).toEqual(expectedCaches);
  });

  // The function in each entry spoils the update's host or the storage, and the last item is the
  // state to end in; `update: true` tells that an older edition is still there behind the stop.
  it.each<[string, (next: Edition, served: ReturnType<typeof host>, caches: ReturnType<typeof phone>) => void, InstallState]>([
    ['a hash mismatch', (next, served) => void (served.control.corrupt = pdfOf(next)), { kind: 'failed', failure: 'check', update: true, message: expect.any(String) as string }],
    ['a quota error', (_next, _served, caches) => void (caches.state.failPutAfter = 2), { kind: 'failed', failure: 'space', update: true, message: 'Quota exceeded' }],
    ['a lost connection', (next, served) => void (served.control.cut = { url: pdfOf(next), after: 500 }), expect.objectContaining({ kind: 'paused', cause: 'connection', update: true }) as InstallState],
  ])('keeps the edition in use when an update stops on %s, and says so', async (_name, spoil, state) => {
    const caches = phone();
    const one = edition('one');
    expect(await installer(caches, one.plan, host(one.served).fetch).download()).toBe(true);
    const two = edition('two', 5);
    const served = host(two.served);
    const guide = installer(caches, two.plan, served.fetch, { kept: { editionKey: 'one', record: one.plan.record } });
    expect(guide.state).toEqual({ kind: 'installed' });
    // Spoiled after edition one is stored, so the fault hits the update alone.
    spoil(two, served, caches);
    expect(await guide.download()).toBe(false);
    expect(guide.state).toEqual(state);
    expect(guide.kept?.editionKey).toBe('one');
    // The unfinished edition two must not be listed as a pack, not even when it is merely paused.
    expect((await cacheStoragePackCache(caches.storage, origin).installed()).map((pack) => pack.editionKey)).toEqual(['one']);
    expect(await keptBytes(caches, pdfOf(one))).toEqual(one.served.get(pdfOf(one)));
  });

  it('removes a guide the build no longer has, which it cannot download', async () => {
    const caches = phone();
    const one = edition('one');
    expect(await installer(caches, one.plan, host(one.served).fetch).download()).toBe(true);
    // With no plan there is no `packId`, and the kept record carries the id instead. The refused
    // download leaves the state at installed rather than failed, so the guide stays usable until
    // it is removed.
    const dropped = installer(caches, undefined, host(new Map()).fetch, { kept: { editionKey: 'one', record: { manifest: { id: 'second' } } } });
    expect(await dropped.download()).toBe(false);
    expect(dropped.state).toEqual({ kind: 'installed' });
    await dropped.remove();
    expect(dropped.state).toEqual({ kind: 'absent' });
    expect(await cacheNames(caches)).toEqual([]);
  });
});
