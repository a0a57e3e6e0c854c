import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { releaseOf } from './release-plugin.ts';

/**
 * Where a build's source maps are kept: a directory beside the build, never inside what is
 * served, holding one directory a release, so that a crash report's release names the maps of
 * the build that sent it.
 */
export function sourceMapDirectory(outDir: string, release: string): string {
  return join(`${resolve(outDir)}-sourcemaps`, release);
}

async function mapFiles(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile() && entry.name.endsWith('.map')).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Moves the source maps a build wrote out of it into a directory beside it, under the build's
 * release and keeping their paths, for symbolicating crash reports. Earlier releases' maps stay;
 * a rebuild of the same release replaces its own. With build.sourcemap 'hidden' no comment in the
 * code points at them either, so no host serves them and the service worker, which precaches the
 * build, never sees them. The sweep runs once the whole build is written, so the maps of worker
 * bundles go too.
 */
export function sourceMapsAsidePlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'orvel-source-maps-aside',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      if (config === undefined) return;
      const outDir = resolve(config.root, config.build.outDir);
      const aside = sourceMapDirectory(outDir, releaseOf(config));
      await rm(aside, { recursive: true, force: true });
      for (const file of await mapFiles(outDir)) {
        const target = join(aside, relative(outDir, file));
        await mkdir(dirname(target), { recursive: true });
        await rename(file, target);
      }
    },
  };
}
