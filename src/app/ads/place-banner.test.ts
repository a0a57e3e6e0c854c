/*
 * Checks which calls `placeBanner` makes on an ad service, and in what order, against a fake that
 * writes them into a journal. The fake numbers its banners, so an entry such as "load ad2" tells
 * one placement's ad from another's.
 */
import { describe, expect, it } from 'vitest';
import type { BannerAd, BannerAdOptions, MobileAds } from '../../platform/mobile-ads.ts';
import { placeBanner } from './place-banner.ts';

/** A service that writes every call, in order, into one journal. */
function recordingAds(journal: string[], made: BannerAdOptions[]): MobileAds {
  let count = 0;
  return {
    initialise: () => Promise.resolve(),
    makeBanner(options): BannerAd {
      const name = `ad${++count}`;
      made.push(options);
      journal.push(`make ${name}`);
      return {
        unitId: options.unitId,
        size: options.size,
        // The comma expression journals the call at once and then returns the resolved promise, so
        // the tests can read the order without awaiting anything.
        load: () => (journal.push(`load ${name}`), Promise.resolve()),
        show: () => (journal.push(`show ${name}`), { remove: () => journal.push(`remove ${name}`) }),
        dispose: () => (journal.push(`dispose ${name}`), Promise.resolve()),
      };
    },
  };
}

/**
 * An empty object will do because the fake's `show` ignores its argument; no DOM is needed.
 */
const container = {} as HTMLElement;

describe('placeBanner', () => {
  it('makes one banner with an empty request and a listener without callbacks, then loads it before showing it', () => {
    const journal: string[] = [];
    const made: BannerAdOptions[] = [];
    placeBanner(recordingAds(journal, made), 'unit-a', { width: 320, height: 50 }, container);
    expect(made).toEqual([{ unitId: 'unit-a', size: { width: 320, height: 50 }, request: {}, listener: {} }]);
    expect(journal).toEqual(['make ad1', 'load ad1', 'show ad1']);
  });

  it('removes the view and disposes of the ad once, however often it is released', () => {
    const journal: string[] = [];
    const release = placeBanner(recordingAds(journal, []), 'unit-a', { width: 320, height: 50 }, container);
    release();
    // The second release must add no entry.
    release();
    expect(journal).toEqual(['make ad1', 'load ad1', 'show ad1', 'remove ad1', 'dispose ad1']);
  });

  it('gives each placement a fresh ad of its own', () => {
    const journal: string[] = [];
    const ads = recordingAds(journal, []);
    const releaseFirst = placeBanner(ads, 'unit-a', { width: 320, height: 50 }, container);
    releaseFirst();
    placeBanner(ads, 'unit-a', { width: 320, height: 50 }, container);
    // The first placement's whole life fills entries 0 to 4, from make to dispose, so the second
    // starts at 5.
    expect(journal.slice(5)).toEqual(['make ad2', 'load ad2', 'show ad2']);
  });
});
