/*
 * Runs the pack cache against an in-memory Cache Storage, so a test can compare what the cache
 * reports with the caches that exist underneath. Each test makes its own storage and installs
 * through the public calls. Failed writes come from the `state` counter, which the fake's `put`
 * lowers on each call, whichever cache is written.
 */
import { describe, expect, it } from 'vitest';
import { memoryCaches } from './memory-caches.test-helper.ts';
import { cacheStoragePackCache } from './pack-cache.ts';

const origin = 'https://app.example';
const file = (name: string, text: string) => ({ url: `${origin}/packs/second/${name}`, body: new Blob([text]), type: 'text/plain' });

describe('the pack cache', () => {
  it('lists a pack once its files and record are in, and reads its files back by address', async () => {
    const { storage } = memoryCaches();
    const packs = cacheStoragePackCache(storage, origin);
    expect(await packs.installed()).toEqual([]);
    await packs.install({ packId: 'second', editionKey: 'e1', record: { edition: 'one' } }, [file('a.txt', 'first edition')]);
    expect(await packs.installed()).toEqual([{ packId: 'second', editionKey: 'e1', record: { edition: 'one' } }]);
    expect(new TextDecoder().decode(await packs.read(`${origin}/packs/second/a.txt`))).toBe('first edition');
    expect(await packs.read(`${origin}/packs/second/missing.txt`)).toBeUndefined();
  });

  it('keeps the old edition whole and nothing of the new one when writing it fails, and drops the old once the new one is in', async () => {
    const { storage, state, caches } = memoryCaches();
    const packs = cacheStoragePackCache(storage, origin);
    await packs.install({ packId: 'second', editionKey: 'e1', record: 1 }, [file('a.txt', 'one')]);
    // One more put succeeds: b.txt takes the counter from 1 to 0, then c.txt throws, so the
    // install breaks off before its record is tried.
    state.failPutAfter = 1;
    await expect(packs.install({ packId: 'second', editionKey: 'e2', record: 2 }, [file('b.txt', 'two'), file('c.txt', 'two')])).rejects.toThrow('Quota');
    expect((await packs.installed()).map((pack) => pack.editionKey)).toEqual(['e1']);
    // Checked by name because `installed()` skips a cache without a record and would not reveal
    // leftovers of e2.
    expect([...caches.keys()]).toEqual(['orvel-pack/second/e1']);
    // The failed put left the counter at -1, so without this reset the retry would fail too.
    state.failPutAfter = Infinity;
    await packs.install({ packId: 'second', editionKey: 'e2', record: 2 }, [file('b.txt', 'two')]);
    expect((await packs.installed()).map((pack) => pack.editionKey)).toEqual(['e2']);
    expect([...caches.keys()]).toEqual(['orvel-pack/second/e2']);
  });

  it('removes every edition of one pack and leaves other packs and other caches alone', async () => {
    const { storage, caches } = memoryCaches();
    const packs = cacheStoragePackCache(storage, origin);
    await storage.open('workbox-precache-v2');
    await packs.install({ packId: 'second', editionKey: 'e1', record: 1 }, [file('a.txt', 'one')]);
    await packs.install({ packId: 'third', editionKey: 'e1', record: 3 }, [file('t.txt', 'three')]);
    // Opening creates the cache with neither files nor record; `remove` goes by the name alone and
    // must still find it.
    await storage.open('orvel-pack/second/half-written');
    await packs.remove('second');
    expect([...caches.keys()].sort()).toEqual(['orvel-pack/third/e1', 'workbox-precache-v2']);
    expect((await packs.installed()).map((pack) => pack.packId)).toEqual(['third']);
  });
});
