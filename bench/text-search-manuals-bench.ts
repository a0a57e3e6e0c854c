/**
 * The text search beside MiniSearch and SQLite's FTS5 over the same page texts, on the sample
 * guideline and on a real manual of over 2,000 pages (Debian's r-doc-pdf: fullrefman.pdf where it
 * is installed, else refman.pdf).
 *
 * 1. Query time in Node, alternating rounds: every engine answers every query once a round, the
 *    engines taking turns going first; per round the p50 and p90 over the queries; printed, the
 *    median over the rounds. Ours answers as the search page needs: ranked pages with labels and
 *    snippets; MiniSearch and FTS5 give page ids only.
 * 2. Load on an emulated phone (412x840 at 2.625, touch, on-disk profile) with the CPU throttled
 *    4x, on a page's main thread as DevTools throttles no worker: from the asset's text to a ready
 *    index, ours against MiniSearch's loadJSON of its own serialised index shipped beside the texts.
 *    Ours is timed with its index of word starts whole, as the worker has it once idle after load;
 *    the time to build that index, in slices that let queries through, is printed beside.
 * 3. The typo wait: a misspelt word right after load, against the same query once warm.
 * 4. Asset size gzipped, against the PDF's.
 *
 * Run: npm run bench -- text-search-manuals   (BENCH_ROUNDS=5 by default; BENCH_PORT, CHROMIUM_PATH)
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { contentsText, loadAssetPages, parseContents, readPageMap, readTextAsset, samplePageMap, searchText, type PageMap, type Topic } from '../src/index/index.ts';
import { buildPack } from '../tools/import/build-pack.ts';
import { parseImportOptions } from '../tools/import/import-options.ts';
import { launchBenchProfile, median, throttleCpu } from './support/bench-browser.ts';
import { formatAdvantage, formatMs, machineLoad, printTable, timeAdvantage } from './support/bench-table.ts';
import { benchRounds, roundOrder } from './support/rounds.ts';
import { serveDirectory } from './support/static-server.ts';
import { fts5Engine } from './text-search/fts5-engine.ts';
import { minisearchEngine, minisearchPrebuiltAsset } from './text-search-engines.ts';

const rounds = benchRounds();
const cpuSlowdown = 4;
const projectRoot = new URL('..', import.meta.url).pathname;
const manuals = ['/usr/share/doc/r-doc-pdf/manual/fullrefman.pdf', '/usr/share/doc/r-doc-pdf/manual/refman.pdf'];
const goals = { queryRatio: 1.0, loadRatio: 1.0, sizeOfPdf: 0.25 };

interface Corpus {
  readonly name: string;
  readonly pdfBytes: number;
  readonly assetJson: string;
  readonly topics: readonly Topic[];
  readonly map: PageMap;
  readonly queries: readonly string[];
  /** A misspelt word that finds pages only one edit away. */
  readonly typo: string;
}

function sampleCorpus(): Corpus {
  return {
    name: 'sample guideline',
    pdfBytes: readFileSync(join(projectRoot, 'assets/orvel.pdf')).length,
    assetJson: readFileSync(join(projectRoot, 'assets/orvel-text.json'), 'utf8'),
    topics: parseContents(contentsText),
    map: samplePageMap,
    queries: ['glacier', 'canyon beaver', 'lominu', 'malaria', 'kakate', 'sickle cell', 'marker words', 'sample text', 'severe malaria', 'pneumonia', 'lo', 'heron', 'badger marker', 'chapter'],
    typo: 'lominy',
  };
}

async function manualCorpus(path: string): Promise<Corpus> {
  const bytes = new Uint8Array(readFileSync(path));
  const pack = await buildPack({
    options: parseImportOptions(['manual.pdf', '--unknown', 'edition,date,publisher,licence,source']),
    pdfBytes: bytes,
    pdfName: 'manual.pdf',
    contentsText: undefined,
  });
  return {
    name: path.split('/').at(-1) ?? path,
    pdfBytes: bytes.length,
    assetJson: pack.files.get('text-search.json') as string,
    topics: parseContents(pack.files.get('contents.txt') as string),
    map: readPageMap(JSON.parse(pack.files.get('page-map.json') as string)),
    queries: [
      'regression', 'linear model', 'data frame', 'matrix', 'factor levels', 'histogram', 'read.table', 'na.rm', 'sapply', 'quantile',
      'p-value', 'environment', 'character vector', 'plot', 'lapply', 'xlim', 'argument', 'NA', 'lm', '1.5', 'missing values', 'time series',
      'seq_len', 'the',
    ],
    typo: 'histogarm',
  };
}

