import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type LaunchOptions, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium-path.ts';

/** The flags every bench's chromium starts with: no GPU, and no traffic of its own on a closed network. */
export const benchChromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export interface BenchProfile {
  readonly context: BrowserContext;
  /** The profile's directory: its browser's processes name it on their command line. */
  readonly directory: string;
  /** Closes the browser and deletes its profile directory. */
  close(): Promise<void>;
}

type ContextOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

/**
 * A browser on an on-disk profile in a temporary directory. An incognito-style context keeps the
 * private file system and IndexedDB in memory, which would flatter every store figure.
 */
export async function launchBenchProfile(options: ContextOptions & Pick<LaunchOptions, 'args'> = {}): Promise<BenchProfile> {
  const directory = mkdtempSync(join(tmpdir(), 'orvel-bench-profile-'));
  const context = await chromium.launchPersistentContext(directory, {
    ...options,
    executablePath: chromiumPath(),
    args: [...benchChromiumArgs, ...(options.args ?? [])],
  });
  return {
    context,
    directory,
    async close() {
      await context.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** The median of alternating rounds: what every side-by-side figure reports. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Slows the page's main thread by `rate` through the DevTools protocol, as a mid-range phone is
 * slower than this machine. Chromium throttles pages only: a page's workers run at full speed.
 */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** The browser's product and version, e.g. "Chrome/156.0.8078.149". */
export async function browserVersion(page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    const { product } = await session.send('Browser.getVersion');
    return product;
  } finally {
    await session.detach();
  }
}
