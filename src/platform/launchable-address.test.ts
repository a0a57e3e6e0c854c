/*
 * Tables of addresses with the verdict expected of each: the first for what may leave the app, the
 * second for what counts as a web page.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchable, isWebAddress } from './launchable-address.ts';

describe('isLaunchable', () => {
  it.each([
    ['https://t.me/orvel_app', true],
    ['http://www.example.org/annex', true],
    ['HTTP://example.org/', true],
    ['mailto:a@example.org?subject=ORVEL App Feedback&body=Hi \n', true],
    // A name or password in the address would hide where it really goes.
    ['https://user:pw@example.org/', false],
    ['https://who.int@evil.example/', false],
    ['http://who.int@evil.example/', false],
    ['https://:pw@example.org/', false],
    ['https://@example.org/', false],
    ['https:\\\\who.int@evil.example/', false],
    ['HTTPS://User@example.org/path', false],
    // An "@" after the host is only a path, query or fragment.
    ['https://example.org/people/@someone', true],
    ['https://example.org/?reply=a@example.org', true],
    ['https://example.org/#a@b', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['ftp://files.example.org/annex', false],
    ['file:///etc/passwd', false],
    ['//example.org/', false],
    ['', false],
  ])('%j: %s', (address, launchable) => {
    expect(isLaunchable(address)).toBe(launchable);
  });
});

describe('isWebAddress', () => {
  // The two checks part on mailto: it may leave the app but is no web page.
  it.each([
    ['https://example.org/', true],
    ['http://example.org/', true],
    ['mailto:a@example.org', false],
    ['not an address', false],
  ])('%j: %s', (address, web) => {
    expect(isWebAddress(address)).toBe(web);
  });
});