const percentile = (values: readonly number[], at: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * at))] ?? Number.NaN;
const time = (work: () => unknown) => {
  const started = performance.now();
  work();
  return performance.now() - started;
};

type Engine = 'ORVEL' | 'MiniSearch' | 'FTS5 (bm25)';
const engines: Engine[] = ['ORVEL', 'MiniSearch', 'FTS5 (bm25)'];

function queryFigures(corpus: Corpus) {
  const asset = readTextAsset(JSON.parse(corpus.assetJson));
  const pages = loadAssetPages(asset, corpus.map);
  // The worker builds the index of word starts in slices after load; queries are timed once it is whole.
  const indexing = time(() => {
    while (pages.starts && !pages.starts.indexSome()) {
      // the next slice
    }
  });
  const prebuilt = minisearchPrebuiltAsset(corpus.assetJson);
  const mini = minisearchEngine(prebuilt, true);
  const fts = fts5Engine(asset.texts);
  const search: Record<Engine, (query: string) => unknown> = {
    ORVEL: (query) => searchText(pages, corpus.topics, query),
    MiniSearch: (query) => mini.search(query),
    'FTS5 (bm25)': (query) => fts.search(query),
  };
  // The typo: right after load (what the first misspelling waits), then warm.
  const typoFirst = time(() => search.ORVEL(corpus.typo));
  const typoWarm = median(Array.from({ length: 5 }, () => time(() => search.ORVEL(corpus.typo))));
  const queries = [...corpus.queries, corpus.typo];
  const p50: Record<Engine, number[]> = { ORVEL: [], MiniSearch: [], 'FTS5 (bm25)': [] };
  const p90: Record<Engine, number[]> = { ORVEL: [], MiniSearch: [], 'FTS5 (bm25)': [] };
  for (const query of queries) for (const engine of engines) search[engine](query);
  for (let round = 0; round < rounds; round += 1) {
    for (const engine of roundOrder(engines, round)) {
      const times = queries.map((query) => time(() => search[engine](query)));
      p50[engine].push(percentile(times, 0.5));
      p90[engine].push(percentile(times, 0.9));
    }
  }
  fts.close();
  return { prebuilt, indexing, typoFirst, typoWarm, p50: (engine: Engine) => median(p50[engine]), p90: (engine: Engine) => median(p90[engine]), count: queries.length };
}

interface LoadFigures {
  readonly ours: number;
  readonly minisearch: number;
}

async function loadFigures(enginesDir: string, corpora: readonly { name: string; ours: string; prebuilt: string }[]): Promise<Map<string, LoadFigures>> {
  const filesDir = join(enginesDir, 'bench-files');
  mkdirSync(filesDir, { recursive: true });
  corpora.forEach((corpus, k) => {
    writeFileSync(join(filesDir, `ours-${k}.json`), corpus.ours);
    writeFileSync(join(filesDir, `minisearch-${k}.json`), corpus.prebuilt);
  });
  const server = await serveDirectory(enginesDir);
  const profile = await launchBenchProfile({ viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true });
  const figures = new Map<string, LoadFigures>();
  try {
    for (const [k, corpus] of corpora.entries()) {
      const runs: Record<'ours' | 'minisearch', number[]> = { ours: [], minisearch: [] };
      for (let round = 0; round < rounds; round += 1) {
        for (const engine of roundOrder(['ours', 'minisearch'] as const, round)) {
          const page = await profile.context.newPage();
          await throttleCpu(page, cpuSlowdown);
          await page.goto(`${server.origin}/bench/pages/text-search-engines.html`);
          await page.waitForFunction(() => typeof window.textSearchEngines === 'object');
          const [name, url] = engine === 'ours' ? ['ours', `/bench-files/ours-${k}.json`] : ['minisearch, prebuilt', `/bench-files/minisearch-${k}.json`];
          runs[engine].push(await page.evaluate(([engineName, at]) => window.textSearchEngines.load(engineName as 'ours', at as string), [name, url] as const));
          await page.close();
        }
      }
      figures.set(corpus.name, { ours: median(runs.ours), minisearch: median(runs.minisearch) });
    }
  } finally {
    await profile.close();
    await server.close();
  }
  return figures;
}

