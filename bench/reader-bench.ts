/**
 * Tap to first page drawn, for topics on contents pages 1, 417, 434 and 590, side by side with
 * pdf.js's own viewer (PDFViewer) opening the same file at the same page, with the CPU throttled
 * 4x as on a mid-range phone. Two documents: the sample guideline and a heavier one made here
 * (an image on every page, about 10 MB, in a temporary directory).
 *
 * How the two are made comparable:
 * - Equally warm. Each round starts a browser on a fresh on-disk profile for each side. Ours loads
 *   the app and, as it does for every user, fetches and compiles the pane's code and starts pdf.js's
 *   worker once the home screen is painted; the viewer's bench page loads PDFViewer and starts the
 *   same worker. Both then rest for the same time before the tap (ours) or the open call (viewer).
 *   Neither has the document: ours copies it from the app's assets to the private file system and
 *   reads it back, as at every opening; the viewer fetches it from the same server.
 * - The same pixels. The viewer's view is as wide as the reader's pane and its pages as high as
 *   the pane's, as the pane fits them; the table prints both sides' first canvas in device pixels.
 * - Alternating rounds: which side goes first alternates, and each cell is the median of the rounds.
 *
 * - ours, first: the tap on the topic's search row until the topic's page is drawn.
 * - ours, again: back, and the same tap once more in the same tab.
 * - pdf.js viewer: from the call that opens the file until that page's pagerendered event.
 * Peak memory: the tab's main-thread JS heap (CDP Performance.getMetrics JSHeapUsedSize) and the
 * pixels of the canvases in the page (4 bytes each), sampled every 250 ms from the tap until the
 * page is drawn and for a second after.
 *
 * Then the gestures (see reader-bench-gestures.ts): a pinch on real PDFs (the R manuals Debian
 * installs, where present; else the heavy document) against pdf.js's viewer zooming the same page,
 * and the frame times of 20 flings.
 *
 * Run: npx tsx bench/reader-bench.ts
 *   READER_BENCH_RUNS (3), READER_BENCH_PAGES (1,417,434,590), READER_BENCH_DOCUMENTS (sample,heavy),
 *   READER_BENCH_PARTS (opening,pinch,fling), READER_BENCH_LABEL (the fling table's name for this
 *   build); CHROMIUM_PATH as for tests, BENCH_PORT to pin the port.
 */
import { existsSync } from 'node:fs';
import { readFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { topicIndex, pdfPageForContentsPage, type Topic } from '../src/index/index.ts';
import { launchBenchProfile, median } from './support/bench-browser.ts';
import { heavyGuidelinePdf } from './reader-bench-pdf.ts';
import { flingTable, pinchTable, type PinchCase } from './reader-bench-gestures.ts';
import { benchPort, sendFileUnder } from './support/static-server.ts';

const contentsPages = (process.env.READER_BENCH_PAGES ?? '1,417,434,590').split(',').map(Number);
const documentNames = (process.env.READER_BENCH_DOCUMENTS ?? 'sample,heavy').split(',');
const runs = Number(process.env.READER_BENCH_RUNS ?? '3');
const parts = (process.env.READER_BENCH_PARTS ?? 'opening,pinch,fling').split(',');
/** Real manuals, as large and as dense in text as a guideline, where the machine has them. */
const realDocuments = [
  { name: 'R-intro.pdf', path: '/usr/share/R/doc/manual/R-intro.pdf', page: 20, zooms: [3] },
  // 2,415 pages: the long document, pinched as far as the goal names, and to 3x as before.
  { name: 'fullrefman.pdf', path: '/usr/share/R/doc/manual/fullrefman.pdf', page: 400, zooms: [3, 4] },
].filter((document) => existsSync(document.path));
const cpuSlowdown = 4;
const viewport = { width: 412, height: 840 };
const deviceScaleFactor = 2.625;
/** What both sides rest after their code and worker have loaded, before the tap. */
const restMs = 1500;
const timeGoal = 1.0;
const projectRoot = new URL('..', import.meta.url).pathname;

interface Sample {
  ms: number;
  heapMb: number;
  canvasMb: number;
  /** Device pixels of the drawn page's canvas. */
  pagePixels: number;
}

interface DocumentUnderTest {
  name: string;
  bytes: Uint8Array;
}

/**
 * Serves the built app at /, the viewer page at /viewer/, the document under test at
 * /bench-files/guideline.pdf and the real manuals at /bench-files/real/<name>.
 */
function serve(appDir: string, viewerDir: string, current: () => DocumentUnderTest, files: ReadonlyMap<string, Uint8Array>) {
  return createServer((request: IncomingMessage, response: ServerResponse) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://bench').pathname);
      const real = path.startsWith('/bench-files/') ? files.get(path.slice('/bench-files/'.length)) : undefined;
      if (real) {
        response.writeHead(200, { 'content-type': 'application/pdf', 'cache-control': 'no-store' });
        response.end(real);
        return;
      }
      // The app's own asset is swapped for the document under test, so both viewers read the same bytes.
      if (path === '/bench-files/guideline.pdf' || /^\/assets\/orvel-[^/]+\.pdf$/.test(path)) {
        response.writeHead(200, { 'content-type': 'application/pdf', 'cache-control': 'no-store' });
        response.end(current().bytes);
        return;
      }
      const [root, rest] = path.startsWith('/viewer/') ? [viewerDir, path.slice('/viewer'.length)] : [appDir, path];
      await sendFileUnder(root, rest, response);
    })();
  });
}

