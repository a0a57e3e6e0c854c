/**
 * One file of a downloaded pack: the address it was fetched from, which is also its key here, and
 * its bytes, as a Blob that may be backed by storage (a download's parts) rather than memory.
 */
export interface PackFile {
  readonly url: string;
  readonly body: Blob;
  readonly type: string;
}

/** What is kept of an installed pack beside its files, written last: its presence marks the pack whole. */
export interface InstalledPack {
  readonly packId: string;
  /** Tells one edition's files from another's; the two are kept apart until the new one is whole. */
  readonly editionKey: string;
  readonly record: unknown;
}

/**
 * The guides fetched after the first visit, kept offline in Cache Storage, one cache an edition of
 * a pack. A pack's files are written first and its record last, so a pack whose writing was cut
 * off has no record and counts as not there; the edition it was to replace stays in use until the
 * new one's record is written, and only then is the old one deleted.
 */
export interface PackCache {
  installed(): Promise<InstalledPack[]>;
  /** Keeps an edition whole, or, when a write fails (a full disk), nothing of it: the error is passed on. */
  install(pack: InstalledPack, files: readonly PackFile[]): Promise<void>;
  /** The bytes stored under this address by any installed edition, or undefined. */
  read(url: string): Promise<Uint8Array | undefined>;
  /** Deletes every edition of the pack, whole or not. */
  remove(packId: string): Promise<void>;
}

/** What the cache needs of the browser: CacheStorage's calls. */
export type CacheStorageLike = Pick<CacheStorage, 'open' | 'keys' | 'delete' | 'match'>;

// Cache names: "orvel-pack/<pack id>/<edition key>". The record's key: an address of our own
// origin that the app never fetches.
const cachePrefix = 'orvel-pack/';
const recordPath = '/.orvel-pack-record';

function cacheName(packId: string, editionKey: string): string {
  return `${cachePrefix}${packId}/${editionKey}`;
}

function parseCacheName(name: string): { packId: string; editionKey: string } | undefined {
  if (!name.startsWith(cachePrefix)) return undefined;
  const [packId, editionKey, ...rest] = name.slice(cachePrefix.length).split('/');
  return packId && editionKey && rest.length === 0 ? { packId, editionKey } : undefined;
}

export function cacheStoragePackCache(caches: CacheStorageLike, origin: string): PackCache {
  const recordUrl = new URL(recordPath, origin).href;
  return {
    async installed() {
      const found: InstalledPack[] = [];
      for (const name of await caches.keys()) {
        const parsed = parseCacheName(name);
        if (!parsed) continue;
        const response = await (await caches.open(name)).match(recordUrl);
        if (!response) continue;
        try {
          found.push({ ...parsed, record: await response.json() });
        } catch {
          // A record that cannot be read is a pack that is not there.
        }
      }
      return found;
    },
    async install({ packId, editionKey, record }, files) {
      const name = cacheName(packId, editionKey);
      await caches.delete(name);
      const cache = await caches.open(name);
      try {
        for (const file of files) {
          await cache.put(file.url, new Response(file.body, { headers: { 'content-type': file.type, 'content-length': String(file.body.size) } }));
        }
        await cache.put(recordUrl, new Response(JSON.stringify(record), { headers: { 'content-type': 'application/json' } }));
      } catch (error) {
        // Half an edition is space taken for nothing, when space is what ran out.
        await caches.delete(name).catch(() => undefined);
        throw error;
      }
      for (const other of await caches.keys()) {
        const parsed = parseCacheName(other);
        if (parsed?.packId === packId && other !== name) await caches.delete(other);
      }
    },
    async read(url) {
      const response = await caches.match(url);
      return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
    },
    async remove(packId) {
      for (const name of await caches.keys()) {
        if (parseCacheName(name)?.packId === packId) await caches.delete(name);
      }
    },
  };
}
