/**
 * Search inside the guideline's text, on a guideline-sized corpus (600 pages of about 400 words,
 * 6,000 distinct words: bench/text-search-corpus.ts), with the CPU throttled 4x.
 *
 * 1. Index choice: our small inverted index against MiniSearch, built from the page texts on load
 *    or loaded prebuilt. Asset size gzipped, load (the asset's text to a ready index) and query
 *    time, each engine in a fresh throttled tab, on the main thread, in alternating rounds.
 * 2. The app, built for production, with its text asset swapped for the heavy corpus, side by side
 *    with the same build whose asset is missing (title search only), in alternating rounds:
 *    index load on first opening of the search, keystroke to updated text results, main-thread
 *    work per keystroke (CDP TaskDuration) and keystroke to updated title list.
 *
 * DevTools' CPU throttling reaches a page's main thread but not its workers, where the app loads
 * and searches the index. So the app's figures that wait on the worker are printed as measured and
 * "at 4x": measured plus the worker's share slowed down 4x, that share being our engine's own time
 * on the main thread at 4x less its time at 1x (step 1, same corpus and queries).
 *
 * Run: npx tsx bench/text-search-bench.ts   (TEXT_BENCH_RUNS=5 by default; CHROMIUM_PATH as for tests)
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium-path.ts';
import { readTextAsset } from '../src/index/index.ts';
import { median } from './support/bench-browser.ts';
import { benchRounds, roundOrder } from './support/rounds.ts';
import { sendFileUnder } from './support/static-server.ts';
import { benchWords, corpusPages, heavyCorpus, typedQueries, vocabularySize, wordsPerPage } from './text-search-corpus.ts';
import { engineNames, minisearchPrebuiltAsset, type EngineName } from './text-search-engines.ts';

const runs = benchRounds();
const cpuSlowdown = 4;
const projectRoot = new URL('..', import.meta.url).pathname;
const titleWords = ['malaria', 'pneumonia', 'diabetes'];
const goals = { keystrokeMs: 50, mainThreadMs: 16, loadMs: 300, sizeRatio: 1.3 };

type AppMode = 'text on' | 'text off';

const gz = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (value: number, goal: number) => `${value <= goal ? 'meets' : 'MISSES'} goal <= ${goal}`;

/** Serves the app at /, the engines page at /engines/, and the heavy assets; the app's text asset follows the mode. */
function serve(appDir: string, enginesDir: string, files: Record<string, string>, mode: () => AppMode) {
  return createServer((request: IncomingMessage, response: ServerResponse) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://bench').pathname);
      const file = files[path];
      if (file !== undefined || /^\/assets\/orvel-text-[^/]+\.json$/.test(path)) {
        if (file === undefined && mode() === 'text off') {
          response.writeHead(404).end();
          return;
        }
        response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        response.end(file ?? files['/bench-files/ours.json']);
        return;
      }
      const [root, rest] = path.startsWith('/engines/') ? [enginesDir, path.slice('/engines'.length)] : [appDir, path];
      await sendFileUnder(root, rest, response);
    })();
  });
}

