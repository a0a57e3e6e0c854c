/**
 * How fast does the app come up and answer the search on a mid-range phone? In headless Chromium
 * with the CPU throttled 4x through the DevTools protocol, on the production build, each round on
 * a fresh on-disk profile (empty cache, no box files):
 * - cold start: from navigation start to the first frame painted after the All list shows its rows;
 * - keystroke to updated list: from the key's event time on the search page to the first frame
 *   painted after the list holds only rows matching the new text, for each letter typed;
 * - the JavaScript fetched before the first screen, gzipped, file by file.
 *
 * Each round measures one cold start and then types the search words on that page. Figures are
 * medians over the rounds: the start's median, and the medians of each round's keystroke median
 * and 90th percentile. The rounds alternate between the builds measured, so that a slow spell of
 * the machine falls on each. The Preact build is a contender only: the component library's
 * dialogs and drawer do not work on it. The "three-packs" build is the app built with three guides
 * (the sample pack and two made from it): its start and its JavaScript before the first screen are
 * set beside the one-guide build's, which they must stay within 5% of.
 *
 * Run: npx tsx bench/app-start-bench.ts   (CHROMIUM_PATH overrides /usr/bin/chromium;
 * ORVEL_BENCH_RUNS sets the number of rounds, 7 by default; ORVEL_BENCH_BUILDS the builds, by
 * default "app,three-packs,preact,floor": the app as it ships, the app with three guides, the same sources on Preact's compatibility
 * layer, and the floor, a static page with a search field over a list that never changes, whose
 * keystroke figures are the browser's and the bench's own cost of a key, which no app goes below;
 * an entry "name=directory" serves a production build made elsewhere, e.g. of another branch;
 * ORVEL_BENCH_PORT the first server's port, one more for each further build)
 */
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { launchBenchProfile, median } from './support/bench-browser.ts';
import { samplePlusDerivedPacks } from './support/derived-packs.ts';

const cpuThrottling = 4;
const rounds = Number(process.env.ORVEL_BENCH_RUNS ?? 7);
const firstPort = Number(process.env.ORVEL_BENCH_PORT ?? 4422);
const searchWords = ['malaria', 'pneumonia', 'diabetes'];
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** What the figures must reach on a mid-range phone (4x CPU throttling). */
const goals = {
  startMs: 1000,
  keystrokeMedianMs: 16,
  keystrokeP90Ms: 33,
  firstScreenJsKiB: 130,
  /** Three guides against one: the start and the first screen's JavaScript, as ratios. */
  severalGuidesRatio: 1.05,
};

interface Build {
  name: string;
  /** A vite config other than the project's, for a contender build. */
  config?: string;
  directory: string;
  /** Made before the bench, so not built again. */
  prebuilt?: boolean;
  /** The static page that gives the keystroke figures' floor: it has no start or bundle to speak of. */
  floor?: boolean;
  /** The build's settings from the environment, e.g. its packs. */
  env?: Record<string, string>;
}

