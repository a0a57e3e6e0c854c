/**
 * The box store on the browser's private file system against IndexedDB, in Chromium on an on-disk
 * profile, at 4× CPU throttling (a mid-range phone) and at 1×. Both stores hold the app's two
 * boxes, favourites and recents, with the same entries (topic index texts mapped to times). Per
 * contender, in a page of its own that has not touched either store yet:
 * - open both boxes and read every entry: for the box store as the app's start-up does it (the
 *   documents directory, then both boxes at once), once with the file worker started by that
 *   first call and once with the worker already running; for IndexedDB, opening the database and
 *   reading both object stores in one transaction;
 * - the same on an empty origin, as on the app's first run: the browser's storage for the origin
 *   cleared, so that the box store makes its files and IndexedDB its database;
 * - one acknowledged put, awaited (the mean of 10 one after another);
 * - 200 puts in flight at once, until the last is acknowledged (IndexedDB: one transaction a put).
 * Before each measured page both stores are put back to the same entries. Each figure is the median
 * over alternating rounds (after one round that is not counted).
 *
 * Run: npx tsx bench/browser-store-bench.ts   (BENCH_ROUNDS for more than 5 rounds, BENCH_PORT to
 * pin the server's port, CHROMIUM_PATH as for the tests)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import type { MeasureOptions, StoreFigures } from './pages/browser-store-page.ts';
import { browserVersion, launchBenchProfile, median, throttleCpu, type BenchProfile } from './support/bench-browser.ts';
import { formatAdvantage, formatMs, machineLoad, printTable, timeAdvantage } from './support/bench-table.ts';
import { benchRounds, roundOrder } from './support/rounds.ts';
import { serveDirectory } from './support/static-server.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const cpuRates = [4, 1];
const rounds = benchRounds();
const awaitedPuts = 10;
const inFlightPuts = 200;
type ContenderName =
  | 'box store'
  | 'box store, worker running'
  | 'box store with mirror'
  | 'box store with mirror, worker running'
  | 'IndexedDB'
  | 'IndexedDB, strict'
  | 'box store, empty origin'
  | 'box store with mirror, empty origin'
  | 'IndexedDB, empty origin';
const contenders: readonly ContenderName[] = [
  'box store',
  'box store, worker running',
  'box store with mirror',
  'box store with mirror, worker running',
  'IndexedDB',
  'IndexedDB, strict',
  'box store, empty origin',
  'box store with mirror, empty origin',
  'IndexedDB, empty origin',
];
const onEmptyOrigin = (contender: ContenderName) => contender.endsWith('empty origin');

async function buildPage(outDir: string): Promise<void> {
  // The page needs none of the app's plugins: only the store, its file worker and the contents.
  await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: join(projectRoot, 'bench/pages/browser-store.html') },
    },
  });
}

async function openBenchPage(profile: BenchProfile, url: string, cpuRate: number): Promise<Page> {
  const page = await profile.context.newPage();
  if (cpuRate !== 1) await throttleCpu(page, cpuRate);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.browserStoreBench === 'object');
  return page;
}

/**
 * Puts both stores back to the fixture. A page that was just closed may still hold the box files
 * for a moment, until its worker has gone, so a refusal is tried again after a pause.
 */
async function seed(profile: BenchProfile, url: string): Promise<{ favourites: number; recents: number }> {
  for (let attempt = 1; ; attempt++) {
    const page = await openBenchPage(profile, url, 1);
    try {
      return await page.evaluate(() => window.browserStoreBench.seed());
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((wake) => setTimeout(wake, 50 * attempt));
    } finally {
      await page.close();
    }
  }
}

/**
 * Clears everything the origin keeps (its private file system and its databases) through the
 * DevTools protocol, from a page of another origin, as on a phone that never ran the app.
 */
async function emptyOrigin(profile: BenchProfile, origin: string): Promise<void> {
  const page = await profile.context.newPage();
  try {
    const session = await profile.context.newCDPSession(page);
    await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await session.detach();
  } finally {
    await page.close();
  }
}

