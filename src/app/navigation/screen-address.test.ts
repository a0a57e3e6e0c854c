/*
 * Checks that writing a screen as an address and reading an address as a screen agree with each
 * other. The first table runs both ways, so each screen has to come back equal from the exact text
 * written for it. The second table only reads, because its addresses are incomplete, malformed or
 * contradictory and should fall back to the nearest screen they can name.
 */
import { describe, expect, it } from 'vitest';
import { readScreenAddress, screenAddress, type ScreenAddress } from './screen-address.ts';

const base = 'https://orvel.example/app/';

describe('screen addresses', () => {
  // Addresses are compared as whole strings, so the order of the parameters counts too: guide
  // first, then view or topic, then the page.
  const screens: { screen: ScreenAddress; address: string }[] = [
    { screen: { kind: 'home' }, address: 'https://orvel.example/app/' },
    { screen: { kind: 'home', guide: 'sample' }, address: 'https://orvel.example/app/?guide=sample' },
    { screen: { kind: 'search', guide: 'sample' }, address: 'https://orvel.example/app/?guide=sample&view=search' },
    { screen: { kind: 'licences', guide: 'r-intro' }, address: 'https://orvel.example/app/?guide=r-intro&view=licences' },
    { screen: { kind: 'topic', guide: 'sample', topic: '1.2' }, address: 'https://orvel.example/app/?guide=sample&topic=1.2' },
    { screen: { kind: 'topic', guide: 'sample', topic: '1.2', at: { label: '35' } }, address: 'https://orvel.example/app/?guide=sample&topic=1.2&page=35' },
    { screen: { kind: 'topic', guide: 'sample', topic: '0', at: { label: 'xiv' } }, address: 'https://orvel.example/app/?guide=sample&topic=0&page=xiv' },
    { screen: { kind: 'topic', guide: 'r-intro', topic: '1.', at: { label: 'T-1' } }, address: 'https://orvel.example/app/?guide=r-intro&topic=1.&page=T-1' },
    { screen: { kind: 'topic', guide: 'sample', topic: '3.1.4', at: { pdfPage: 12 } }, address: 'https://orvel.example/app/?guide=sample&topic=3.1.4&pdf-page=12' },
    // A label holding the query's own signs is written so that it reads back whole.
    { screen: { kind: 'topic', guide: 'sample', topic: '2', at: { label: 'A&B=1 2' } }, address: 'https://orvel.example/app/?guide=sample&topic=2&page=A%26B%3D1+2' },
  ];

  it.each(screens)('writes $address and reads it back', ({ screen, address }) => {
    expect(screenAddress(base, screen)).toBe(address);
    expect(readScreenAddress(address)).toEqual(screen);
  });

  // The start address is parsed whole, so unless its fragment is cleared, "#top" would end up
  // behind the new query.
  it('drops the query and fragment the start address had', () => {
    expect(screenAddress('https://orvel.example/?guide=old#top', { kind: 'topic', guide: 'sample', topic: '1.2' })).toBe('https://orvel.example/?guide=sample&topic=1.2');
  });

  // Without a guide nothing else is looked at. A pdf-page has to be one to six digits with no
  // leading zero, so 0, 12.5 and -3 leave the topic without a place, while a blank page lets
  // pdf-page 9 count. The 65 nines are one character over the longest value accepted, and a topic
  // wins over a view.
  const readings: { address: string; screen: ScreenAddress }[] = [
    { address: '?topic=1.2&page=35', screen: { kind: 'home' } },
    { address: '?guide=&topic=1.2', screen: { kind: 'home' } },
    { address: '?guide=sample&view=settings', screen: { kind: 'home', guide: 'sample' } },
    { address: '?guide=sample&topic=', screen: { kind: 'home', guide: 'sample' } },
    { address: '?guide=sample&topic=1.2&pdf-page=0', screen: { kind: 'topic', guide: 'sample', topic: '1.2' } },
    { address: '?guide=sample&topic=1.2&pdf-page=12.5', screen: { kind: 'topic', guide: 'sample', topic: '1.2' } },
    { address: '?guide=sample&topic=1.2&pdf-page=-3', screen: { kind: 'topic', guide: 'sample', topic: '1.2' } },
    { address: '?guide=sample&topic=1.2&page=&pdf-page=9', screen: { kind: 'topic', guide: 'sample', topic: '1.2', at: { pdfPage: 9 } } },
    { address: '?guide=sample&topic=1.2&page=%20xiv%20', screen: { kind: 'topic', guide: 'sample', topic: '1.2', at: { label: 'xiv' } } },
    { address: `?guide=sample&topic=${'9'.repeat(65)}`, screen: { kind: 'home', guide: 'sample' } },
    { address: '?guide=sample&topic=1.2&view=search', screen: { kind: 'topic', guide: 'sample', topic: '1.2' } },
  ];

  it.each(readings)('reads $address as what it can stand for', ({ address, screen }) => {
    // A query alone is no absolute URL, so it is resolved on the base, which also passes the
    // reader a URL object where the first table passes strings.
    expect(readScreenAddress(new URL(address, base))).toEqual(screen);
  });
});
