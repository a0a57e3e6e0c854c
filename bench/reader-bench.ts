/**
 * Tap to first page drawn, for topics on contents pages 1, 417, 434 and 590, side by side with
 * pdf.js's own viewer (PDFViewer) opening the same file at the same page, with the CPU throttled
 * 4x as on a mid-range phone. Two documents: the sample guideline and a heavier one made here
 * (an image on every page, about 10 MB, in a temporary directory).
 *
 * - ours, first: in a fresh tab of the built app, the tap on the topic's search row until the
 *   topic's page is drawn; it includes loading the pane's code and pdf.js, the asset copy to the
 *   private file system and pdf.js reading the copy.
 * - ours, again: back, and the same tap once more in the same tab (code and pdf.js worker loaded).
 * - pdf.js viewer: a bench page with PDFViewer already loaded, from the call that opens the file
 *   (from the same local server) until that page's pagerendered event.
 * Peak memory: the tab's main-thread JS heap (CDP Performance.getMetrics JSHeapUsedSize) and the
 * pixels of the canvases in the page (4 bytes each), sampled every 250 ms from the tap until the
 * page is drawn and for a second after.
 *
 * Run: npx tsx bench/reader-bench.ts   (READER_BENCH_RUNS=3 by default; CHROMIUM_PATH as for tests)
 */
import { readFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium-path.ts';
import { topicIndex, type Topic } from '../src/index/index.ts';
import { heavyGuidelinePdf } from './reader-bench-pdf.ts';

const contentsPages = [1, 417, 434, 590];
const runs = Number(process.env.READER_BENCH_RUNS ?? '3');
const cpuSlowdown = 4;
const viewport = { width: 412, height: 840 };
const deviceScaleFactor = 2.625;
const projectRoot = new URL('..', import.meta.url).pathname;

interface Sample {
  ms: number;
  heapMb: number;
  canvasMb: number;
}

interface DocumentUnderTest {
  name: string;
  bytes: Uint8Array;
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};

/** Serves the built app at /, the viewer page at /viewer/ and the document under test at /bench-files/guideline.pdf. */
function serve(appDir: string, viewerDir: string, current: () => DocumentUnderTest) {
  return createServer((request: IncomingMessage, response: ServerResponse) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://bench').pathname);
      // The app's own asset is swapped for the document under test, so both viewers read the same bytes.
      if (path === '/bench-files/guideline.pdf' || /^\/assets\/orvel-[^/]+\.pdf$/.test(path)) {
        response.writeHead(200, { 'content-type': 'application/pdf', 'cache-control': 'no-store' });
        response.end(current().bytes);
        return;
      }
      const [root, rest] = path.startsWith('/viewer/') ? [viewerDir, path.slice('/viewer'.length)] : [appDir, path];
      const file = normalize(join(root, rest.endsWith('/') ? `${rest}index.html` : rest));
      if (!file.startsWith(root)) {
        response.writeHead(403).end();
        return;
      }
      try {
        const body = await readFile(file);
        response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
        response.end(body);
      } catch {
        response.writeHead(404).end('Not found');
      }
    })();
  });
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable');
  return cdp;
}

/** Samples memory until `done` settles, and for a second after. */
async function sampleMemory(page: Page, cdp: CDPSession, done: Promise<unknown>): Promise<{ heapMb: number; canvasMb: number }> {
  let finished = false;
  void done.finally(() => (finished = true)).catch(() => undefined);
  let heap = 0;
  let canvas = 0;
  let after = 0;
  while (after < 4) {
    const { metrics } = await cdp.send('Performance.getMetrics');
    heap = Math.max(heap, metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0);
    const pixels = await page.evaluate(() => [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height, 0));
    canvas = Math.max(canvas, pixels * 4);
    await new Promise((wake) => setTimeout(wake, 250));
    if (finished) after++;
  }
  return { heapMb: heap / 2 ** 20, canvasMb: canvas / 2 ** 20 };
}

/** Watches for the shown page to be drawn; resolves with the ms from the next click on the page. */
async function armTapToDrawn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = window as unknown as { tapAt?: number; drawnAt?: number };
    marks.tapAt = undefined;
    marks.drawnAt = undefined;
    document.addEventListener('click', () => (marks.tapAt ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="pdf-pages"]');
      const current = scroller?.dataset.currentPage;
      if (current && scroller?.querySelector(`[data-page-number="${current}"][data-rendered="true"]`)) {
        marks.drawnAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rendered', 'data-current-page'] });
  });
}

