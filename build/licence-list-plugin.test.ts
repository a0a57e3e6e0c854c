/*
 * Checks how the licence list is put together and how one installed package is read from disk. The
 * first part feeds scanned records straight to licenceList. The second builds small throwaway
 * projects with their own node_modules, reads a package with installedPackage and, in one case,
 * passes the result on to licenceList.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installedPackage, licenceList } from './licence-list-plugin.ts';

describe('licenceList', () => {
  // The record without a name is dropped, a missing licence becomes UNKNOWN and a missing text an
  // empty string. The two react-is versions both stay, since duplicates are judged by name and
  // version together.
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

describe('installedPackage', () => {
  // Packages are looked up from the package.json at this root, so they have to lie in node_modules
  // beneath it. The caller removes the returned folder, in a finally block so that a failed
  // expectation leaves nothing behind.
  function project(files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), 'orvel-licences-'));
    writeFileSync(join(root, 'package.json'), '{"name":"app"}');
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  it('reads the name, version and licence from the manifest and the text from its licence file', () => {
    const root = project({
      'node_modules/runtime-kit/package.json': '{"name":"runtime-kit","version":"7.4.1","license":"MIT"}',
      'node_modules/runtime-kit/LICENSE': 'Copyright the authors\n',
    });
    try {
      // The text keeps its final line break here; trimming happens later, in licenceList.
      expect(installedPackage(root, 'runtime-kit')).toEqual({ name: 'runtime-kit', version: '7.4.1', license: 'MIT', licenseText: 'Copyright the authors\n' });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('lists a package without a licence file with an empty text, and once beside the same scanned one', () => {
    const root = project({ 'node_modules/runtime-kit/package.json': '{"name":"runtime-kit","version":"1.0.0","license":"Apache-2.0"}' });
    try {
      const shipped = installedPackage(root, 'runtime-kit');
      expect(licenceList([shipped, { ...shipped }])).toEqual([{ name: 'runtime-kit', version: '1.0.0', license: 'Apache-2.0', licenseText: '' }]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('fails the build for a package that is not installed', () => {
    const root = project({});
    try {
      // The error comes from Node's module resolution, whose message names the package it could
      // not find.
      expect(() => installedPackage(root, 'runtime-kit')).toThrow(/runtime-kit/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
