import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { buildRelease, checkedRelease } from './release.ts';

const releaseKey = 'import.meta.env.VITE_RELEASE';

// What a build is made from: a change anywhere here can change what it ships.
const buildInputs = ['src', 'assets', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];

function filesUnder(root: string, path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(root, `${path}/${name}`));
}

/** The release of the project at `root`, from git and its files. */
export function projectRelease(root: string): string {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string };
  return buildRelease({
    version: manifest.version ?? '0.0.0',
    git: (args) => {
      try {
        return execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      } catch {
        return undefined;
      }
    },
    inputs: function* () {
      for (const path of buildInputs.flatMap((input) => filesUnder(root, input))) yield [path, readFileSync(join(root, path))] as const;
    },
  });
}

/**
 * Gives the build its release as import.meta.env.VITE_RELEASE: the one set in the environment,
 * or else the project's own (its commit). Crash reports carry it, and the source maps set aside
 * are kept under it.
 */
export function releasePlugin(): Plugin {
  return {
    name: 'orvel-release',
    config(userConfig, { mode }) {
      const root = resolve(userConfig.root ?? process.cwd());
      const envDir = typeof userConfig.envDir === 'string' ? resolve(root, userConfig.envDir) : root;
      const given = loadEnv(mode, envDir, 'VITE_').VITE_RELEASE;
      const release = given === undefined || given === '' ? projectRelease(root) : checkedRelease(given);
      return { define: { [releaseKey]: JSON.stringify(release) } };
    },
  };
}

/** The release a resolved config was given by releasePlugin. */
export function releaseOf(config: ResolvedConfig): string {
  const defined: unknown = config.define?.[releaseKey];
  if (typeof defined !== 'string') throw new Error('The build has no release: releasePlugin is missing from its plugins.');
  return checkedRelease(JSON.parse(defined) as string);
}
