/**
 * Lighthouse on the built app, as a phone would load it: the production build served on
 * 127.0.0.1, audited by Lighthouse's mobile defaults (a mid-range phone on a slow 4G link, both
 * simulated) in Debian's chromium, several times over, since one run's scores swing by a dozen
 * points. Prints the median performance, accessibility, best-practices and SEO scores and core
 * metrics beside their goals (98, 96, 100 and 100, and Lighthouse's own bound for a good metric), then
 * every audit that did not pass in the run of median performance.
 *
 * Lighthouse 12 no longer checks whether a page can be installed, so the installability figure comes
 * from chromium itself: the errors its own install check reports for the page (none means it can be
 * installed), with the manifest it read and whether a service worker controls the page on a reload.
 *
 * Run: npx tsx bench/lighthouse-bench.ts            (builds into dist-lighthouse and serves it;
 *                                                     BENCH_ROUNDS for more than 5 runs)
 *      npx tsx bench/lighthouse-bench.ts <url>      (audits an app already served, e.g. by npm start)
 */
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../e2e/chromium-path.ts';
import { launchBenchProfile, median } from './support/bench-browser.ts';
import { printTable } from './support/bench-table.ts';
import { benchRounds } from './support/rounds.ts';
import { benchPort } from './support/static-server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'] as const;
const rounds = benchRounds();
const chromeFlags = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

async function servedApp(): Promise<{ url: string; server?: PreviewServer }> {
  const given = process.argv[2];
  if (given) return { url: given };
  const outDir = 'dist-lighthouse';
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: benchPort(), strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server gave no address.');
  return { url, server };
}

/** Lighthouse's own bound for a good mobile score of each metric, and its unit. */
const metricGoals: Record<(typeof metrics)[number], { bound: number; unit: 'ms' | '' }> = {
  'first-contentful-paint': { bound: 1800, unit: 'ms' },
  'largest-contentful-paint': { bound: 2500, unit: 'ms' },
  'total-blocking-time': { bound: 200, unit: 'ms' },
  'cumulative-layout-shift': { bound: 0.1, unit: '' },
  'speed-index': { bound: 3400, unit: 'ms' },
  interactive: { bound: 3800, unit: 'ms' },
};
/** Each category's goal: the first screen is drawn by the page itself, so it may ask for near-full marks. */
const scoreGoals: Record<(typeof categories)[number], number> = { performance: 98, accessibility: 96, 'best-practices': 100, seo: 100 };

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

async function auditOnce(url: string): Promise<Result> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] });
    if (!result) throw new Error('Lighthouse returned no result.');
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
const metricValue = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
const formatMetric = (value: number, unit: 'ms' | '') => (unit === 'ms' ? (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`) : value.toFixed(3));

/** Audits the app `rounds` times; scores and metrics are medians, the failing audits those of the median run. */
async function audit(url: string): Promise<void> {
  const runs: Result[] = [];
  for (let run = 0; run < rounds; run++) runs.push(await auditOnce(url));
  const first = runs[0] as Result;
  console.log(`Lighthouse ${first.lighthouseVersion} on ${first.finalDisplayedUrl} (${first.configSettings.formFactor}, ${first.configSettings.throttlingMethod} throttling), medians of ${rounds} runs\n`);
  printTable(
    ['category', 'score', 'runs', 'goal', 'met'],
    categories.map((id) => {
      const each = runs.map((lhr) => score(lhr, id));
      const middle = median(each);
      const goal = scoreGoals[id];
      return [id, String(middle), each.join(' '), `≥ ${goal}`, middle >= goal ? 'yes' : 'no'];
    }),
  );
  console.log('');
  printTable(
    ['metric', 'median', 'lowest', 'highest', 'goal', 'met'],
    metrics.map((id) => {
      const { bound, unit } = metricGoals[id];
      const each = runs.map((lhr) => metricValue(lhr, id));
      const middle = median(each);
      return [first.audits[id]?.title ?? id, formatMetric(middle, unit), formatMetric(Math.min(...each), unit), formatMetric(Math.max(...each), unit), `≤ ${formatMetric(bound, unit)}`, middle <= bound ? 'yes' : 'no'];
    }),
  );
  const performanceScores = runs.map((lhr) => score(lhr, 'performance'));
  const lhr = runs.find((run) => score(run, 'performance') === median(performanceScores)) ?? first;
  {
    const failing = Object.values(lhr.categories).flatMap((category) =>
      category.auditRefs.flatMap((ref) => {
        const found = lhr.audits[ref.id];
        const applies = found && found.scoreDisplayMode !== 'notApplicable' && found.scoreDisplayMode !== 'informative' && found.scoreDisplayMode !== 'manual';
        return applies && found.score !== null && found.score < 0.9 ? [`${category.id}: ${found.id} (${Math.round(found.score * 100)}) ${found.title}${found.displayValue ? ` – ${found.displayValue}` : ''}`] : [];
      }),
    );
    console.log(`\nAudits below 90 in the run of median performance (${failing.length}):`);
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
  }
}

async function installability(url: string): Promise<void> {
  // A profile of its own: chromium never offers to install from an incognito window.
  const profile = await launchBenchProfile({ args: ['--no-sandbox'] });
  try {
    const browser = profile.context;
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
    await profile.close();
  }
}

const { url, server } = await servedApp();
try {
  await audit(url);
  await installability(url);
} finally {
  await server?.close();
}
