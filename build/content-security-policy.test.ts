/*
 * Checks the policy text built from a set of settings, and the origin taken from a DSN. Settings
 * pass through policySources into contentSecurityPolicy, and the result is compared with the
 * app-only policy below, as whole text where the exact wording matters and split into directives
 * where only the additions do. The DSN cases then call dsnOrigin directly, for addresses it
 * accepts and for ones it throws on.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, dsnOrigin, policySources } from './content-security-policy.ts';

/**
 * Compared as exact text, so reordering the directives or their sources in appDirectives fails the
 * tests even though a browser would read the same policy.
 */
const appPolicy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "worker-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'";

/**
 * Depends on the separators the policy is joined with: "img-src 'self' data: blob:" becomes the
 * key img-src with the list 'self', data:, blob:. A directive named twice would keep only its last
 * list.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split('; ').map((directive) => {
    const [name = '', ...sources] = directive.split(' ');
    return [name, sources];
  }));
}

const units = { VITE_LIST_BANNER_UNIT_ID: '/123/list', VITE_EXIT_DIALOG_UNIT_ID: '/123/exit' };

describe('contentSecurityPolicy', () => {
  // Ad sources need both units, so one alone leaves the policy unchanged. Empty strings count as
  // settings not given.
  it.each([
    { name: 'no settings', environment: {} },
    { name: 'only one ad unit', environment: { VITE_LIST_BANNER_UNIT_ID: '/123/list' } },
    { name: 'empty ad units and an empty DSN', environment: { VITE_LIST_BANNER_UNIT_ID: '', VITE_EXIT_DIALOG_UNIT_ID: '', VITE_CRASH_REPORTING_DSN: '' } },
  ])('a build given $name allows nothing beyond its own origin', ({ environment }) => {
    expect(contentSecurityPolicy(policySources(environment))).toBe(appPolicy);
  });

  it('a build given both ad units allows the ad network in scripts, requests, images and frames only', () => {
    const policy = directives(contentSecurityPolicy(policySources(units)));
    const added = [...policy].flatMap(([name, sources]) => {
      // A directive new to the policy starts from default-src, the app's own origin.
      const before = directives(appPolicy).get(name) ?? ["'self'"];
      return sources.filter((source) => !before.includes(source)).map((source) => `${name} ${source}`);
    });
    expect(added).toContain('script-src https://securepubads.g.doubleclick.net');
    // The set folds several sources of one directive into one name, and the equality also fails if
    // a further directive, such as worker-src, is widened.
    expect(new Set(added.map((entry) => entry.split(' ')[0]))).toEqual(new Set(['script-src', 'connect-src', 'img-src', 'frame-src']));
    // Every source added is an https host; the app's own sources stay as they were, first.
    expect(added.every((entry) => /^[a-z-]+ https:\/\/[a-z0-9.*-]+$/.test(entry))).toBe(true);
    expect(policy.get('frame-src')?.[0]).toBe("'self'");
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('a build given a DSN allows requests to its intake origin only, without the key', () => {
    const policy = contentSecurityPolicy(policySources({ VITE_CRASH_REPORTING_DSN: 'https://abc123@o1.ingest.example.io:8443/42' }));
    // Port 8443 stays because it is not the default for https, while the key before the @ and the
    // path /42 are no part of a URL's origin.
    expect(policy).toBe(appPolicy.replace("connect-src 'self'", "connect-src 'self' https://o1.ingest.example.io:8443"));
    expect(policy).not.toContain('abc123');
  });
});

describe('dsnOrigin', () => {
  it.each([
    ['http://key@127.0.0.1:9000/1', 'http://127.0.0.1:9000'],
    ['https://key@ingest.example.io/7', 'https://ingest.example.io'],
  ])('%s reports to %s', (dsn, origin) => {
    expect(dsnOrigin(dsn)).toBe(origin);
  });

  // The first value fails to parse as a URL; the other two parse but have a scheme other than http
  // or https. Both errors mention the DSN, which the pattern looks for.
  it.each(['not a dsn', 'javascript:alert(1)', 'data:,x'])('refuses %j, failing the build', (dsn) => {
    expect(() => dsnOrigin(dsn)).toThrow(/DSN/);
  });
});