/** A browser on a fresh on-disk profile, one tab, its CPU throttled from the start. */
async function freshTab(): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  // No service worker: its install would precache the document in the middle of the measurement.
  const profile = await launchBenchProfile({ viewport, deviceScaleFactor, serviceWorkers: 'block' });
  const page = profile.context.pages()[0] ?? (await profile.context.newPage());
  const cdp = await profile.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => profile.close() };
}

/** Waits until the page has fetched the pdf.js worker (and, for ours, the pane's code), then rests. */
async function warm(page: Page, code: RegExp[]): Promise<void> {
  await page.waitForFunction(
    (sources) => {
      const names = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
      return sources.every((source) => names.some((name) => new RegExp(source).test(name)));
    },
    code.map((pattern) => pattern.source),
    { timeout: 60_000 },
  );
  await page.waitForTimeout(restMs);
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

/** Watches for the shown page to be drawn, timed from the next click on the page. */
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
  const { ms, pagePixels } = await page.evaluate(() => {
    const marks = window as unknown as { tapAt?: number; drawnAt?: number };
    const scroller = document.querySelector<HTMLElement>('[data-testid="pdf-pages"]');
    const canvas = scroller?.querySelector<HTMLCanvasElement>(`[data-page-number="${scroller.dataset.currentPage}"] canvas`);
    return { ms: (marks.drawnAt ?? NaN) - (marks.tapAt ?? NaN), pagePixels: canvas ? canvas.width * canvas.height : 0 };
  });
  return { ms, pagePixels, ...memory };
}

interface Ours {
  first: Sample;
  again: Sample;
  /** The pane's pages' height in CSS pixels (the fitted page), for the viewer to draw the same. */
  pageHeight: number;
}

async function oursFirstAndAgain(origin: string, topic: Topic): Promise<Ours> {
  const tab = await freshTab();
  try {
    const { page, cdp } = tab;
    await page.goto(origin);
    await page.getByTestId('topic-list-all').getByTestId('topic-row').first().waitFor();
    await warm(page, [/pdfjs-pane-[^/]+\.js$/, /pdf\.worker[^/]*\.mjs$/]);
    const first = await tapToDrawn(page, cdp, topic);
    const pageHeight = await page.getByTestId('pdf-pages').evaluate((scroller) => scroller.querySelector('[data-page-number]')?.getBoundingClientRect().height ?? scroller.clientHeight);
    await page.getByTestId('reader-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    const again = await tapToDrawn(page, cdp, topic);
    return { first, again, pageHeight };
  } finally {
    await tab.close();
  }
}

async function pdfJsViewer(origin: string, documentPage: number, pageHeight: number): Promise<Sample> {
  const tab = await freshTab();
  try {
    const { page, cdp } = tab;
    await page.goto(`${origin}/viewer/bench/pages/reader-viewers.html?viewer=pdfjs&wait&file=/bench-files/guideline.pdf&page=${documentPage}&height=${pageHeight}`);
    await page.waitForFunction(() => typeof window.readerBenchOpen === 'function');
    await warm(page, [/pdf\.worker[^/]*\.mjs$/]);
    await page.evaluate(() => window.readerBenchOpen?.());
    const drawn = page.waitForFunction(() => window.readerBench.drawnAtMs !== undefined || window.readerBench.error !== undefined, null, { timeout: 120_000 });
    const memory = await sampleMemory(page, cdp, drawn);
    const result = await page.evaluate(() => window.readerBench);
    if (result.error) throw new Error(`pdf.js viewer: ${result.error}`);
    const pagePixels = await page.evaluate((number) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`.page[data-page-number="${number}"] canvas`);
      return canvas ? canvas.width * canvas.height : 0;
    }, documentPage);
    return { ms: (result.drawnAtMs ?? NaN) - (result.startedAtMs ?? NaN), pagePixels, ...memory };
  } finally {
    await tab.close();
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'orvel-reader-bench-'));
  let server: ReturnType<typeof serve> | undefined;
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
    const all: DocumentUnderTest[] = [];
    if (documentNames.includes('sample')) all.push({ name: 'sample', bytes: new Uint8Array(await readFile(join(projectRoot, 'assets/orvel.pdf'))) });
    if (documentNames.includes('heavy')) {
      const heavy = await heavyGuidelinePdf();
      await writeFile(join(work, 'heavy.pdf'), heavy);
      all.push({ name: 'heavy', bytes: heavy });
    }
    let current = all[0] as DocumentUnderTest;
    const files = new Map<string, Uint8Array>();
    for (const real of realDocuments) files.set(`real/${real.name}`, new Uint8Array(await readFile(real.path)));
    const heavyForGestures = all.find((document) => document.name === 'heavy') ?? all[0];
    if (heavyForGestures) files.set('under-test.pdf', heavyForGestures.bytes);
    server = serve(appDir, viewerDir, () => current, files).listen(benchPort(), '127.0.0.1');
    await new Promise((ready) => server?.once('listening', ready));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const topics = topicIndex();
    if (parts.includes('opening')) await openingTable(origin, all, topics, (document) => (current = document));
    const megabytes = (name: string) => ((files.get(name)?.length ?? 0) / 2 ** 20).toFixed(1);
    const pinchCases: PinchCase[] =
      realDocuments.length > 0
        ? realDocuments.flatMap((real) => real.zooms.map((zoom) => ({ name: `${real.name} ${megabytes(`real/${real.name}`)}MB`, file: `/bench-files/real/${real.name}`, page: real.page, zoom })))
        : [{ name: `heavy ${megabytes('under-test.pdf')}MB`, file: '/bench-files/under-test.pdf', page: 100, zoom: 3 }];
    if (parts.includes('pinch')) await pinchTable(origin, pinchCases, runs, freshTab);
    current = all[0] as DocumentUnderTest;
    if (parts.includes('fling')) await flingTable(origin, process.env.READER_BENCH_LABEL ?? 'this build', '/bench-files/guideline.pdf', 35, runs, freshTab);
  } finally {
    server?.close();
    await rm(work, { recursive: true, force: true });
  }
}

