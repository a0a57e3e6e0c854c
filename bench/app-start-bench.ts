/**
 * How fast does the app come up and answer the search on a mid-range phone? In headless Chromium
 * with the CPU throttled 4x through the DevTools protocol, on production builds, on a phone's
 * screen (412 x 840 at 2.625, touch), each round on a fresh on-disk profile (empty cache, no box
 * files, no service worker):
 * - cold start: from navigation start to the first frame painted after the All list shows its rows
 *   (on a build that draws them into the page, the page's own rows);
 * - cold start to the app's answer: to the first frame with the rows' hearts, the app's own screen
 *   being up and answering taps;
 * - cold start to the first tap answered: on a fresh profile of its own, the first row tapped as
 *   soon as it shows, to the first frame painted with the reader's screen (its loading state),
 *   set beside the previous release's;
 * - keystroke to updated title list: from the key's event time on the search page to the first
 *   frame painted after the list holds only rows matching the new text, for each letter typed;
 * - keystroke to updated text results: the same, to the first frame painted with the text results
 *   of the new text (for the letters from which the text is searched);
 * - the JavaScript fetched before the app answers a tap (its screen is up), gzipped, file by file.
 *
 * Every figure is given as a ratio to the floor's, measured in the same run: a static page with a
 * search field over a list that never changes and no script, whose figures are the browser's and
 * the bench's own cost of a start and of a key, which no app goes below. Beside the app are the
 * previous release (main at a fixed commit, built from `git archive` into .bench) and, when asked,
 * other builds.
 *
 * Each round measures one cold start and then types the search words on that page. Figures are
 * medians over the rounds: the start's median, and the medians of each round's keystroke median
 * and 90th percentile. The rounds alternate between the builds, so that a slow spell of the
 * machine falls on each.
 *
 * Run: npx tsx bench/app-start-bench.ts   (CHROMIUM_PATH overrides /usr/bin/chromium;
 * BENCH_ROUNDS for more than 5 rounds; BENCH_PORT the first server's port, one more for each
 * further build; ORVEL_BENCH_BUILDS the builds, by default "app,three-packs,words,previous,floor": the app as it is
 * checked out, the previous release, and the floor; "preact" adds the same sources on Preact's
 * compatibility layer, a contender only, whose dialogs and drawer do not work; an entry
 * "name=directory" serves a production build made elsewhere; ORVEL_BENCH_PREVIOUS another commit
 * for the previous release). "three-packs" adds the app built with three guides (the sample pack
 * and two made from it), whose start and JavaScript before the first screen are set beside the
 * app's, one guide's: they must stay within 5% of it; "words" the app with a 2,000-entry word list,
 * whose keystrokes are set beside the app's and the previous release's: within 10%.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { launchBenchProfile, median } from './support/bench-browser.ts';
import { samplePackWithWordList } from './support/word-list-pack.ts';
import { machineLoad, printTable } from './support/bench-table.ts';
import { benchRounds } from './support/rounds.ts';
import { benchPort } from './support/static-server.ts';
import { samplePlusDerivedPacks } from './support/derived-packs.ts';

const cpuThrottling = 4;
const rounds = benchRounds();
const firstPort = benchPort() || 4422;
const searchWords = ['malaria', 'pneumonia', 'diabetes'];
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/** The release the app is compared with: main as it was before this round of start-up work. */
const previousRelease = process.env.ORVEL_BENCH_PREVIOUS ?? '1c6d67b';
/** The text search answers from this many letters on (the search page's own threshold). */
const shortestTextQuery = 3;

/** What the figures must reach, each as a ratio to the floor's in the same run (4x CPU throttling). */
const goals = {
  startToFloor: 1.5,
  /** The first tap answered, as a ratio to the previous release's. */
  tapToPrevious: 0.8,
  titlesMedianToFloor: 1.5,
  titlesP90ToFloor: 2,
  /** The text results after a key: at most the title list's median plus one frame. */
  textAfterTitlesMs: 16,
  firstScreenJsKiB: 110,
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
  /** The sources to build, when not this checkout's: the previous release's, unpacked by the bench. */
  sources?: string;
  /** The static page that gives the keystroke figures' floor: it has no start or bundle to speak of. */
  floor?: boolean;
  /** Settings of the build, as the environment gives them. */
  env?: Record<string, string>;
}

/** The app built with a word list of a large guideline's size, beside the app as it is. */
const wordsBuildName = 'app, 2,000-entry word list';
const wordListGoal = 1.1;

