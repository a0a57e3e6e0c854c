import { describe, expect, it } from 'vitest';
import { parseLicenceList } from './licence-list.ts';
import { licenceList } from './licence-list-plugin.ts';

describe('licenceList', () => {
  it('lists named packages by name, then version, with their trimmed licence texts', () => {
    const scanned = [
      { name: 'react-is', version: '19.0.0', license: 'MIT', licenseText: 'MIT License\n' },
      { name: null, version: '1.0.0', license: 'MIT', licenseText: null },
      { name: 'react-is', version: '16.13.1', license: 'MIT', licenseText: null },
      { name: '@mui/material', version: '9.6.0', license: null, licenseText: 'The MIT License' },
    ];
    expect(licenceList(scanned)).toEqual([
      { name: '@mui/material', version: '9.6.0', license: 'UNKNOWN', licenseText: 'The MIT License' },
      { name: 'react-is', version: '16.13.1', license: 'MIT', licenseText: '' },
      { name: 'react-is', version: '19.0.0', license: 'MIT', licenseText: 'MIT License' },
    ]);
  });
});

describe('parseLicenceList', () => {
  it('reads back what the build wrote', () => {
    const written = [{ name: 'react', version: '19.3.1', license: 'MIT', licenseText: 'MIT License' }];
    expect(parseLicenceList(JSON.parse(JSON.stringify(written)))).toEqual(written);
  });

  it.each([
    { name: 'a list that is not one', json: { react: 'MIT' } },
    { name: 'an entry without a package name', json: [{ version: '1.0.0' }] },
  ])('refuses $name', ({ json }) => {
    expect(() => parseLicenceList(json)).toThrow();
  });
});
