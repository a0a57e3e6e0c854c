import type { CacheStorageLike } from './pack-cache.ts';

/** Cache Storage in memory (what the app calls of it); `failPutAfter` makes the nth put from now on fail, as a full disk does. */
export function memoryCaches() {
  const caches = new Map<string, Map<string, Response>>();
  const state = { failPutAfter: Infinity };
  const open = async (name: string) => {
    let entries = caches.get(name);
    if (!entries) caches.set(name, (entries = new Map()));
    const held = entries;
    return {
      match: async (url: string) => held.get(url)?.clone(),
      keys: async () => [...held.keys()].map((url) => new Request(url)),
      delete: async (url: string) => held.delete(url),
      put: async (url: string, response: Response) => {
        if (state.failPutAfter-- <= 0) throw new DOMException('Quota exceeded', 'QuotaExceededError');
        held.set(url, response);
      },
    } as unknown as Cache;
  };
  const storage: CacheStorageLike = {
    open,
    keys: async () => [...caches.keys()],
    delete: async (name) => caches.delete(name),
    match: async (url) => {
      for (const entries of caches.values()) {
        const found = entries.get(String(url));
        if (found) return found.clone();
      }
      return undefined;
    },
  };
  return { storage, caches, state };
}

