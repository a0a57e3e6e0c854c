/*
 * Checks that the licence list survives a round trip through JSON and that malformed lists are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { parseLicenceList } from './licence-list.ts';

describe('parseLicenceList', () => {
  it('reads back what the build wrote', () => {
    const written = [{ name: 'react', version: '19.3.1', license: 'MIT', licenseText: 'MIT License' }];
    expect(parseLicenceList(JSON.parse(JSON.stringify(written)))).toEqual(written);
  });

  // The first case fails the array check, the second the check for a string name.
  it.each([
    { name: 'a list that is not one', json: { react: 'MIT' } },
    { name: 'an entry without a package name', json: [{ version: '1.0.0' }] },
  ])('refuses $name', ({ json }) => {
    expect(() => parseLicenceList(json)).toThrow();
  });
});
