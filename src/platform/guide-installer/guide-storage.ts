import { cacheStoragePackCache, type CacheStorageLike, type PackCache } from '../pack-cache.ts';
import { cachePartialFiles, defaultPartBytes, partialEditions, type PartialFiles } from './partial-files.ts';

/** Where the guides downloaded after the first are kept: whole editions, and downloads under way. */
export interface GuideStorage {
  readonly packs: PackCache;
  partials(packId: string, editionKey: string): PartialFiles;
  /** Every edition with a download under way, whatever the build now brings. */
  partialEditions(): Promise<{ packId: string; editionKey: string }[]>;
  /** The bytes the origin may still store, or undefined where the browser does not say. */
  freeSpace(): Promise<number | undefined>;
}

/** What the space check needs of the browser: StorageManager's estimate. */
export type EstimateStorage = () => Promise<{ quota?: number; usage?: number }>;

export function cacheGuideStorage(caches: CacheStorageLike, origin: string, estimate: EstimateStorage | undefined, partBytes = defaultPartBytes): GuideStorage {
  return {
    packs: cacheStoragePackCache(caches, origin),
    partials: (packId, editionKey) => cachePartialFiles(caches, packId, editionKey, partBytes),
    partialEditions: () => partialEditions(caches),
    async freeSpace() {
      if (!estimate) return undefined;
      const { quota, usage } = await estimate();
      return quota === undefined || usage === undefined ? undefined : Math.max(0, quota - usage);
    },
  };
}

/** The browser's, where the page has Cache Storage (a secure origin); undefined elsewhere. */
export function webGuideStorage(): GuideStorage | undefined {
  if (typeof caches === 'undefined') return undefined;
  const manager = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return cacheGuideStorage(caches, location.origin, typeof manager?.estimate === 'function' ? () => manager.estimate() : undefined);
}