async function throttledPage(browser: Browser, slowdown: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

interface EngineRun {
  loadMs: number;
  queryMs: number[];
}

async function engineRun(browser: Browser, origin: string, engine: EngineName, queries: readonly string[], slowdown: number): Promise<EngineRun> {
  const { page } = await throttledPage(browser, slowdown);
  await page.goto(`${origin}/engines/bench/pages/text-search-engines.html`);
  await page.waitForFunction(() => typeof window.textSearchEngines === 'object');
  const url = engine === 'minisearch, prebuilt' ? '/bench-files/minisearch-prebuilt.json' : '/bench-files/ours.json';
  const loadMs = await page.evaluate(([name, at]) => window.textSearchEngines.load(name as EngineName, at as string), [engine, url] as const);
  const queryMs = await page.evaluate((list) => window.textSearchEngines.query(list), queries);
  await page.context().close();
  return { loadMs, queryMs };
}

// In-page code is plain script text: the compiler's helpers for named functions do not exist there.

const allListPainted = `new Promise((done) => {
  const check = () => {
    if (document.querySelector('[data-testid="topic-list-all"] [data-testid="topic-row"]')) done(undefined);
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Resolves with the ms from the next click to the first frame painted after the text search is ready (or unavailable). */
const clickToIndexReady = `new Promise((done) => {
  window.addEventListener('click', (event) => {
    const started = event.timeStamp;
    const check = () => {
      const area = document.querySelector('[data-text-search]');
      if (!area || area.getAttribute('data-text-search') === 'loading') return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done({ ms: performance.now() - started, status: area.getAttribute('data-text-search') });
      requestAnimationFrame(() => channel.port2.postMessage(undefined));
    };
    requestAnimationFrame(check);
  }, { once: true, capture: true });
})`;

/**
 * Resolves with the ms from the next key's event to the first frame painted after the field holds
 * `expected` and the title list (every row holds the query) and, when asked, the text results answer it.
 */
function keystrokeAnswered(expected: string, waitForText: boolean): string {
  return `new Promise((done) => {
  const expected = ${JSON.stringify(expected)};
  // A letter with no key of its own (é) is typed as text, with an input event but no keydown.
  let started;
  const begin = (event) => {
    if (started !== undefined) return;
    started = event.timeStamp;
    let titlesAt;
    const check = () => {
      const input = document.querySelector('input[aria-label="Search Topic"]');
      const rows = [...document.querySelectorAll('[data-testid="topic-list-search"] [data-testid="topic-row"]')];
      const titles = input && input.value === expected && rows.every((row) => (row.textContent || '').toLowerCase().includes(expected));
      if (titles && titlesAt === undefined) titlesAt = performance.now() - started;
      const text = document.querySelector('[data-testid="text-results"]');
      const answered = titles && (!${waitForText} || (text && text.getAttribute('data-query') === expected));
      if (!answered) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done({ answeredMs: performance.now() - started, titlesMs: titlesAt });
      requestAnimationFrame(() => channel.port2.postMessage(undefined));
    };
    requestAnimationFrame(check);
  };
  window.addEventListener('keydown', begin, { once: true, capture: true });
  window.addEventListener('beforeinput', begin, { once: true, capture: true });
})`;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

interface Keystroke {
  answeredMs: number;
  titlesMs: number;
  mainThreadMs: number;
}

async function typeWord(page: Page, cdp: CDPSession, word: string, waitForText: boolean): Promise<Keystroke[]> {
  await page.getByRole('textbox', { name: 'Search Topic' }).fill('');
  await page.evaluate('new Promise((settled) => setTimeout(settled, 50))');
  const strokes: Keystroke[] = [];
  for (let typed = 1; typed <= word.length; typed += 1) {
    const query = word.slice(0, typed);
    const reachesText = waitForText && query.trim().length >= 3;
    const answered = page.evaluate(keystrokeAnswered(query, reachesText)) as Promise<{ answeredMs: number; titlesMs: number }>;
    await page.evaluate('new Promise((settled) => setTimeout(settled, 0))');
    const before = await taskSeconds(cdp);
    await page.keyboard.type(word[typed - 1] as string);
    const result = await answered;
    // Let the frame's leftover work finish before reading the main thread's total.
    await page.evaluate('new Promise((settled) => setTimeout(settled, 30))');
    const mainThreadMs = ((await taskSeconds(cdp)) - before) * 1000;
    if (query.trim().length >= 3) strokes.push({ ...result, mainThreadMs });
  }
  return strokes;
}

interface AppRun {
  loadMs: number;
  status: string;
  text: Keystroke[];
  titles: Keystroke[];
}

async function appRun(browser: Browser, origin: string, mode: AppMode, textWords: readonly string[]): Promise<AppRun> {
  const { page, cdp } = await throttledPage(browser, cpuSlowdown);
  await page.goto(origin);
  await page.evaluate(allListPainted);
  const ready = page.evaluate(clickToIndexReady) as Promise<{ ms: number; status: string }>;
  await page.getByRole('button', { name: 'Search' }).click();
  const { ms: loadMs, status } = await ready;
  const text: Keystroke[] = [];
  for (const word of textWords) text.push(...(await typeWord(page, cdp, word, mode === 'text on')));
  const titles: Keystroke[] = [];
  for (const word of titleWords) titles.push(...(await typeWord(page, cdp, word, false)));
  await page.context().close();
  return { loadMs, status, text, titles };
}

async function main(): Promise<void> {
  const corpus = heavyCorpus();
  const textWords = benchWords(corpus);
  const queries = typedQueries(textWords);
  const oursJson = JSON.stringify(corpus.asset);
  const prebuiltJson = minisearchPrebuiltAsset(oursJson);
  const sampleJson = await readFile(join(projectRoot, 'assets/orvel-text.json'), 'utf8');
  const sampleTexts = JSON.stringify(readTextAsset(JSON.parse(sampleJson)).texts);

  const work = await mkdtemp(join(tmpdir(), 'orvel-text-bench-'));
  try {
    const appDir = join(work, 'app');
    const enginesDir = join(work, 'engines');
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
    await build({
      root: projectRoot,
      base: '/engines/',
      logLevel: 'warn',
      build: { outDir: enginesDir, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: join(projectRoot, 'bench/pages/text-search-engines.html') } },
    });
    let mode: AppMode = 'text on';
    const files = { '/bench-files/ours.json': oursJson, '/bench-files/minisearch-prebuilt.json': prebuiltJson };
    const server = serve(appDir, enginesDir, files, () => mode).listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1');
    await new Promise((ready) => server.once('listening', ready));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

    // 1. The engines, in alternating rounds; ours also at 1x, for the worker's share in step 2.
    const engineRuns = new Map<string, EngineRun[]>();
    for (let run = 0; run < runs; run += 1) {
      const order = roundOrder(engineNames, run);
      for (const engine of order) {
        const result = await engineRun(browser, origin, engine, queries, cpuSlowdown);
        engineRuns.set(engine, [...(engineRuns.get(engine) ?? []), result]);
      }
      engineRuns.set('ours at 1x', [...(engineRuns.get('ours at 1x') ?? []), await engineRun(browser, origin, 'ours', queries, 1)]);
    }
    const loadOf = (name: string) => median((engineRuns.get(name) ?? []).map((run) => run.loadMs));
    const queryOf = (name: string) => median((engineRuns.get(name) ?? []).flatMap((run) => run.queryMs));
    const queryP90Of = (name: string) => {
      const all = (engineRuns.get(name) ?? []).flatMap((run) => run.queryMs).sort((a, b) => a - b);
      return all[Math.floor(all.length * 0.9)] ?? Number.NaN;
    };
    const sizes: Record<EngineName, number> = { ours: gz(oursJson), 'ours, inverted index': gz(oursJson), 'minisearch, built on load': gz(oursJson), 'minisearch, prebuilt': gz(prebuiltJson) };
    const textsAlone = gz(JSON.stringify(corpus.texts));

    console.log(`Heavy corpus: ${corpusPages} pages of ${wordsPerPage} words, ${vocabularySize} distinct words; ${queries.length} queries typed letter by letter.`);
    console.log(`CPU ${cpuSlowdown}x slower, median of ${runs} rounds taking turns, each engine in a fresh tab on the main thread.`);
    console.log('');
    console.log('engine                      asset gz    vs texts | load ms | query ms median  p90');
    for (const engine of engineNames) {
      console.log(
        `${engine.padEnd(26)}${kib(sizes[engine]).padStart(11)}${(sizes[engine] / textsAlone).toFixed(2).padStart(9)}x |` +
          `${loadOf(engine).toFixed(0).padStart(8)} |${queryOf(engine).toFixed(2).padStart(16)}${queryP90Of(engine).toFixed(2).padStart(6)}`,
      );
    }
    console.log(`(page texts alone: ${kib(textsAlone)} gzipped; MiniSearch's query gives page ids only, ours also ranks by closeness and makes snippets)`);

    // 2. The app, text on and text off in alternating rounds.
    const appRuns: Record<AppMode, AppRun[]> = { 'text on': [], 'text off': [] };
    for (let run = 0; run < runs; run += 1) {
      const order = roundOrder<AppMode>(['text on', 'text off'], run);
      for (const next of order) {
        mode = next;
        appRuns[next].push(await appRun(browser, origin, next, textWords));
      }
    }
    await browser.close();
    server.close();

    // Never below 0: on a busy machine a 1x round can come out slower than a 4x one.
    const workerLoadShare = Math.max(0, loadOf('ours') - loadOf('ours at 1x'));
    const workerQueryShare = Math.max(0, queryOf('ours') - queryOf('ours at 1x'));
    const on = appRuns['text on'];
    const off = appRuns['text off'];
    const loadMeasured = median(on.map((run) => run.loadMs));
    const openingAlone = median(off.map((run) => run.loadMs));
    const keystrokeMeasured = median(on.flatMap((run) => run.text.map((stroke) => stroke.answeredMs)));
    const mainOn = median(on.flatMap((run) => [...run.text, ...run.titles].map((stroke) => stroke.mainThreadMs)));
    const mainOff = median(off.flatMap((run) => [...run.text, ...run.titles].map((stroke) => stroke.mainThreadMs)));
    const titlesOn = median(on.flatMap((run) => run.titles.map((stroke) => stroke.titlesMs)));
    const titlesOff = median(off.flatMap((run) => run.titles.map((stroke) => stroke.titlesMs)));
    const shippedRatio = gz(sampleJson) / gz(sampleTexts);
    const heavyRatio = sizes.ours / textsAlone;

    console.log('');
    console.log(`The app, production build, text asset = the heavy corpus ("text on") or missing ("text off"), CPU ${cpuSlowdown}x, median of ${runs} alternating rounds`);
    console.log(`  (${on[0]?.status ?? '?'} / ${off[0]?.status ?? '?'}: the text search's state once the search opened, text on / text off)`);
    console.log(`index load on first opening of the search (tap to ready): measured ${ms(loadMeasured)}, at 4x ${ms(loadMeasured + workerLoadShare)}: ${verdict(loadMeasured + workerLoadShare, goals.loadMs)}`);
    console.log(`  beside it, opening the search page with the asset missing (text off, tap to unavailable): ${ms(openingAlone)}`);
    console.log(`keystroke to updated text results: measured ${ms(keystrokeMeasured)}, at 4x ${ms(keystrokeMeasured + workerQueryShare)}: ${verdict(keystrokeMeasured + workerQueryShare, goals.keystrokeMs)}`);
    console.log(`main-thread work per keystroke: text on ${ms(mainOn)}, text off ${ms(mainOff)}; added by the text search ${ms(mainOn - mainOff)}: ${verdict(mainOn - mainOff, goals.mainThreadMs)}`);
    console.log(`keystroke to updated title list (${titleWords.join(', ')}): text on ${ms(titlesOn)}, text off ${ms(titlesOff)}`);
    console.log(`text-search asset gzipped: shipped ${kib(gz(sampleJson))} = ${shippedRatio.toFixed(2)}x its page texts alone (${kib(gz(sampleTexts))}): ${verdict(shippedRatio, goals.sizeRatio)}`);
    console.log(`  on the heavy corpus: ${kib(sizes.ours)} = ${heavyRatio.toFixed(2)}x its page texts alone (${kib(textsAlone)}): ${verdict(heavyRatio, goals.sizeRatio)}`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