const builds: Build[] = (process.env.ORVEL_BENCH_BUILDS ?? 'app,three-packs,preact,floor')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '')
  .map((entry): Build => {
    // "name=directory": a build made elsewhere (of another branch, say), served as it is.
    const [name = entry, prebuilt] = entry.split('=');
    if (prebuilt !== undefined) return { name, directory: resolve(prebuilt), prebuilt: true };
    if (name === 'floor') return { name, directory: join(root, 'bench', 'pages', 'keystroke-floor'), prebuilt: true, floor: true };
    if (name === 'three-packs') {
      const packs = samplePlusDerivedPacks(join(root, 'assets', 'packs', 'sample'), join(root, '.bench', 'packs'), 3);
      return { name, directory: join(root, '.bench', `app-start-${name}`), env: { ORVEL_PACKS: packs.join(',') } };
    }
    return {
      name,
      ...(name === 'app' ? {} : { config: join(root, 'bench', 'support', `${name}.vite.config.ts`) }),
      directory: join(root, '.bench', `app-start-${name}`),
    };
  });

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function build(target: Build): void {
  if (target.prebuilt) return;
  const config = target.config ? ['--config', target.config] : [];
  const env = { ...process.env, ...target.env };
  const result = spawnSync('npx', ['vite', 'build', ...config, '--outDir', target.directory, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`The production build "${target.name}" failed.`);
}

/** A plain static server over one build, so that nothing but the app's own files is measured. */
async function serve(target: Build, port: number): Promise<{ url: string; close(): void }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(target.directory, path === '/' ? 'index.html' : path));
    if (!file.startsWith(target.directory + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => response.writeHead(200, { 'content-type': mimeTypes[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

// In-page code is plain script text: the compiler's helpers for named functions do not exist there.

/** Resolves, in the page, with the time of the first frame painted after the All list has rows. */
const allListPaintedSource = `new Promise((done) => {
  const check = () => {
    if (document.querySelector('[data-testid="topic-list-all"] [data-testid="topic-row"]')) {
      // This callback runs in the frame that draws the rows; a task posted from it runs once that
      // frame is painted. (Posting from a further animation frame would wait a whole frame more.)
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(undefined);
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
      // As above: the frame being drawn holds the answer, and the posted task runs once it is painted.
      // Posted ahead of ordinary tasks, where the browser can: work the key set going for later (a
      // worker's reply, a further section's render) would otherwise run first and be counted,
      // though the frame with the answer is already on the screen.
      const finish = () => done(performance.now() - started);
      if (typeof scheduler !== 'undefined' && scheduler.postTask) {
        scheduler.postTask(finish, { priority: 'user-blocking' });
      } else {
        const channel = new MessageChannel();
        channel.port1.onmessage = finish;
        channel.port2.postMessage(undefined);
      }
    };
    requestAnimationFrame(check);
  }, { once: true, capture: true });
})`;
}

interface Round {
  startMs: number;
  keystrokesMs: number[];
  /** Gzipped bytes of each script fetched before the first screen, by path within the build. */
  scripts: Map<string, number>;
}

/** One cold start on a fresh profile, then the search words typed letter by letter on that page. */
async function round(target: Build, url: string): Promise<Round> {
  const profile = await launchBenchProfile({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    const session = await profile.context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });

    const scripts = new Map<string, Promise<number>>();
    let firstScreen = false;
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (firstScreen || !/\.m?js$/.test(path)) return;
      // A worker's script body is not always kept by the protocol; its file from the build is the same bytes.
      const size = response
        .body()
        .catch(() => readFile(join(target.directory, path)))
        .then((body) => gzipSync(body, { level: 9 }).length);
      scripts.set(path, size);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const startMs = (await page.evaluate(allListPaintedSource)) as number;
    firstScreen = true;
    const sizes = new Map<string, number>();
    for (const [path, size] of scripts) sizes.set(path, await size);

    await page.getByRole('button', { name: 'Search' }).click();
    const keystrokesMs: number[] = [];
    for (const word of searchWords) keystrokesMs.push(...(await keystrokes(page, word)));
    return { startMs, keystrokesMs, scripts: sizes };
  } finally {
    await profile.close();
  }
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

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

function kib(bytes: number): number {
  return bytes / 1024;
}

function table(title: string, header: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = header.map((cell, column) => Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: readonly string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

/** A figure beside its goal, and the figure as a share of the goal (at most 1.00 meets it). */
function againstGoal(value: number, goal: number, unit: string, digits = 0): [string, string, string] {
  return [`${value.toFixed(digits)} ${unit}`, `≤ ${goal} ${unit}`, `${(value / goal).toFixed(2)}`];
}

async function main(): Promise<void> {
  for (const target of builds) build(target);
  // One port a build, from the bench's first port on.
  const servers = await Promise.all(builds.map((target, index) => serve(target, firstPort + index)));
  const results = new Map<string, Round[]>(builds.map((target) => [target.name, []]));
  try {
    for (let index = 0; index < rounds; index += 1) {
      // Alternate the order as well, so that neither build always goes first in a round.
      const order = index % 2 === 0 ? builds : [...builds].reverse();
      for (const target of order) {
        const server = servers[builds.indexOf(target)];
        if (server) results.get(target.name)?.push(await round(target, server.url));
      }
    }
  } finally {
    for (const server of servers) server.close();
  }

  console.log(`CPU throttled ${cpuThrottling}x, viewport 412 x 915, production build, fresh on-disk profile per round, ${rounds} rounds`);
  console.log(`keystrokes: ${searchWords.join(', ')}, letter by letter (${searchWords.join('').length} a round)`);
  const startRows: string[][] = [];
  const keystrokeRows: string[][] = [];
  const bundleRows: string[][] = [];
  for (const target of builds) {
    const measured = results.get(target.name) ?? [];
    const starts = measured.map((result) => result.startMs);
    if (!target.floor) startRows.push([target.name, ...againstGoal(median(starts), goals.startMs, 'ms'), `${Math.min(...starts).toFixed(0)}–${Math.max(...starts).toFixed(0)} ms`]);
    const medians = measured.map((result) => median(result.keystrokesMs));
    const p90s = measured.map((result) => percentile(result.keystrokesMs, 0.9));
    keystrokeRows.push([target.name, 'median', ...againstGoal(median(medians), goals.keystrokeMedianMs, 'ms'), `${Math.min(...medians).toFixed(0)}–${Math.max(...medians).toFixed(0)} ms`]);
    keystrokeRows.push([target.name, 'p90', ...againstGoal(median(p90s), goals.keystrokeP90Ms, 'ms'), `${Math.min(...p90s).toFixed(0)}–${Math.max(...p90s).toFixed(0)} ms`]);
    if (target.floor) continue;
    const scripts = measured[0]?.scripts ?? new Map<string, number>();
    const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
    for (const [path, size] of [...scripts].sort((a, b) => b[1] - a[1])) bundleRows.push([target.name, path, `${kib(size).toFixed(1)} KiB`, '', '']);
    bundleRows.push([target.name, `total, ${scripts.size} files`, ...againstGoal(kib(total), goals.firstScreenJsKiB, 'KiB', 1)]);
  }
  table('Cold start to the All list painted (median of rounds)', ['build', 'figure', 'goal', 'ratio', 'range of rounds'], startRows);
  table('Search keystroke to updated list (median of the rounds\u2019 figures)', ['build', 'figure', 'value', 'goal', 'ratio', 'range of rounds'], keystrokeRows);
  table('JavaScript before the first screen (gzip -9)', ['build', 'file', 'size', 'goal', 'ratio'], bundleRows);
  severalGuidesTable(results);
}

/** The three-guide build beside the one-guide build: each figure's ratio against the 5% goal. */
function severalGuidesTable(results: ReadonlyMap<string, Round[]>): void {
  const one = results.get('app') ?? [];
  const three = results.get('three-packs') ?? [];
  if (one.length === 0 || three.length === 0) return;
  const start = (measured: Round[]) => median(measured.map((result) => result.startMs));
  const js = (measured: Round[]) => kib([...(measured[0]?.scripts.values() ?? [])].reduce((sum, size) => sum + size, 0));
  const row = (figure: string, oneValue: number, threeValue: number, unit: string, digits: number) => [
    figure,
    `${oneValue.toFixed(digits)} ${unit}`,
    `${threeValue.toFixed(digits)} ${unit}`,
    (threeValue / oneValue).toFixed(3),
    `≤ ${goals.severalGuidesRatio.toFixed(2)}`,
  ];
  table('Three guides against one (the three-packs build over the app build)', ['figure', 'one guide', 'three guides', 'ratio', 'goal'], [
    row('cold start to the All list', start(one), start(three), 'ms', 0),
    row('JavaScript before the first screen', js(one), js(three), 'KiB', 1),
  ]);
}

await main();
