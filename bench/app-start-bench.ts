/**
 * How fast does the app come up and answer the search on a mid-range phone? In headless Chromium
 * with the CPU throttled 4x through the DevTools protocol, on the production build:
 * - cold start: from navigation start, on a fresh profile (empty cache, no box files), to the
 *   first frame painted after the All list shows its rows;
 * - keystroke to updated list: from the key's event time on the search page to the first frame
 *   painted after the list holds only rows matching the new text, for each letter typed;
 * - the JavaScript fetched before the first screen, gzipped, file by file.
 *
 * Run: npx tsx bench/app-start-bench.ts   (CHROMIUM_PATH overrides /usr/bin/chromium;
 * ORVEL_BENCH_RUNS sets the number of cold starts, 9 by default)
 */
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';

const cpuThrottling = 4;
const coldStarts = Number(process.env.ORVEL_BENCH_RUNS ?? 9);
const searchWords = ['malaria', 'pneumonia', 'diabetes'];
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const distDirectory = join(root, '.bench', 'app-start-dist');

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
  '.map': 'application/json',
};

function build(): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', distDirectory, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The production build failed.');
}

/** A plain static server over the build, so that nothing but the app's own files is measured. */
async function serve(): Promise<{ url: string; close(): void }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(distDirectory, path === '/' ? 'index.html' : path));
    if (!file.startsWith(distDirectory + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => response.writeHead(200, { 'content-type': mimeTypes[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return page;
}

// In-page code is plain script text: the compiler's helpers for named functions do not exist there.

/** Resolves, in the page, with the time of the first frame painted after the All list has rows. */
const allListPaintedSource = `new Promise((done) => {
  const check = () => {
    if (document.querySelector('[data-testid="topic-list-all"] [data-testid="topic-row"]')) {
      // The frame being drawn holds the rows; the task after it runs once it is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      requestAnimationFrame(() => channel.port2.postMessage(undefined));
    } else {
      requestAnimationFrame(check);
    }
  };
  check();
})`;

/**
 * Resolves with the time from the next key's event to the first frame painted after the field
 * holds `expected` and every row of the search list matches it.
 */
function keystrokeAnsweredSource(expected: string): string {
  return `new Promise((done) => {
  const expected = ${JSON.stringify(expected)};
  window.addEventListener('keydown', (event) => {
    const started = event.timeStamp;
    const check = () => {
      const input = document.querySelector('input[aria-label="Search Topic"]');
      const rows = [...document.querySelectorAll('[data-testid="topic-list-search"] [data-testid="topic-row"]')];
      const matches = input && input.value === expected && rows.every((row) => (row.textContent || '').toLowerCase().includes(expected));
      if (!matches) {
        requestAnimationFrame(check);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - started);
      requestAnimationFrame(() => channel.port2.postMessage(undefined));
    };
    requestAnimationFrame(check);
  }, { once: true, capture: true });
})`;
}

async function coldStart(browser: Browser, url: string) {
  const page = await throttledPage(browser);
  const scripts = new Map<string, Promise<number>>();
  let firstScreen = false;
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (firstScreen || !/\.m?js$/.test(path)) return;
    // A worker's script body is not always kept by the protocol; its file from the build is the same bytes.
    const size = response
      .body()
      .catch(() => readFile(join(distDirectory, path)))
      .then((body) => gzipSync(body, { level: 9 }).length);
    scripts.set(path, size);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const painted = (await page.evaluate(allListPaintedSource)) as number;
  firstScreen = true;
  const sizes = new Map<string, number>();
  for (const [path, size] of scripts) sizes.set(path, await size);
  return { page, painted, sizes };
}

/** Types each letter of `word` into the search field and times the list's answer to each. */
async function keystrokes(page: Page, word: string): Promise<number[]> {
  await page.getByRole('textbox', { name: 'Search Topic' }).fill('');
  const times: number[] = [];
  for (let typed = 1; typed <= word.length; typed += 1) {
    const query = word.slice(0, typed);
    const answered = page.evaluate(keystrokeAnsweredSource(query)) as Promise<number>;
    // The listener must be in place before the key is pressed.
    await page.evaluate('new Promise((settled) => setTimeout(settled, 0))');
    await page.keyboard.press(word[typed - 1] as string);
    times.push(await answered);
  }
  return times;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] as number;
  return `median ${at(0.5).toFixed(0)} ms, min ${(sorted[0] as number).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, max ${(sorted[sorted.length - 1] as number).toFixed(0)} ms (n = ${values.length})`;
}

async function main(): Promise<void> {
  build();
  const server = await serve();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  try {
    const starts: number[] = [];
    let sizes = new Map<string, number>();
    for (let run = 0; run < coldStarts; run += 1) {
      const start = await coldStart(browser, server.url);
      starts.push(start.painted);
      sizes = start.sizes;
      await start.page.context().close();
    }

    const { page } = await coldStart(browser, server.url);
    await page.getByRole('button', { name: 'Search' }).click();
    const typing: number[] = [];
    for (const word of searchWords) typing.push(...(await keystrokes(page, word)));
    await page.context().close();

    console.log(`CPU throttled ${cpuThrottling}x, viewport 412 x 915, production build`);
    console.log(`cold start to the All list painted: ${summary(starts)}`);
    console.log(`keystroke to updated search list (${searchWords.join(', ')}, letter by letter): ${summary(typing)}`);
    let total = 0;
    for (const [path, size] of [...sizes].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${path}: ${(size / 1024).toFixed(1)} KiB gzipped`);
      total += size;
    }
    console.log(`JavaScript before the first screen: ${(total / 1024).toFixed(1)} KiB gzipped in ${sizes.size} files`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
