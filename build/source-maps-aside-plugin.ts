import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** Where a build's source maps are kept: a directory beside the build, never inside what is served. */
export function sourceMapDirectory(outDir: string): string {
  return `${resolve(outDir)}-sourcemaps`;
}

async function mapFiles(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile() && entry.name.endsWith('.map')).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Moves the source maps a build wrote out of it into a directory beside it, keeping their paths,
 * for symbolicating crash reports. With build.sourcemap 'hidden' no comment in the code points at
 * them either, so no host serves them and the service worker, which precaches the build, never
 * sees them. The sweep runs once the whole build is written, so the maps of worker bundles go too.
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
      const aside = sourceMapDirectory(outDir);
      await rm(aside, { recursive: true, force: true });
      for (const file of await mapFiles(outDir)) {
        const target = join(aside, relative(outDir, file));
        await mkdir(dirname(target), { recursive: true });
        await rename(file, target);
      }
    },
  };
}
