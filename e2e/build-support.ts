import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from '@playwright/test';
import { build, type Plugin } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface TestBuild {
  /** Names the output directory beside the project: "dist-e2e-<name>-<worker slot>". */
  name: string;
  /** VITE_ variables of the build, as its environment file would give them. */
  env?: Record<string, string>;
  /** A mark written into index.html, so that a test can tell two builds of the same source apart. */
  mark?: string;
}

/**
 * Builds the app as `npm run build` does, with the project's config, into a directory of its own.
 * The variables go through an environment file of this build alone, so nothing of the process's
 * own environment changes and parallel builds do not see each other's settings.
 */
export async function buildApp({ name, env = {}, mark }: TestBuild): Promise<string> {
  // Workers that run at the same time have different slots, so no build overwrites one in use.
  const outDir = join(root, `dist-e2e-${name}-${process.env.TEST_PARALLEL_INDEX ?? '0'}`);
  const envDir = mkdtempSync(join(tmpdir(), 'orvel-env-'));
  writeFileSync(join(envDir, '.env'), Object.entries(env).map(([key, value]) => `${key}=${value}\n`).join(''));
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      envDir,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      plugins: mark === undefined ? [] : [buildMark(mark)],
    });
  } finally {
    rmSync(envDir, { recursive: true, force: true });
  }
  return outDir;
}

function buildMark(mark: string): Plugin {
  return {
    name: 'orvel-test-build-mark',
    transformIndexHtml: (html) => html.replace('</head>', `<meta name="orvel-test-build" content="${mark}" /></head>`),
  };
}

/** The release a build's code names ("orvel@<version>+<commit>..."), as its reports carry it. */
export function releaseOf(directory: string): string {
  const assets = join(directory, 'assets');
  const named = new Set(
    readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .flatMap((file) => [...readFileSync(join(assets, file), 'utf8').matchAll(/["'`](orvel@[0-9.]+\+[A-Za-z0-9.]+)["'`]/g)].map((match) => match[1] ?? '')),
  );
  expect([...named], 'the release in the build\'s code').toHaveLength(1);
  return [...named][0] ?? '';
}
