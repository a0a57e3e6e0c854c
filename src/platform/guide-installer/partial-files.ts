import type { CacheStorageLike } from '../pack-cache.ts';
import type { DownloadSink } from '../resumable-download.ts';

/** One file being downloaded, as storage holds it: a sink for the rest, and the bytes so far. */
export interface PartialFile extends DownloadSink {
  /** The stored bytes as one Blob made of the stored parts, so reading it copies nothing into memory first. */
  whole(): Promise<Blob>;
}

/** The files of one edition of a pack while they download, kept between runs of the app. */
export interface PartialFiles {
  open(url: string): Promise<PartialFile>;
  /** Deletes every part stored for this edition. */
  clear(): Promise<void>;
}

// Cache names: "orvel-partial/<pack id>/<edition key>", beside the installed editions' caches.
// In one, a file of the edition is stored as parts, each an entry keyed by the file's address
// with the query "orvel-part=<offset>" and holding the file's bytes [offset, offset + length);
// its headers carry the length (content-length) and the version of the file the bytes came
// from (x-orvel-validator, the answer's ETag or date). A file's stored bytes are the parts from
// offset 0 on that follow one another without a gap; a part is written whole or not at all, so
// a page killed mid-write loses at most the part it was writing.
const partialPrefix = 'orvel-partial/';
const partQuery = 'orvel-part';
const validatorHeader = 'x-orvel-validator';

/** A part is written once this many bytes are held: memory stays about this size, whatever the file's. */
export const defaultPartBytes = 1 << 20;

export function partialCacheName(packId: string, editionKey: string): string {
  return `${partialPrefix}${packId}/${editionKey}`;
}

/** The editions that have a partial download on this phone. */
export async function partialEditions(caches: CacheStorageLike): Promise<{ packId: string; editionKey: string }[]> {
  return (await caches.keys()).flatMap((name) => {
    if (!name.startsWith(partialPrefix)) return [];
    const [packId, editionKey, ...rest] = name.slice(partialPrefix.length).split('/');
    return packId && editionKey && rest.length === 0 ? [{ packId, editionKey }] : [];
  });
}

export function cachePartialFiles(caches: CacheStorageLike, packId: string, editionKey: string, partBytes = defaultPartBytes): PartialFiles {
  const name = partialCacheName(packId, editionKey);
  return {
    async open(url) {
      const cache = await caches.open(name);
      const parts = await storedParts(cache, url);
      return partialFile(cache, url, parts, partBytes);
    },
    async clear() {
      await caches.delete(name);
    },
  };
}

interface Part {
  readonly key: string;
  readonly offset: number;
  readonly length: number;
  readonly validator: string | undefined;
}

function partKey(url: string, offset: number): string {
  const key = new URL(url);
  key.searchParams.set(partQuery, String(offset));
  return key.href;
}

/** The parts of one file that follow one another from offset 0, in order. */
async function storedParts(cache: Cache, url: string): Promise<Part[]> {
  const base = new URL(url).href;
  const found: Part[] = [];
  for (const request of await cache.keys()) {
    const key = new URL(request.url);
    const offset = key.searchParams.get(partQuery);
    key.searchParams.delete(partQuery);
    if (offset === null || key.href !== base) continue;
    const response = await cache.match(request.url);
    const length = Number(response?.headers.get('content-length') ?? NaN);
    if (!response || !Number.isSafeInteger(length)) continue;
    found.push({ key: request.url, offset: Number(offset), length, validator: response.headers.get(validatorHeader) ?? undefined });
  }
  found.sort((a, b) => a.offset - b.offset);
  const run: Part[] = [];
  for (const part of found) {
    const end = run.reduce((sum, kept) => sum + kept.length, 0);
    if (part.offset !== end || (run[0] && run[0].validator !== part.validator)) break;
    run.push(part);
  }
  return run;
}

function partialFile(cache: Cache, url: string, initial: Part[], partBytes: number): PartialFile {
  let parts = initial;
  let validator = parts[0]?.validator;
  // One buffer for the part being filled, reused from part to part: no garbage the file's size.
  let held: Uint8Array<ArrayBuffer> | undefined;
  let heldBytes = 0;
  const stored = () => parts.reduce((sum, part) => sum + part.length, 0);
  const flush = async () => {
    if (!held || heldBytes === 0) return;
    // A Blob takes its own copy at once, so the buffer can be filled again while the part is written.
    const body = new Blob([held.subarray(0, heldBytes)]);
    heldBytes = 0;
    const offset = stored();
    const key = partKey(url, offset);
    const headers: Record<string, string> = { 'content-length': String(body.size), 'content-type': 'application/octet-stream' };
    if (validator !== undefined) headers[validatorHeader] = validator;
    await cache.put(key, new Response(body, { headers }));
    parts = [...parts, { key, offset, length: body.size, validator }];
  };
  return {
    get stored() {
      return stored();
    },
    get validator() {
      return validator;
    },
    async restart(next) {
      heldBytes = 0;
      const base = new URL(url).href;
      for (const request of await cache.keys()) {
        const key = new URL(request.url);
        key.searchParams.delete(partQuery);
        if (key.href === base && request.url !== base) await cache.delete(request.url);
      }
      parts = [];
      validator = next;
    },
    async append(bytes) {
      held ??= new Uint8Array(partBytes);
      for (let at = 0; at < bytes.byteLength; ) {
        const take = Math.min(partBytes - heldBytes, bytes.byteLength - at);
        held.set(bytes.subarray(at, at + take), heldBytes);
        heldBytes += take;
        at += take;
        if (heldBytes === partBytes) await flush();
      }
    },
    flush,
    async whole() {
      await flush();
      const blobs = await Promise.all(
        parts.map(async (part) => {
          const response = await cache.match(part.key);
          if (!response) throw new Error(`A stored part of ${url} is gone.`);
          return response.blob();
        }),
      );
      return new Blob(blobs);
    },
  };
}