async function measure(profile: BenchProfile, url: string, cpuRate: number, contender: ContenderName): Promise<StoreFigures> {
  const page = await openBenchPage(profile, url, cpuRate);
  try {
    // The seeding page's file worker holds the boxes' locks until it has gone, a moment after its page.
    await page.waitForFunction(async () => ((await navigator.locks.query()).held ?? []).length === 0);
    const options: MeasureOptions = {
      awaitedPuts,
      inFlightPuts,
      workerStarted: contender.endsWith('worker running'),
      mirror: contender.startsWith('box store with mirror'),
      ...(contender === 'IndexedDB, strict' ? { durability: 'strict' as const } : {}),
    };
    return await page.evaluate(
      ({ options, indexedDb }) => (indexedDb ? window.browserStoreBench.indexedDb(options) : window.browserStoreBench.boxStore(options)),
      { options, indexedDb: contender.startsWith('IndexedDB') },
    );
  } finally {
    await page.close();
  }
}

type Samples = Record<ContenderName, StoreFigures[]>;

/** A figure's value in each round of one contender. */
type Pick = (figures: StoreFigures) => number;

function printRate(cpuRate: number, samples: Samples): void {
  const each = (name: ContenderName, pick: Pick) => samples[name].map(pick);
  const spread = (values: number[]) => `${formatMs(Math.min(...values))} – ${formatMs(Math.max(...values))}`;
  const openMs: Pick = (figures) => figures.openMs;
  const putMs: Pick = (figures) => figures.awaitedPutsMs / awaitedPuts;
  const inFlightMs: Pick = (figures) => figures.inFlightMs;
  const rows: [string, ContenderName, ContenderName, Pick][] = [
    ['open both boxes, read every entry', 'box store', 'IndexedDB', openMs],
    ['the same, file worker already running', 'box store, worker running', 'IndexedDB', openMs],
    ['first open on an empty origin', 'box store, empty origin', 'IndexedDB, empty origin', openMs],
    [`one acknowledged put (mean of ${awaitedPuts} in a row)`, 'box store', 'IndexedDB', putMs],
    [`${inFlightPuts} puts in flight, until the last is acknowledged`, 'box store', 'IndexedDB', inFlightMs],
  ];
  console.log(`\n### CPU ${cpuRate}×${cpuRate === 4 ? ' (a mid-range phone)' : ''}, medians of ${rounds} alternating rounds; ${machineLoad()}\n`);
  printTable(
    ['figure', 'box store', 'IndexedDB', 'ratio', 'goal', 'met', 'box store, rounds', 'IndexedDB, rounds'],
    rows.map(([label, ours, peer, pick]) => {
      const oursMs = median(each(ours, pick));
      const peerMs = median(each(peer, pick));
      return [
        label,
        formatMs(oursMs),
        formatMs(peerMs),
        formatAdvantage(timeAdvantage(oursMs, peerMs)),
        '≤ IndexedDB',
        oursMs <= peerMs ? 'yes' : 'no',
        spread(each(ours, pick)),
        spread(each(peer, pick)),
      ];
    }),
  );
  // What the mirror in IndexedDB costs the box store, measured in the same rounds.
  console.log('\nThe box store with its mirror in IndexedDB against the box store alone:\n');
  printTable(
    ['figure', 'box store', 'with mirror', 'mirror costs', 'with mirror, rounds'],
    ([
      ['open both boxes, read every entry', openMs],
      [`one acknowledged put (mean of ${awaitedPuts} in a row)`, putMs],
      [`${inFlightPuts} puts in flight, until the last is acknowledged`, inFlightMs],
    ] as const).map(([label, pick]) => {
      const alone = median(each('box store', pick));
      const mirrored = median(each('box store with mirror', pick));
      return [label, formatMs(alone), formatMs(mirrored), `${mirrored >= alone ? '+' : '−'}${formatMs(Math.abs(mirrored - alone))} (${(mirrored / alone).toFixed(2)}×)`, spread(each('box store with mirror', pick))];
    }),
  );
  // The goals: the box store as the app runs it (with its mirror) against IndexedDB, the puts
  // against IndexedDB's strict durability; the ratio is the box store's time over IndexedDB's.
  console.log('\nThe box store with its mirror, as the app runs it, against IndexedDB (puts: IndexedDB strict):\n');
  const goals: [string, ContenderName, ContenderName, Pick, string, number][] = [
    ['open both boxes and read, cold (worker started by the opening)', 'box store with mirror', 'IndexedDB', openMs, 'lower than 4.4×', 4.4],
    ['open both boxes and read, warm (worker running)', 'box store with mirror, worker running', 'IndexedDB', openMs, 'lower than 2.8×', 2.8],
    ['first open on an empty origin', 'box store with mirror, empty origin', 'IndexedDB, empty origin', openMs, 'lower than 4.8×', 4.8],
    [`one acknowledged put (mean of ${awaitedPuts} in a row)`, 'box store with mirror', 'IndexedDB, strict', putMs, '≤ 1.0×', 1],
    [`${inFlightPuts} puts in flight, until the last is acknowledged`, 'box store with mirror', 'IndexedDB, strict', inFlightMs, '≤ 1.0×', 1],
  ];
  printTable(
    ['figure', 'box store with mirror', 'IndexedDB', 'ratio', 'goal', 'met', 'with mirror, rounds', 'IndexedDB, rounds'],
    goals.map(([label, ours, peer, pick, goal, limit]) => {
      const oursMs = median(each(ours, pick));
      const peerMs = median(each(peer, pick));
      const ratio = oursMs / peerMs;
      const met = limit === 1 ? ratio <= limit : ratio < limit;
      return [label, formatMs(oursMs), formatMs(peerMs), `${ratio.toFixed(2)}×`, goal, met ? 'yes' : 'no', spread(each(ours, pick)), spread(each(peer, pick))];
    }),
  );
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'orvel-browser-store-bench-'));
  const profile = await launchBenchProfile();
  try {
    await buildPage(join(work, 'page'));
    const server = await serveDirectory(join(work, 'page'));
    try {
      const url = `${server.origin}/bench/pages/browser-store.html`;
      const blank = profile.context.pages()[0] ?? (await profile.context.newPage());
      const { favourites, recents } = await seed(profile, url);
      console.log('Browser store: the box store on the private file system against IndexedDB');
      console.log(`${await browserVersion(blank)}, headless, on-disk profile; entries: favourites ${favourites}, recents ${recents}`);
      console.log(
        'Ratio: how many times faster the box store is than IndexedDB. Throttling slows the page only: Chromium ' +
          'does not throttle workers, so the box store\'s file worker runs at full speed.',
      );
      const durability: Partial<Record<ContenderName, string>> = {};
      for (const cpuRate of cpuRates) {
        const samples = Object.fromEntries(contenders.map((contender) => [contender, []])) as unknown as Samples;
        // Round -1 warms the browser's caches and code and is not counted.
        for (let round = -1; round < rounds; round++) {
          for (const contender of roundOrder(contenders, Math.max(0, round))) {
            if (onEmptyOrigin(contender)) await emptyOrigin(profile, server.origin);
            else await seed(profile, url);
            const figures = await measure(profile, url, cpuRate, contender);
            const expected = onEmptyOrigin(contender) ? 0 : favourites + recents;
            if (figures.entriesRead !== expected) throw new Error(`${contender} read ${figures.entriesRead} entries, not ${expected}`);
            durability[contender] = figures.durability;
            if (round >= 0) samples[contender].push(figures);
          }
        }
        printRate(cpuRate, samples);
      }
      console.log('\nDurability:');
      for (const contender of ['box store', 'box store with mirror', 'IndexedDB', 'IndexedDB, strict'] as const) console.log(`  ${contender}: ${durability[contender] ?? 'n/a'}`);
    } finally {
      await server.close();
    }
  } finally {
    await profile.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
