/*
 * Runs GuideLibrary through whole user journeys on packs made in memory. remotePack writes a
 * pack's files into a map and returns its references, buildWith puts those into a build, host
 * serves the map with faults on demand, and library joins them to in-memory caches and storage. A
 * restart or an update of the app is a second library made on the same shared caches and storage,
 * so whatever it knows of earlier choices must have been kept there. The tests then read the
 * outcome from current(), from the requests made and from the caches left.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { PackManifest } from '../../index/index.ts';
import { lastGuide, type KeyValueStorage } from '../../platform/last-guide.ts';
import { cacheGuideStorage, sha256OfStream } from '../../platform/guide-installer/index.ts';
import { memoryCaches } from '../../platform/memory-caches.test-helper.ts';
import type { DownloadFetch } from '../../platform/resumable-download.ts';
import type { BuildPacks, PackFileRef, RemotePack } from './build-packs-types.ts';
import { guidePdfAsset, guideTopics } from './guide.ts';
import { GuideLibrary } from './guide-library.ts';

/**
 * Part of each remote file's address and also given to the library and its storage. The host looks
 * files up by full address, so these must agree.
 */
const origin = 'https://app.example';
/**
 * Hashed by Node, apart from the code under test, in the lower-case hex that PackFileRef asks for.
 */
const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const encode = (text: string) => new TextEncoder().encode(text);

/**
 * The PDF's name, hash and length come from its bytes, so a new PDF changes the manifest. The
 * names of the other files are fixed and must match those remotePack serves.
 */
function manifest(id: string, edition: string, pdf: Uint8Array): PackManifest {
  return {
    format: 1,
    id,
    title: `${id} guide`,
    shortTitle: id,
    edition,
    date: '2026-01-01',
    publisher: 'Sample Publisher',
    language: 'en',
    licence: 'Sample licence',
    source: '',
    pdf: { file: `guideline-${sha256Hex(pdf)}.pdf`, sha256: sha256Hex(pdf), pages: 3, bytes: pdf.byteLength },
    contents: 'contents.txt',
    pageMap: 'page-map.json',
    textAsset: 'text-search.json',
  };
}

/** A pack of one topic a chapter, whose topic title carries the edition, served from `files`. */
function remotePack(id: string, edition: string, files: Map<string, Uint8Array>, topic = `Topic of ${edition}`): RemotePack {
  // The id and edition are written into the PDF, so packs differ in their hashes and a test can
  // tell from the loaded bytes which one it got.
  const pdf = encode(`%PDF-1.7 ${id} ${edition} ${'x'.repeat(3000)}`);
  // The topic is not part of the manifest: two packs with the same id and edition but different
  // topics have equal manifests and differ in contents.txt alone.
  const packManifest = manifest(id, edition, pdf);
  const contents = encode(`1 ${topic} ........ 1`);
  // Label "1" stands second in the list and the topic's page is 2; in the first guide of buildWith
  // it stands first and the page is 1.
  const pageMap = encode(JSON.stringify({ format: 1, labels: ['', '1', '2'], topics: [2] }));
  const textAsset = encode('{}');
  // Manifest first and PDF second, the order RemotePack promises. The test of a lost connection
  // counts on it when it takes files 0 and 1.
  const named: [string, Uint8Array, string][] = [
    ['manifest.json', encode(JSON.stringify(packManifest)), 'application/json'],
    [packManifest.pdf.file, pdf, 'application/pdf'],
    ['contents.txt', contents, 'text/plain'],
    ['page-map.json', pageMap, 'application/json'],
    ['text-search.json', textAsset, 'application/json'],
  ];
  const refs: PackFileRef[] = named.map(([name, bytes, type]) => {
    // The start of the content's hash is in the address, so a changed file gets a new address
    // while an unchanged one keeps its own. One map can therefore hold two editions of a guide.
    // The tests also pick files by the "/second/" folder and the ".pdf" ending.
    const url = `${origin}/packs/${id}/${sha256Hex(bytes).slice(0, 10)}-${name}`;
    files.set(url, bytes);
    return { name, url, bytes: bytes.byteLength, sha256: sha256Hex(bytes), type };
  });
  return { manifest: packManifest, files: refs };
}

/**
 * The first guide's files are not put in the host's map, so they cannot be had from it; its
 * contents and page map are given directly. An empty list of others makes a build that has dropped
 * its remote guides.
 */