const gz = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const meets = (value: number, goal: number) => (value <= goal ? `meets ≤ ${goal.toFixed(2)}` : `MISSES ≤ ${goal.toFixed(2)}`);

async function main(): Promise<void> {
  const manual = manuals.find((path) => existsSync(path));
  const corpora = [sampleCorpus(), ...(manual ? [await manualCorpus(manual)] : [])];
  if (!manual) console.log('No r-doc-pdf manual installed: the sample guideline alone.');

  const work = mkdtempSync(join(tmpdir(), 'orvel-text-manuals-bench-'));
  try {
    await build({
      root: projectRoot,
      logLevel: 'warn',
      build: { outDir: work, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: join(projectRoot, 'bench/pages/text-search-engines.html') } },
    });
    const queries = corpora.map((corpus) => ({ corpus, figures: queryFigures(corpus) }));
    const loads = await loadFigures(work, queries.map(({ corpus, figures }) => ({ name: corpus.name, ours: corpus.assetJson, prebuilt: figures.prebuilt })));

    console.log(`Text search beside MiniSearch and FTS5, median of ${rounds} alternating rounds; ${machineLoad()}.`);
    for (const { corpus, figures } of queries) {
      const pages = readTextAsset(JSON.parse(corpus.assetJson)).texts.length;
      console.log(`\n${corpus.name}: ${pages} pages of text, ${figures.count} queries (${[...corpus.queries, corpus.typo].join(', ')})\n`);
      const rows = engines.map((engine) => [
        engine,
        formatMs(figures.p50(engine)),
        formatMs(figures.p90(engine)),
        engine === 'ORVEL' ? '' : `${formatAdvantage(timeAdvantage(figures.p50('ORVEL'), figures.p50(engine)))} / ${formatAdvantage(timeAdvantage(figures.p90('ORVEL'), figures.p90(engine)))}`,
        engine === 'ORVEL' ? '' : `${(figures.p50('ORVEL') / figures.p50(engine)).toFixed(2)}× / ${(figures.p90('ORVEL') / figures.p90(engine)).toFixed(2)}×`,
        engine === 'MiniSearch' ? `${meets(figures.p50('ORVEL') / figures.p50(engine), goals.queryRatio)} / ${meets(figures.p90('ORVEL') / figures.p90(engine), goals.queryRatio)}` : '',
      ]);
      printTable(['query, Node', 'p50', 'p90', 'ORVEL is (p50 / p90)', 'ORVEL ÷ peer', 'goal ORVEL ÷ MiniSearch'], rows);
      const load = loads.get(corpus.name);
      const oursGz = gz(corpus.assetJson);
      const miniGz = gz(figures.prebuilt);
      console.log('');
      printTable(
        ['figure', 'ORVEL', 'MiniSearch', 'ratio', 'goal'],
        [
          [`load at ${cpuSlowdown}× CPU, phone`, formatMs(load?.ours ?? Number.NaN), formatMs(load?.minisearch ?? Number.NaN), `${((load?.ours ?? Number.NaN) / (load?.minisearch ?? Number.NaN)).toFixed(2)}×`, meets((load?.ours ?? Number.NaN) / (load?.minisearch ?? Number.NaN), goals.loadRatio)],
          ['asset gzipped', kib(oursGz), `${kib(miniGz)} (texts + index)`, `${(oursGz / corpus.pdfBytes).toFixed(2)}× the PDF (${kib(corpus.pdfBytes)})`, meets(oursGz / corpus.pdfBytes, goals.sizeOfPdf)],
          ['index of word starts, built in slices after load, Node', formatMs(figures.indexing), '', '', 'queries meanwhile scan the texts'],
          ['typo: first after load / warm, Node', formatMs(figures.typoFirst), '', `${(figures.typoFirst / figures.typoWarm).toFixed(1)}× the warm query`, 'no wait: ≈ 1×'],
        ],
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
