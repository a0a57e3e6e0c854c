import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from './chromium-path.ts';

const browserArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * A browser profile in a directory of its own, so that the browser can be closed and started again
 * on the same service worker, caches and private file system, as a phone keeps them.
 */
export class BrowserProfile {
  readonly directory = mkdtempSync(join(tmpdir(), 'orvel-profile-'));
  private context: BrowserContext | undefined;

  async launch(baseURL: string): Promise<BrowserContext> {
    await this.close();
    this.context = await chromium.launchPersistentContext(this.directory, { executablePath: chromiumPath(), args: browserArgs, baseURL });
    return this.context;
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  async remove(): Promise<void> {
    await this.close();
    rmSync(this.directory, { recursive: true, force: true });
  }
}

/** The context's first page: a persistent context opens with one already. */
export function firstPage(context: BrowserContext): Promise<Page> {
  return Promise.resolve(context.pages()[0] ?? context.newPage());
}

/** Waits until the app's worker is active, and so has everything precached. */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}