const builds: Build[] = (process.env.ORVEL_BENCH_BUILDS ?? 'app,three-packs,words,previous,floor')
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
    if (name === 'words') {
      return { name: wordsBuildName, directory: join(root, '.bench', 'app-start-words'), env: { ORVEL_PACKS: samplePackWithWordList(root, join(root, '.bench', 'pack-words')) } };
    }
    if (name === 'previous') return { name: `previous (${previousRelease})`, sources: join(root, '.bench', 'previous-sources'), directory: join(root, '.bench', 'app-start-previous') };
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
  if (target.sources) unpackRelease(previousRelease, target.sources);
  const config = target.config ? ['--config', target.config] : [];
  const result = spawnSync('npx', ['vite', 'build', ...config, '--outDir', target.directory, '--emptyOutDir', '--logLevel', 'error'], { cwd: target.sources ?? root, stdio: 'inherit', env: { ...process.env, ...target.env } });
  if (result.status !== 0) throw new Error(`The production build "${target.name}" failed.`);
}

/**
 * The sources of a commit of this repository, from `git archive` (no network), with this
 * checkout's installed packages beside them: the release is built with the same tools.
 */
function unpackRelease(commit: string, directory: string): void {
  rmSync(directory, { recursive: true, force: true });
  mkdirSync(directory, { recursive: true });
  const archive = spawnSync('sh', ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, commit, directory], { cwd: root, stdio: 'inherit' });
  if (archive.status !== 0) throw new Error(`Could not unpack ${commit} from git.`);
  if (!existsSync(join(directory, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(directory, 'node_modules'), 'dir');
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

/** Resolves, in the page, with the time of the first frame painted with the All list's hearts: the app's own screen. */
const appAnsweringSource = allListPaintedSource.replace(
  '[data-testid="topic-list-all"] [data-testid="topic-row"]',
  '[data-testid="topic-list-all"] [data-testid="topic-row"] button[aria-label]',
);

/**
 * Resolves with the time, from the first document's navigation start (kept in the session by an
 * init script, since a tap on a row that is a link may load the page again), of the first frame
 * painted with the reader's screen.
 */
const readerPaintedSource = `new Promise((done) => {
  const check = () => {
    if (document.querySelector('[data-testid="reader-screen"]')) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.timeOrigin + performance.now() - Number(sessionStorage.getItem('bench-origin')));
      channel.port2.postMessage(undefined);
    } else {
      requestAnimationFrame(check);
    }
  };
  check();
})`;

/**
 * Resolves with the times from the next key's event to the first frame painted after the field
 * holds `expected` and every row of the search list matches it (`titlesMs`) and, when `withText`,
 * to the first frame painted with the text results of `expected` (`textMs`).
 */
function keystrokeAnsweredSource(expected: string, withText: boolean): string {
  return `new Promise((done) => {
  const expected = ${JSON.stringify(expected)};
  const withText = ${JSON.stringify(withText)};
  window.addEventListener('keydown', (event) => {
    const started = event.timeStamp;
    const figures = {};
    // The frame being drawn holds the answer, and a task posted from it runs once it is painted.
    // Posted ahead of ordinary tasks, where the browser can: work the key set going for later (a
    // worker's reply, a further section's render) would otherwise run first and be counted,
    // though the frame with the answer is already on the screen.
    const afterPaint = (name) => {
      const finish = () => {
        figures[name] = performance.now() - started;
        if (figures.titlesMs !== undefined && (!withText || figures.textMs !== undefined)) done(figures);
      };
      if (typeof scheduler !== 'undefined' && scheduler.postTask) {
        scheduler.postTask(finish, { priority: 'user-blocking' });
      } else {
        const channel = new MessageChannel();
        channel.port1.onmessage = finish;
        channel.port2.postMessage(undefined);
      }
    };
    let titles = false;
    let text = !withText;
    const check = () => {
      if (!titles) {
        const input = document.querySelector('input[aria-label="Search Topic"]');
        const rows = [...document.querySelectorAll('[data-testid="topic-list-search"] [data-testid="topic-row"]')];
        titles = Boolean(input && input.value === expected && rows.every((row) => (row.textContent || '').toLowerCase().includes(expected)));
        if (titles) afterPaint('titlesMs');
      }
      if (!text) {
        const results = document.querySelector('[data-testid="text-results"]');
        text = Boolean(results && results.getAttribute('data-query') === expected && results.getAttribute('data-status') !== 'loading');
        if (text) afterPaint('textMs');
      }
      if (!titles || !text) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { once: true, capture: true });
})`;
}

interface Keystroke {
  titlesMs: number;
  /** Only for the letters from which the text is searched, on a build that searches it. */
  textMs?: number;
}

interface Round {
  startMs: number;
  /** To the app's own screen; NaN for the floor, which has no app. */
  readyMs: number;
  keystrokes: Keystroke[];
  /** Gzipped bytes of each script fetched before the first screen, by path within the build. */
  scripts: Map<string, number>;
}

/** One cold start on a fresh profile, then the search words typed letter by letter on that page. */
async function round(target: Build, url: string): Promise<Round> {
  const profile = await launchBenchProfile({ viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    const session = await profile.context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });

    const scripts = new Map<string, Promise<number>>();
    let answering = false;
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (answering || !/\.m?js$/.test(path)) return;
      // A worker's script body is not always kept by the protocol; its file from the build is the same bytes.
      const size = response
        .body()
        .catch(() => readFile(join(target.directory, path)))
        .then((body) => gzipSync(body, { level: 9 }).length);
      scripts.set(path, size);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const startMs = (await page.evaluate(allListPaintedSource)) as number;
    const readyMs = target.floor ? Number.NaN : ((await page.evaluate(appAnsweringSource)) as number);
    answering = true;
    const sizes = new Map<string, number>();
    for (const [path, size] of scripts) sizes.set(path, await size);

    await page.getByRole('button', { name: 'Search' }).click();
    // Text results only where the build has them (the floor has none, nor may an older release).
    const searchesText = (await page.locator('[data-text-search]').count()) > 0;
    if (searchesText) await page.waitForFunction(() => document.querySelector('[data-text-search]')?.getAttribute('data-text-search') !== 'loading');
    const keystrokesMs: Keystroke[] = [];
    for (const word of searchWords) keystrokesMs.push(...(await keystrokes(page, word, searchesText)));
    return { startMs, readyMs, keystrokes: keystrokesMs, scripts: sizes };
  } finally {
    await profile.close();
  }
}

/** One cold start on a fresh profile of its own, the first row tapped as soon as it shows: the time to the reader's screen. */
async function tapRound(url: string): Promise<number> {
  const profile = await launchBenchProfile({ viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    const session = await profile.context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.addInitScript(() => {
      if (sessionStorage.getItem('bench-origin') === null) sessionStorage.setItem('bench-origin', String(performance.timeOrigin));
    });
    await page.goto(url, { waitUntil: 'commit' });
    // The first row's face (its link or its button), away from the heart at the row's end.
    await page.locator('[data-testid="topic-list-all"] [data-testid="topic-row"]').first().locator('a, button').first().tap({ timeout: 60_000 });
    // A row that is a link and was tapped before any script ran loads the page again: the answer comes in the new document.
    for (let attempt = 0; ; attempt += 1) {
      try {
        return (await page.evaluate(readerPaintedSource)) as number;
      } catch (error) {
        if (attempt >= 3 || !/context was destroyed|navigat/i.test(String(error))) throw error;
        await page.waitForLoadState('domcontentloaded');
      }
    }
  } finally {
    await profile.close();
  }
}

/** Types each letter of `word` into the search field and times the answers to each. */
async function keystrokes(page: Page, word: string, searchesText: boolean): Promise<Keystroke[]> {
  await page.getByRole('textbox', { name: 'Search Topic' }).fill('');
  const times: Keystroke[] = [];
  for (let typed = 1; typed <= word.length; typed += 1) {
    const query = word.slice(0, typed);
    const answered = page.evaluate(keystrokeAnsweredSource(query, searchesText && typed >= shortestTextQuery)) as Promise<Keystroke>;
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

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
const ratio = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');
const met = (yes: boolean | undefined) => (yes === undefined ? '' : yes ? 'yes' : 'no');
const spread = (values: readonly number[]) => (values.length === 0 || values.some((value) => !Number.isFinite(value)) ? 'n/a' : `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`);

/** One build's figures: medians over its rounds. */
interface Figures {
  starts: number[];
  titleMedians: number[];
  titleP90s: number[];
  textMedians: number[];
  textP90s: number[];
}

function figuresOf(measured: readonly Round[]): Figures {
  const titles = (result: Round) => result.keystrokes.map((stroke) => stroke.titlesMs);
  const text = (result: Round) => result.keystrokes.flatMap((stroke) => (stroke.textMs === undefined ? [] : [stroke.textMs]));
  const withText = measured.filter((result) => text(result).length > 0);
  return {
    starts: measured.map((result) => result.startMs),
    titleMedians: measured.map((result) => median(titles(result))),
    titleP90s: measured.map((result) => percentile(titles(result), 0.9)),
    textMedians: withText.map((result) => median(text(result))),
    textP90s: withText.map((result) => percentile(text(result), 0.9)),
  };
}

async function main(): Promise<void> {
  for (const target of builds) build(target);
  // One port a build, from the bench's first port on.
  const servers = await Promise.all(builds.map((target, index) => serve(target, firstPort + index)));
  const results = new Map<string, Round[]>(builds.map((target) => [target.name, []]));
  const taps = new Map<string, number[]>(builds.map((target) => [target.name, []]));
  try {
    for (let index = 0; index < rounds; index += 1) {
      // Alternate the order as well, so that neither build always goes first in a round.
      const order = index % 2 === 0 ? builds : [...builds].reverse();
      for (const target of order) {
        const server = servers[builds.indexOf(target)];
        if (!server) continue;
        results.get(target.name)?.push(await round(target, server.url));
        if (!target.floor) taps.get(target.name)?.push(await tapRound(server.url));
      }
    }
  } finally {
    for (const server of servers) server.close();
  }

  console.log(`CPU throttled ${cpuThrottling}x, 412 x 840 at 2.625, touch, production builds, fresh on-disk profile per round, no service worker, ${rounds} rounds; ${machineLoad()}`);
  console.log(`keystrokes: ${searchWords.join(', ')}, letter by letter (${searchWords.join('').length} a round); text results from the ${shortestTextQuery}rd letter of each word`);
  const floor = builds.find((target) => target.floor);
  const floorFigures = figuresOf(results.get(floor?.name ?? '') ?? []);
  const floorStart = median(floorFigures.starts);
  const floorTitles = median(floorFigures.titleMedians);
  const floorTitlesP90 = median(floorFigures.titleP90s);

  const startRows: string[][] = [];
  const keystrokeRows: string[][] = [];
  const bundleRows: string[][] = [];
  for (const target of builds) {
    const measured = results.get(target.name) ?? [];
    const figures = figuresOf(measured);
    const start = median(figures.starts);
    const startRatio = start / floorStart;
    startRows.push([target.name, ms(start), ratio(startRatio), target.floor ? '' : `≤ ${goals.startToFloor}×`, target.floor ? '' : met(startRatio <= goals.startToFloor), spread(figures.starts)]);
    const titles = median(figures.titleMedians);
    const titlesP90 = median(figures.titleP90s);
    keystrokeRows.push([target.name, 'title list, median', ms(titles), ratio(titles / floorTitles), target.floor ? '' : `≤ ${goals.titlesMedianToFloor}×`, target.floor ? '' : met(titles / floorTitles <= goals.titlesMedianToFloor), spread(figures.titleMedians)]);
    keystrokeRows.push([target.name, 'title list, p90', ms(titlesP90), ratio(titlesP90 / floorTitlesP90), target.floor ? '' : `≤ ${goals.titlesP90ToFloor}×`, target.floor ? '' : met(titlesP90 / floorTitlesP90 <= goals.titlesP90ToFloor), spread(figures.titleP90s)]);
    if (figures.textMedians.length > 0) {
      const text = median(figures.textMedians);
      const textP90 = median(figures.textP90s);
      keystrokeRows.push([target.name, 'text results, median', ms(text), ratio(text / floorTitles), `≤ title list + ${goals.textAfterTitlesMs} ms (${ms(titles + goals.textAfterTitlesMs)})`, met(text <= titles + goals.textAfterTitlesMs), spread(figures.textMedians)]);
      keystrokeRows.push([target.name, 'text results, p90', ms(textP90), ratio(textP90 / floorTitlesP90), '', '', spread(figures.textP90s)]);
    }
    if (target.floor) continue;
    const scripts = measured[0]?.scripts ?? new Map<string, number>();
    const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
    for (const [path, size] of [...scripts].sort((a, b) => b[1] - a[1])) bundleRows.push([target.name, path, `${kib(size).toFixed(1)} KiB`, '', '']);
    bundleRows.push([target.name, `total, ${scripts.size} files`, `${kib(total).toFixed(1)} KiB`, `≤ ${goals.firstScreenJsKiB} KiB`, met(kib(total) <= goals.firstScreenJsKiB)]);
  }
  console.log('\nCold start to the first frame with the All list\u2019s rows (median of rounds; ratio to the floor\u2019s)\n');
  printTable(['build', 'start', 'to floor', 'goal', 'met', 'range of rounds'], startRows);
  printAnswers(results, taps);
  console.log('\nSearch keystroke to the updated list and text results (median of the rounds\u2019 figures; ratio to the floor\u2019s title list)\n');
  printTable(['build', 'figure', 'value', 'to floor', 'goal', 'met', 'range of rounds'], keystrokeRows);
  console.log('\nJavaScript before the app answers a tap (its own screen is up; gzip -9)\n');
  printTable(['build', 'file', 'size', 'goal', 'met'], bundleRows);
  severalGuidesTable(results);
  printWordListCost(results);
}

/**
 * The app's own screen, and the first tap answered, each build beside the previous release: the
 * tap's ratio against its goal.
 */
function printAnswers(results: ReadonlyMap<string, Round[]>, taps: ReadonlyMap<string, number[]>): void {
  const previous = [...taps].find(([name]) => name.startsWith('previous'))?.[1] ?? [];
  const previousTap = median(previous);
  const rows = builds
    .filter((target) => !target.floor)
    .map((target) => {
      const ready = (results.get(target.name) ?? []).map((result) => result.readyMs);
      const tapped = taps.get(target.name) ?? [];
      const share = median(tapped) / previousTap;
      const isPrevious = target.name.startsWith('previous');
      return [target.name, ms(median(ready)), spread(ready), ms(median(tapped)), isPrevious ? '' : ratio(share), isPrevious ? '' : `≤ ${goals.tapToPrevious}×`, isPrevious ? '' : met(share <= goals.tapToPrevious), spread(tapped)];
    });
  console.log('\nCold start to the app\u2019s own screen, and to the first tap answered: the first row tapped as soon as it shows, to the reader\u2019s screen (medians of rounds; ratio to the previous release\u2019s)\n');
  printTable(['build', 'app\u2019s screen', 'range', 'first tap answered', 'to previous', 'goal', 'met', 'range of rounds'], rows);
}

/** Both searches' keystrokes with a 2,000-entry word list against the app's own, in the same run. */
function printWordListCost(results: ReadonlyMap<string, Round[]>): void {
  const app = results.get('app');
  const words = results.get(wordsBuildName);
  if (!app || !words || app.length === 0 || words.length === 0) return;
  const previous = [...results].find(([name]) => name.startsWith('previous'))?.[1];
  const [withList, without, before] = [figuresOf(words), figuresOf(app), figuresOf(previous ?? [])];
  const pick = (figures: Figures) => [figures.titleMedians, figures.titleP90s, figures.textMedians, figures.textP90s] as const;
  const names = ['title list, median', 'title list, p90', 'text results, median', 'text results, p90'];
  const rows = names.map((figure, k) => {
    const [listed, plain, old] = [pick(withList)[k] ?? [], pick(without)[k] ?? [], pick(before)[k] ?? []];
    const share = median(listed) / median(plain);
    const toBefore = old.length > 0 ? median(listed) / median(old) : undefined;
    return [
      figure, ms(median(listed)), ms(median(plain)), ratio(share), old.length > 0 ? ms(median(old)) : 'n/a', toBefore === undefined ? 'n/a' : ratio(toBefore),
      `≤ ${wordListGoal}×`, met(share <= wordListGoal), toBefore === undefined ? '' : met(toBefore <= wordListGoal),
    ];
  });
  console.log('\nSearch keystrokes with a 2,000-entry word list, against the app with its own small list and against the previous release (medians of the rounds)\n');
  printTable(['figure', 'with the list', 'app', 'ratio', 'previous', 'ratio', 'goal', 'met to app', 'met to previous'], rows);
}

/** The three-guide build beside the one-guide build: each figure's ratio against the 5% goal. */
function severalGuidesTable(results: ReadonlyMap<string, Round[]>): void {
  const one = results.get('app') ?? [];
  const three = results.get('three-packs') ?? [];
  if (one.length === 0 || three.length === 0) return;
  const start = (measured: Round[]) => median(measured.map((result) => result.startMs));
  const js = (measured: Round[]) => kib([...(measured[0]?.scripts.values() ?? [])].reduce((sum, size) => sum + size, 0));
  const row = (figure: string, oneValue: string, threeValue: string, share: number) => [figure, oneValue, threeValue, share.toFixed(3), `≤ ${goals.severalGuidesRatio.toFixed(2)}`, met(share <= goals.severalGuidesRatio)];
  console.log('\nThree guides against one (the three-packs build over the app build)\n');
  printTable(['figure', 'one guide', 'three guides', 'ratio', 'goal', 'met'], [
    row('cold start to the All list', ms(start(one)), ms(start(three)), start(three) / start(one)),
    row('JavaScript before the first screen', `${js(one).toFixed(1)} KiB`, `${js(three).toFixed(1)} KiB`, js(three) / js(one)),
  ]);
}

await main();
