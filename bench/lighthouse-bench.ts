/**
 * Lighthouse on the built app, as a phone would load it: the production build served on
 * 127.0.0.1, audited by Lighthouse's mobile defaults (a mid-range phone on a slow 4G link, both
 * simulated) in Debian's chromium. Prints the performance, accessibility, best-practices and SEO
 * scores with the core metrics, then every audit that did not pass.
 *
 * Lighthouse 12 no longer checks whether a page can be installed, so the installability figure comes
 * from chromium itself: the errors its own install check reports for the page (none means it can be
 * installed), with the manifest it read and whether a service worker controls the page on a reload.
 *
 * Run: npx tsx bench/lighthouse-bench.ts            (builds into dist-lighthouse and serves it)
 *      npx tsx bench/lighthouse-bench.ts <url>      (audits an app already served, e.g. by npm start)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../e2e/chromium-path.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'];
const chromeFlags = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

async function servedApp(): Promise<{ url: string; server?: PreviewServer }> {
  const given = process.argv[2];
  if (given) return { url: given };
  const outDir = 'dist-lighthouse';
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server gave no address.');
  return { url, server };
}

async function audit(url: string): Promise<void> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] });
    if (!result) throw new Error('Lighthouse returned no result.');
    const { lhr } = result;
    console.log(`Lighthouse ${lhr.lighthouseVersion} on ${lhr.finalDisplayedUrl} (${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling)\n`);
    for (const id of categories) {
      const score = lhr.categories[id]?.score;
      console.log(`${id.padEnd(16)} ${score === null || score === undefined ? 'n/a' : Math.round(score * 100)}`);
    }
    console.log('');
    for (const id of metrics) console.log(`${(lhr.audits[id]?.title ?? id).padEnd(26)} ${lhr.audits[id]?.displayValue ?? 'n/a'}`);
    const failing = Object.values(lhr.categories).flatMap((category) =>
      category.auditRefs.flatMap((ref) => {
        const found = lhr.audits[ref.id];
        const applies = found && found.scoreDisplayMode !== 'notApplicable' && found.scoreDisplayMode !== 'informative' && found.scoreDisplayMode !== 'manual';
        return applies && found.score !== null && found.score < 0.9 ? [`${category.id}: ${found.id} (${Math.round(found.score * 100)}) ${found.title}${found.displayValue ? ` – ${found.displayValue}` : ''}`] : [];
      }),
    );
    console.log(`\nAudits below 90 (${failing.length}):`);
    for (const line of failing) console.log(`  ${line}`);
    // Where the accessibility failures are: the elements each names.
    const accessibility = lhr.categories.accessibility?.auditRefs ?? [];
    for (const ref of accessibility) {
      const found = lhr.audits[ref.id];
      if (!found || found.score === null || found.score >= 1 || found.details?.type !== 'table') continue;
      for (const item of found.details.items) {
        const node = item.node as { snippet?: string; explanation?: string } | undefined;
        if (node?.snippet) console.log(`    ${ref.id}: ${node.snippet}${node.explanation ? `\n      ${node.explanation.split('\n').join(' ')}` : ''}`);
      }
    }
  } finally {
    chrome.kill();
  }
}

async function installability(url: string): Promise<void> {
  // A profile of its own: chromium never offers to install from an incognito window.
  const profile = mkdtempSync(join(tmpdir(), 'orvel-lighthouse-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromeFlags.filter((flag) => flag !== '--headless=new') });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    const session = await browser.newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    const manifest = (await session.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
    console.log('\nInstallability (chromium\'s own check):');
    console.log(`  manifest        ${manifest.url || 'none'}${manifest.errors.length > 0 ? ` – ${manifest.errors.map((error) => error.message).join('; ')}` : ''}`);
    console.log(`  worker controls ${controlled ? 'yes' : 'no'}`);
    console.log(`  installable     ${installabilityErrors.length === 0 ? 'yes' : `no – ${installabilityErrors.map((error) => error.errorId).join(', ')}`}`);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const { url, server } = await servedApp();
try {
  await audit(url);
  await installability(url);
} finally {
  await server?.close();
}
