import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

/**
 * Builds the store's test page from e2e/harness before that file's tests and serves it on a port of
 * its own, closing it after them. Returns the page's address, known once the tests run.
 */
export function servedHarness(name: string): () => string {
  let outDir = '';
  let server: PreviewServer | undefined;
  let origin = '';
  test.beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), `orvel-${name}-`));
    const root = join(import.meta.dirname, 'harness');
    await build({ root, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
    server = await preview({ root, configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The harness server has no address.');
    origin = url;
  });
  test.afterAll(async () => {
    await server?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  return () => origin;
}