async function openingTable(origin: string, all: DocumentUnderTest[], topics: Topic[], show: (document: DocumentUnderTest) => void): Promise<void> {
  console.log(`Reader: tap to first page drawn, CPU ${cpuSlowdown}x slower, ${viewport.width}x${viewport.height} at ${deviceScaleFactor}x, median of ${runs} alternating rounds`);
  console.log('Both sides: fresh on-disk profile, code and pdf.js worker loaded before the tap; the same page size in device pixels (page Mpx).');
  console.log(
    'document   contents  page | ours first ms  again ms  page Mpx  peak canvas MB  heap MB | viewer ms  page Mpx  peak canvas MB  heap MB |' +
      ` first ratio (goal <= ${timeGoal})  again ratio (goal <= ${timeGoal})  canvas ratio (goal <= 1)`,
  );
  for (const document of all) {
    show(document);
    for (const contentsPage of contentsPages) {
      const topic = topics.find((candidate) => candidate.page === contentsPage);
      if (!topic) throw new Error(`No topic on contents page ${contentsPage}.`);
      const documentPage = pdfPageForContentsPage(contentsPage);
      const first: Sample[] = [];
      const again: Sample[] = [];
      const viewer: Sample[] = [];
      let pageHeight = 0;
      for (let run = 0; run < runs; run++) {
        const runOurs = async () => {
          const ours = await oursFirstAndAgain(origin, topic);
          first.push(ours.first);
          again.push(ours.again);
          pageHeight = ours.pageHeight;
        };
        // The viewer needs our page height: the first round measures ours first.
        if (run % 2 === 0 || pageHeight === 0) {
          await runOurs();
          viewer.push(await pdfJsViewer(origin, documentPage, pageHeight));
        } else {
          viewer.push(await pdfJsViewer(origin, documentPage, pageHeight));
          await runOurs();
        }
      }
      const m = (samples: Sample[], key: keyof Sample) => median(samples.map((sample) => sample[key]));
      const num = (value: number, digits: number, width: number) => value.toFixed(digits).padStart(width);
      console.log(
        `${`${document.name} ${(document.bytes.length / 2 ** 20).toFixed(1)}MB`.padEnd(11)}${String(contentsPage).padStart(9)}${String(documentPage).padStart(6)} |` +
          `${num(m(first, 'ms'), 0, 14)}${num(m(again, 'ms'), 0, 10)}${num(m(first, 'pagePixels') / 1e6, 2, 10)}${num(m(first, 'canvasMb'), 1, 16)}${num(m(first, 'heapMb'), 1, 9)} |` +
          `${num(m(viewer, 'ms'), 0, 10)}${num(m(viewer, 'pagePixels') / 1e6, 2, 10)}${num(m(viewer, 'canvasMb'), 1, 16)}${num(m(viewer, 'heapMb'), 1, 9)} |` +
          `${num(m(first, 'ms') / m(viewer, 'ms'), 2, 30)}${num(m(again, 'ms') / m(viewer, 'ms'), 2, 30)}${num(m(first, 'canvasMb') / m(viewer, 'canvasMb'), 2, 26)}`,
      );
    }
  }
}

await main();