async function tapToDrawn(page: Page, cdp: CDPSession, topic: Topic): Promise<Sample> {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search Topic' }).fill(topic.title.trim());
  const title = page.getByTestId('topic-list-search').getByText(topic.title.trim(), { exact: true }).first();
  await title.waitFor();
  await armTapToDrawn(page);
  await title.click();
  const drawn = page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt !== undefined, null, { timeout: 120_000 });
  const memory = await sampleMemory(page, cdp, drawn);
  const ms = await page.evaluate(() => {
    const marks = window as unknown as { tapAt?: number; drawnAt?: number };
    return (marks.drawnAt ?? NaN) - (marks.tapAt ?? NaN);
  });
  return { ms, ...memory };
}

async function oursFirstAndAgain(browser: Browser, origin: string, topic: Topic): Promise<[Sample, Sample]> {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  const page = await context.newPage();
  const cdp = await throttled(page);
  await page.goto(origin);
  const first = await tapToDrawn(page, cdp, topic);
  await page.getByTestId('reader-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  const again = await tapToDrawn(page, cdp, topic);
  await context.close();
  return [first, again];
}

async function pdfJsViewer(browser: Browser, origin: string, documentPage: number): Promise<Sample> {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  const page = await context.newPage();
  const cdp = await throttled(page);
  await page.goto(`${origin}/viewer/bench/pages/reader-viewers.html?viewer=pdfjs&wait&file=/bench-files/guideline.pdf&page=${documentPage}`);
  await page.waitForFunction(() => typeof window.readerBenchOpen === 'function');
  await page.evaluate(() => window.readerBenchOpen?.());
  const drawn = page.waitForFunction(() => window.readerBench.drawnAtMs !== undefined || window.readerBench.error !== undefined, null, { timeout: 120_000 });
  const memory = await sampleMemory(page, cdp, drawn);
  const result = await page.evaluate(() => window.readerBench);
  await context.close();
  if (result.error) throw new Error(`pdf.js viewer: ${result.error}`);
  return { ms: (result.drawnAtMs ?? NaN) - (result.startedAtMs ?? NaN), ...memory };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

function documentPageOf(contentsPage: number): number {
  return contentsPage <= 417 ? contentsPage + 34 : contentsPage + 18;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'orvel-reader-bench-'));
  try {
    const appDir = join(work, 'app');
    const viewerDir = join(work, 'viewer');
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
    await build({
      root: projectRoot,
      base: '/viewer/',
      logLevel: 'warn',
      build: { outDir: viewerDir, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: join(projectRoot, 'bench/pages/reader-viewers.html') } },
    });
    const heavy = await heavyGuidelinePdf();
    await writeFile(join(work, 'heavy.pdf'), heavy);
    const documents: DocumentUnderTest[] = [
      { name: 'sample', bytes: new Uint8Array(await readFile(join(projectRoot, 'assets/orvel.pdf'))) },
      { name: 'heavy', bytes: heavy },
    ];
    let current = documents[0] as DocumentUnderTest;
    const server = serve(appDir, viewerDir, () => current).listen(0, '127.0.0.1');
    await new Promise((ready) => server.once('listening', ready));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const topics = topicIndex();
    console.log(`Reader: tap to first page drawn, CPU ${cpuSlowdown}x slower, ${viewport.width}x${viewport.height} at ${deviceScaleFactor}x, median of ${runs}`);
    console.log('document  contents  page | ours first ms  heap MB  canvas MB | ours again ms | pdf.js viewer ms  heap MB  canvas MB');
    for (const document of documents) {
      current = document;
      for (const contentsPage of contentsPages) {
        const topic = topics.find((candidate) => candidate.page === contentsPage);
        if (!topic) throw new Error(`No topic on contents page ${contentsPage}.`);
        const first: Sample[] = [];
        const again: Sample[] = [];
        const viewer: Sample[] = [];
        for (let run = 0; run < runs; run++) {
          const [oursFirst, oursAgain] = await oursFirstAndAgain(browser, origin, topic);
          first.push(oursFirst);
          again.push(oursAgain);
          viewer.push(await pdfJsViewer(browser, origin, documentPageOf(contentsPage)));
        }
        const cell = (samples: Sample[], key: keyof Sample, width: number) => median(samples.map((sample) => sample[key])).toFixed(key === 'ms' ? 0 : 1).padStart(width);
        console.log(
          `${`${document.name} ${(document.bytes.length / 2 ** 20).toFixed(1)}MB`.padEnd(12)}${String(contentsPage).padStart(6)}${String(documentPageOf(contentsPage)).padStart(6)} |` +
            `${cell(first, 'ms', 14)}${cell(first, 'heapMb', 9)}${cell(first, 'canvasMb', 11)} |${cell(again, 'ms', 14)} |` +
            `${cell(viewer, 'ms', 17)}${cell(viewer, 'heapMb', 9)}${cell(viewer, 'canvasMb', 11)}`,
        );
      }
    }
    await browser.close();
    server.close();
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
