/*
 * Checks which headers a path gets from the host rules, and that the rules survive being written
 * to the headers file and parsed back. The first group builds rules for a policy and a base and
 * matches paths against them with headersForPath. The second works on the file's text, including
 * input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { formatHeaderRules, headerPolicy, headersForPath, hostHeaderRules, parseHeaderRules } from './host-headers.ts';

const policy = "default-src 'self'; form-action 'none'";
const forEver = 'public, max-age=31536000, immutable';

describe('hostHeaderRules', () => {
  it.each([
    { base: '/', path: '/', cache: 'no-cache' },
    { base: '/', path: '/index.html', cache: 'no-cache' },
    { base: '/', path: '/sw.js', cache: 'no-cache' },
    { base: '/', path: '/assets/index-Dk3s9a.js', cache: forEver },
    { base: '/', path: '/assets/orvel-text-12ab.json', cache: forEver },
    { base: '/', path: '/licences.json', cache: undefined },
    { base: '/', path: '/workbox-5e1c2a.js', cache: undefined },
    { base: '/', path: '/sw.js.map', cache: undefined },
    { base: '/orvel/', path: '/orvel/', cache: 'no-cache' },
    { base: '/orvel/', path: '/orvel/sw.js', cache: 'no-cache' },
    { base: '/orvel/', path: '/orvel/assets/index-Dk3s9a.js', cache: forEver },
    { base: '/orvel/', path: '/sw.js', cache: undefined },
  ])('under $base, $path is sent with Cache-Control $cache, and the policy when under the site', ({ base, path, cache }) => {
    // A Map keeps the last value of a repeated name, so this test would not notice a header sent
    // twice; the next one counts the names.
    const headers = new Map(headersForPath(hostHeaderRules(policy, base), path));
    expect(headers.get('Cache-Control')).toBe(cache);
    expect(headers.get('Content-Security-Policy')).toBe(path.startsWith(base) ? `${policy}; frame-ancestors 'none'` : undefined);
  });

  it('names no header twice for any path, so no host has to choose between two values', () => {
    const rules = hostHeaderRules(policy);
    for (const path of ['/', '/index.html', '/sw.js', '/assets/a.js', '/x']) {
      const names = headersForPath(rules, path).map(([name]) => name);
      expect(new Set(names).size, path).toBe(names.length);
    }
  });

  it('adds to the meta policy only what a header alone can carry', () => {
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });
});

describe('the headers file', () => {
  it('reads back the rules it was written from', () => {
    const rules = hostHeaderRules(policy);
    const text = formatHeaderRules(rules);
    expect(text).toMatch(/^# /);
    expect(text).toContain("/*\n  Content-Security-Policy: default-src 'self'; form-action 'none'; frame-ancestors 'none'\n");
    expect(text).toContain('/sw.js\n  Cache-Control: no-cache\n');
    // The comment line that opens the file leaves no trace in the parsed rules.
    expect(parseHeaderRules(text)).toEqual(rules.map((rule) => ({ path: rule.path, headers: rule.headers.map(([name, value]) => [name, value]) })));
  });

  it('reads blank lines, comments and CRLF line ends as a host does', () => {
    expect(parseHeaderRules('# site\r\n\r\n/a/*\r\n  X-One: 1\r\n  # note\r\n\r\n/b\r\n  X-Two: two: with a colon\r\n')).toEqual([
      { path: '/a/*', headers: [['X-One', '1']] },
      { path: '/b', headers: [['X-Two', 'two: with a colon']] },
    ]);
  });

  // The first text has a header with no rule to join, the second a rule but no colon to split at.
  it.each([
    { name: 'a header before any path', text: '  X-One: 1\n' },
    { name: 'an indented line without a colon', text: '/a\n  X-One\n' },
  ])('refuses $name, naming the line', ({ text }) => {
    expect(() => parseHeaderRules(text)).toThrow(/Line \d/);
  });
});
