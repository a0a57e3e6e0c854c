import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import { licenceListFile, type PackageLicence } from './licence-list.ts';

interface ScannedDependency {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
}

/** The list the licence page shows, from the dependencies found in the build's chunks. */
export function licenceList(dependencies: readonly ScannedDependency[]): PackageLicence[] {
  return dependencies
    .filter((dependency) => dependency.name !== null)
    .map((dependency) => ({
      name: dependency.name ?? '',
      version: dependency.version ?? '',
      license: dependency.license ?? 'UNKNOWN',
      licenseText: dependency.licenseText?.trim() ?? '',
    }))
    .sort((a, b) => (a.name === b.name ? a.version.localeCompare(b.version) : a.name.localeCompare(b.name)));
}

/**
 * Emits licences.json beside index.html at build time: every third-party package whose code ends
 * up in any chunk of the build, with its licence text.
 */
export function licenceListPlugin(): Plugin {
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
    renderChunk(code, chunk, options) {
      scanner.renderChunk.call(this, code, chunk, { ...options, sourcemap: false });
      // The chunk itself stays as it is: no banner is prepended.
      return null;
    },
    generateBundle() {
      scanner.generateBundle.call(this);
      this.emitFile({ type: 'asset', fileName: licenceListFile, source: JSON.stringify(licenceList(scanned)) });
    },
  };
}