function buildWith(others: RemotePack[]): BuildPacks {
  const pdf = encode('%PDF-1.7 first');
  return {
    firstPack: {
      manifest: manifest('sample', 'Sample edition', pdf),
      contentsText: '1 First Topic ........ 1',
      pageMap: { format: 1, labels: ['1'], topics: [1] },
      pdf: { name: 'guideline.pdf', url: '/assets/orvel-1.pdf', bytes: pdf.byteLength, sha256: sha256Hex(pdf), type: 'application/pdf' },
      textAsset: { name: 'text-search.json', url: '/assets/orvel-text-1.json', bytes: 2, sha256: '', type: 'application/json' },
    },
    otherPacks: others,
  };
}

interface Served {
  /** Requests that fail with a network error before any byte. */
  failing?: () => boolean;
  /** Bodies altered on the way, as a broken proxy would. */
  corrupt?: (url: string) => boolean;
  /** Answers held back until this settles, as a slow network holds them. */
  held?: (url: string) => Promise<void> | undefined;
}

/** A host of the files that answers ranges; the requests it got, with their ranges. */
function host(files: Map<string, Uint8Array>, served: Served = {}) {
  const requests: { url: string; range: string | undefined }[] = [];
  const fetch: DownloadFetch = async (url, { headers, signal }) => {
    // Recorded before any fault is applied, so an empty list means that nothing was even tried,
    // not that it failed.
    requests.push({ url, range: headers.Range });
    const held = served.held?.(url);
    if (held) {
      // A held answer ends by its release or by an abort, whichever comes first. The abort has to
      // be listened for: with a gate that never opens, the request would otherwise hang. It then
      // fails with an AbortError, as a browser's fetch does.
      await Promise.race([held, new Promise((resolve) => signal?.addEventListener('abort', resolve))]);
      if (signal?.aborted) throw new DOMException('The user aborted a request.', 'AbortError');
    }
    // Asked anew at each request, so a test can take the network away or bring it back while a
    // library is running. A TypeError is what fetch rejects with when the network fails.
    if (served.failing?.()) throw new TypeError('Failed to fetch');
    let body = files.get(url);
    if (!body) return new Response('missing', { status: 404 });
    // Flips the lowest bit of the last byte. The length stays right, so the damage shows in the
    // hash alone. map makes a copy, which leaves the stored file whole for a later try.
    if (served.corrupt?.(url)) body = body.map((byte, index) => (index === body!.length - 1 ? byte ^ 1 : byte));
    // "bytes=4-" on a body of 10 bytes gives start 4, the last 6 bytes and the content-range
    // "bytes 4-9/10". Without a Range header start is 0 and the whole body is sent with status
    // 200.
    const start = Number(/^bytes=(\d+)-$/.exec(headers.Range ?? '')?.[1] ?? 0);
    if (start > 0) return new Response(body.slice(start), { status: 206, headers: { 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` } });
    return new Response(body.slice(), { status: 200 });
  };
  return { fetch, requests };
}

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  // Gives null for a key never set, as the browser's storage does.
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/**
 * The default for shared is made anew at each call, so a library given none starts on an empty
 * phone. Passing on the shared value returned by an earlier call is what makes a restart.
 */
function library(build: BuildPacks, fetch: DownloadFetch, shared = { caches: memoryCaches(), storage: memoryStorage() }, addressed?: string) {
  const opened: string[] = [];
  const guides = new GuideLibrary({
    build,
    firstAssets: { load: async () => encode('first pdf') },
    storage: cacheGuideStorage(shared.caches.storage, origin, undefined, 1024),
    fetch,
    sha256: sha256OfStream,
    // Notes the edition beside the id, so a test can see that the marks were opened again after an
    // update and not just for the guide.
    openMarks: async (guide) => void opened.push(`${guide.id}: ${guide.manifest.edition}`),
    lastGuide: lastGuide(shared.storage),
    addressed,
    baseUrl: `${origin}/`,
  });
  return { guides, opened, shared };
}

/**
 * Reads the snapshot of the moment, so it must be called again after each step. It is undefined
 * for a guide the library does not list.
 */
const entry = (guides: GuideLibrary, id: string) => guides.current().entries.find((found) => found.id === id);
const shownTitles = (guides: GuideLibrary) => guideTopics(guides.current().current).map((topic) => topic.title.trim());

describe('the guide library', () => {
  it.each([
    { name: 'an installed guide', addressed: 'third', shown: 'third' },
    { name: 'the first guide', addressed: 'sample', shown: 'sample' },
    { name: 'a guide not on the phone', addressed: 'fourth', shown: 'second' },
    { name: 'a guide the build does not have', addressed: 'nowhere', shown: 'second' },
  ])('starts on the guide the address names when it is $name on the phone, else on the one used last', async ({ addressed, shown }) => {
    const files = new Map<string, Uint8Array>();
    const packs = ['second', 'third', 'fourth'].map((id) => remotePack(id, 'First edition', files));
    const { guides, shared } = library(buildWith(packs), host(files).fetch);
    // Leaves second and third on the phone with second used last, while fourth is in the build but
    // was never fetched. The guide used last thus differs from the addressed one in each case.
    await guides.select('third');
    await guides.select('second');
    // Every request of the restarted library fails, so the guide it shows must come from the
    // phone; an address naming fourth cannot start a download and falls back to second.
    const restarted = library(buildWith(packs), host(files, { failing: () => true }).fetch, shared, addressed).guides;
    await restarted.start();
    expect(restarted.current()).toMatchObject({ ready: true, current: { id: shown } });
  });

  it('downloads, checks and keeps a guide chosen for the first time, then shows it with its marks open and remembers it', async () => {
    const files = new Map<string, Uint8Array>();
    const second = remotePack('second', 'First edition', files);
    const { fetch } = host(files);
    const { guides, opened, shared } = library(buildWith([second]), fetch);
    await guides.start();
    expect(entry(guides, 'second')).toMatchObject({ state: { kind: 'absent' }, bytes: second.files.reduce((sum, file) => sum + file.bytes, 0) });
    await guides.select('second');
    expect(guides.current().current.id).toBe('second');
    expect(entry(guides, 'second')).toMatchObject({ state: { kind: 'installed' }, kept: { edition: 'First edition' } });
    expect(opened).toEqual(['second: First edition']);
    expect(shownTitles(guides)).toEqual(['Topic of First edition']);
    expect(new TextDecoder().decode(await guides.current().current.assets.load(guidePdfAsset))).toContain('second First edition');

    // The next start: the guide used last, from the phone, with nothing fetched.
    const offline = host(files, { failing: () => true });
    const restarted = library(buildWith([second]), offline.fetch, shared).guides;
    // The guide used last is not the first one, so the library is not ready until start has opened
    // it, and GuidesProvider shows nothing meanwhile.
    expect(restarted.current().ready).toBe(false);
    await restarted.start();
    expect(restarted.current()).toMatchObject({ ready: true, current: { id: 'second' } });
    expect(offline.requests).toEqual([]);
  });

  it('refuses a pack whose PDF is not the one its manifest names, keeps nothing and stays on the guide shown', async () => {
    const files = new Map<string, Uint8Array>();
    const second = remotePack('second', 'First edition', files);
    // The manifest arrives intact and the PDF is damaged, so the refusal comes after part of the
    // pack has already been fetched.
    const { fetch } = host(files, { corrupt: (url) => url.endsWith('.pdf') });
    const { guides, shared } = library(buildWith([second]), fetch);
    await guides.start();
    await guides.select('second');
    expect(guides.current().current.id).toBe('sample');
    expect(entry(guides, 'second')?.state.kind).toBe('failed');
    // No cache at all may be left, not even one holding the files that arrived well.
    expect(await shared.caches.storage.keys()).toEqual([]);
  });

  it('pauses when the connection is lost, keeping what came, and goes on from there when asked again', async () => {
    const files = new Map<string, Uint8Array>();
    const second = remotePack('second', 'First edition', files);
    let offline = false;
    const served = host(files, { failing: () => offline });
    // The manifest and the PDF come, then the network goes.
    const pdfUrl = second.files[1]?.url;
    // The switch is thrown once the PDF's answer is in hand: that file arrives whole and the next
    // request is the first to fail.
    const cutAfterPdf: DownloadFetch = async (url, init) => {
      const response = await served.fetch(url, init);
      if (url === pdfUrl) offline = true;
      return response;
    };
    const { guides } = library(buildWith([second]), cutAfterPdf);
    await guides.start();
    // A lost connection does not reject the call; it is reported as the entry's paused state.
    await guides.download('second');
    const paused = entry(guides, 'second')?.state;
    expect(paused?.kind).toBe('paused');
    // What was received counts over the whole pack: here the manifest's bytes plus the PDF's.
    expect(paused && 'received' in paused ? paused.received : 0).toBe((second.files[0]?.bytes ?? 0) + (second.files[1]?.bytes ?? 0));
    offline = false;
    // Marks where the earlier requests end, so that the check below looks at those made after
    // resuming.
    const before = served.requests.length;
    // Choosing a paused guide both finishes its download and shows it.
    await guides.select('second');
    expect(guides.current().current.id).toBe('second');
    // The manifest and the PDF were not fetched again.
    expect(served.requests.slice(before).map((request) => request.url)).not.toContain(pdfUrl);
  });

  it('keeps the installed edition in use until the new one is whole and checked, then moves the guide shown to it', async () => {
    const files = new Map<string, Uint8Array>();
    const first = remotePack('second', 'First edition', files);
    const shared = { caches: memoryCaches(), storage: memoryStorage() };
    // The phone as the older app left it, with the first edition kept and used last.
    const before = library(buildWith([first]), host(files).fetch, shared).guides;
    await before.start();
    await before.select('second');

    // An update of the app brings a new edition of the pack, its PDF broken on the way at first.
    const next = remotePack('second', 'Second edition', files);
    // Read at each request, so the same library sees the update fail and then succeed.
    let broken = true;
    const { guides, opened } = library(buildWith([next]), host(files, { corrupt: (url) => broken && url.endsWith('.pdf') }).fetch, shared);
    await guides.start();
    expect(guides.current().current.manifest.edition).toBe('First edition');
    // Until the update is asked for, the entry reads as installed, with the kept edition and the
    // offer side by side.
    expect(entry(guides, 'second')).toMatchObject({ state: { kind: 'installed' }, kept: { edition: 'First edition' }, updateAvailable: true });
    await guides.download('second');
    expect(shownTitles(guides)).toEqual(['Topic of First edition']);
    // The failed update says so, and the edition kept stays in use.
    expect(entry(guides, 'second')).toMatchObject({ state: { kind: 'failed', failure: 'check', update: true }, kept: { edition: 'First edition' }, updateAvailable: true });

    broken = false;
    await guides.download('second');
    // No select is needed here: the guide being shown moves to the new edition when its download
    // is done.
    expect(shownTitles(guides)).toEqual(['Topic of Second edition']);
    expect(entry(guides, 'second')).toMatchObject({ state: { kind: 'installed' }, kept: { edition: 'Second edition' }, updateAvailable: false });
    expect(opened.at(-1)).toBe('second: Second edition');
    // One cache for the one guide: the older edition's files are gone after the switch.
    expect((await shared.caches.storage.keys()).length).toBe(1);
  });

  it('removes a downloaded guide, going back to the first, and never removes the first', async () => {
    const files = new Map<string, Uint8Array>();
    const { guides, shared } = library(buildWith([remotePack('second', 'First edition', files)]), host(files).fetch);
    await guides.start();
    await guides.select('second');
    // Refused without an error: a rejection here would fail the test, and the guide shown stays as
    // it was.
    await guides.remove('sample');
    expect(guides.current().current.id).toBe('second');
    await guides.remove('second');
    expect(guides.current().current.id).toBe('sample');
    // The build still has this guide, so it stays in the list and can be downloaded again.
    expect(entry(guides, 'second')?.state.kind).toBe('absent');
    expect(await shared.caches.storage.keys()).toEqual([]);
    // A start after the removal opens the first guide, though the second was used last.
    const restarted = library(buildWith([remotePack('second', 'First edition', files)]), host(files).fetch, shared).guides;
    await restarted.start();
    expect(restarted.current().current.id).toBe('sample');
  });

  it('shows the latest choice: a guide chosen while another downloads is shown, and the first one is kept unseen', async () => {
    const files = new Map<string, Uint8Array>();
    const second = remotePack('second', 'First edition', files);
    const third = remotePack('third', 'First edition', files, 'Third topic');
    // The assertion holds because a Promise runs its executor at once, so release is set before
    // anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the second guide's PDF; the third guide's files are answered at once.
    const { fetch } = host(files, { held: (url) => (url.includes('/second/') && url.endsWith('.pdf') ? gate : undefined) });
    const { guides } = library(buildWith([second, third]), fetch);
    await guides.start();
    // Not awaited, since it cannot finish before the gate opens. The wait that follows makes sure
    // the download is under way before the next choice.
    const chosenFirst = guides.select('second');
    await until(guides, () => entry(guides, 'second')?.state.kind === 'downloading');
    // Finishes while the other is still held, so one guide's download must not wait for another's.
    await guides.select('third');
    expect(shownTitles(guides)).toEqual(['Third topic']);
    release();
    // Waits for the earlier choice to run to its end, so that it has had its chance to take over
    // the screen before the checks.
    await chosenFirst;
    expect(guides.current().current.id).toBe('third');
    expect(entry(guides, 'second')?.state.kind).toBe('installed');
  });

  it('removes a guide mid-download for good: the download stops and the guide stays off the phone', async () => {
    const files = new Map<string, Uint8Array>();
    const second = remotePack('second', 'First edition', files);
    // Never opens, so the download can end only by being aborted.
    const gate = new Promise<void>(() => undefined);
    const { fetch } = host(files, { held: (url) => (url.endsWith('.pdf') ? gate : undefined) });
    const { guides, shared } = library(buildWith([second]), fetch);
    await guides.start();
    const chosen = guides.select('second');
    await until(guides, () => entry(guides, 'second')?.state.kind === 'downloading');
    await guides.remove('second');
    // The choice must settle when its guide is removed, and without rejecting.
    await chosen;
    expect(guides.current().current.id).toBe('sample');
    expect(entry(guides, 'second')).toMatchObject({ state: { kind: 'absent' }, kept: undefined });
    expect(await shared.caches.storage.keys()).toEqual([]);
  });

  it('offers a corrected contents under the same edition as an update, and shows it once fetched', async () => {
    const files = new Map<string, Uint8Array>();
    const shared = { caches: memoryCaches(), storage: memoryStorage() };
    const before = library(buildWith([remotePack('second', 'First edition', files)]), host(files).fetch, shared).guides;
    await before.start();
    await before.select('second');
    // The same edition and PDF give a manifest equal to the kept one. The update has to be noticed
    // from the references of the files, where contents.txt has another hash and address.
    const corrected = remotePack('second', 'First edition', files, 'Topic of First edition, corrected');
    const { guides } = library(buildWith([corrected]), host(files).fetch, shared);
    await guides.start();
    expect(entry(guides, 'second')).toMatchObject({ state: { kind: 'installed' }, kept: { edition: 'First edition' }, updateAvailable: true });
    await guides.download('second');
    expect(shownTitles(guides)).toEqual(['Topic of First edition, corrected']);
    expect(entry(guides, 'second')?.updateAvailable).toBe(false);
  });

  it('lists a guide the build no longer has as dropped, opens it, and removes it with its files', async () => {
    const files = new Map<string, Uint8Array>();
    const shared = { caches: memoryCaches(), storage: memoryStorage() };
    const before = library(buildWith([remotePack('second', 'First edition', files)]), host(files).fetch, shared).guides;
    await before.start();
    await before.select('second');
    await before.select('sample');
    // With nothing about the guide in the build, the title checked below must come from what was
    // kept on the phone.
    const { guides } = library(buildWith([]), host(files).fetch, shared);
    await guides.start();
    expect(entry(guides, 'second')).toMatchObject({ state: { kind: 'installed' }, dropped: true, manifest: { title: 'second guide' } });
    await guides.select('second');
    expect(shownTitles(guides)).toEqual(['Topic of First edition']);
    // Used last, it still does not hold up the next start, which opens the first guide.
    const restarted = library(buildWith([]), host(files).fetch, shared).guides;
    // Ready before start, unlike the restart of a guide the build still has: a dropped guide is
    // not waited for, even when it was used last.
    expect(restarted.current().ready).toBe(true);
    await restarted.start();
    expect(restarted.current().current.id).toBe('sample');
    await guides.remove('second');
    expect(guides.current().current.id).toBe('sample');
    // A dropped guide leaves the list once its files are gone, while one the build has goes back
    // to absent.
    expect(entry(guides, 'second')).toBeUndefined();
    expect(await shared.caches.storage.keys()).toEqual([]);
  });
});

/** Resolves once `test` holds for the library's snapshot: a condition, never a wait of some length. */
function until(guides: GuideLibrary, test: () => boolean): Promise<void> {
  // If the condition never comes true the promise stays open, and the test ends by the runner's
  // time limit.
  return new Promise((resolve) => {
    const check = () => {
      if (!test()) return;
      stop();
      resolve();
    };
    const stop = guides.follow(check);
    // Checked once by hand, because the condition may hold already and then no change would
    // announce it. This comes after stop has its value, as check calls it.
    check();
  });
}
