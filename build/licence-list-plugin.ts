import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import { licenceListFile, type PackageLicence } from '../src/app/licences/licence-list.ts';

interface ScannedDependency {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
}

/** The list the licence page shows: each named package and version once, by name, then version. */
export function licenceList(dependencies: readonly ScannedDependency[]): PackageLicence[] {
  const seen = new Set<string>();
  return dependencies
    .filter((dependency) => {
      if (dependency.name === null) return false;
      const key = `${dependency.name}@${dependency.version ?? ''}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .map((dependency) => ({
      name: dependency.name ?? '',
      version: dependency.version ?? '',
      license: dependency.license ?? 'UNKNOWN',
      licenseText: dependency.licenseText?.trim() ?? '',
    }))
    .sort((a, b) => (a.name === b.name ? a.version.localeCompare(b.version) : a.name.localeCompare(b.name)));
}

/** A package as installed for the project at `root`: its manifest's name, version and licence, and its licence file. */
export function installedPackage(root: string, name: string): ScannedDependency {
  const manifestPath = createRequire(join(root, 'package.json')).resolve(`${name}/package.json`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { name?: string; version?: string; license?: string };
  const directory = dirname(manifestPath);
  const licenceFile = readdirSync(directory).find((file) => /^licen[cs]e(\.|$)/i.test(file));
  return {
    name: manifest.name ?? name,
    version: manifest.version ?? null,
    license: manifest.license ?? null,
    licenseText: licenceFile === undefined ? null : readFileSync(join(directory, licenceFile), 'utf8'),
  };
}

export interface LicenceListOptions {
  /** Packages the build ships outside its chunks, such as the service worker's runtime. */
  readonly alsoShipped?: readonly string[];
}

/**
 * Emits licences.json beside index.html at build time: every third-party package whose code ends
 * up in any chunk of the build, and the packages shipped beside the chunks, with their licence texts.
 */
export function licenceListPlugin({ alsoShipped = [] }: LicenceListOptions = {}): Plugin {
  let root = process.cwd();
  let scanned: readonly ScannedDependency[] = [];
  const scanner = license({
    thirdParty: {
      includePrivate: false,
      multipleVersions: true,
      output: (dependencies: ScannedDependency[]) => {
        scanned = dependencies;
      },
    },
  } as Parameters<typeof license>[0]) as unknown as {
    renderChunk(this: unknown, code: string, chunk: unknown, options: unknown): unknown;
    generateBundle(this: unknown): void;
  };
  return {
    name: 'orvel-licence-list',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    renderChunk(code, chunk, options) {
      scanner.renderChunk.call(this, code, chunk, { ...options, sourcemap: false });
      // The chunk itself stays as it is: no banner is prepended.
      return null;
    },
    generateBundle() {
      scanner.generateBundle.call(this);
      const shipped = alsoShipped.map((name) => installedPackage(root, name));
      this.emitFile({ type: 'asset', fileName: licenceListFile, source: JSON.stringify(licenceList([...scanned, ...shipped])) });
    },
  };
}
