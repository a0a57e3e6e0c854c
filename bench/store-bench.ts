/**
 * The box store on node:fs against what a user might pick instead: classic-level, lmdb,
 * better-sqlite3 and a JSON file rewritten on each change. For boxes of 1,000 and 100,000 entries
 * (text keys, integer values, as the app's favourites and recents) it measures:
 * - open: open an existing store until the first get is answered, and open plus reading every
 *   entry (the box store reads every entry while opening; the others read lazily);
 * - get: random existing keys, one at a time (awaited only where the store's get is asynchronous);
 * - put, awaited one at a time, and many in flight at once (all issued, then all awaited), the
 *   same count in flight for every store: each put overwrites a random existing key, so the box
 *   store's automatic compaction is in the figure;
 * - compaction of a store whose every entry was overwritten once.
 * Every figure is the median over alternating rounds: each round measures every store once, in an
 * order rotated by one place a round, so that no store always runs first or last. Rates are
 * measured for at most a time budget a round, so slow stores do fewer operations; the counts are
 * printed under each table. Every store runs at a comparable durability, printed at the start; a
 * second table gives the puts of the peers whose default durability differs, from the same rounds.
 *
 * Run: npx tsx bench/store-bench.ts   (or npm run bench, with the other benchmarks;
 * BENCH_ROUNDS for more than 5 rounds)
 */
import { appendFile, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ClassicLevel } from 'classic-level';
import { open as openLmdb } from 'lmdb';
import { NodeFileSystem } from '../src/store/node.ts';
import { ValueType, Vesk } from '../src/store/index.ts';
import { closableFileSystem } from './support/closable-file-system.ts';
import { median } from './support/bench-browser.ts';
import { formatAdvantage, formatMs, formatRate, machineLoad, printTable, rateAdvantage, timeAdvantage } from './support/bench-table.ts';
import { benchRounds, roundOrder } from './support/rounds.ts';

const sizes = [1_000, 100_000];
const rounds = benchRounds();
/**
 * Puts in flight at once, the same for every store of a table. A JSON file rewrites the whole map
 * for each put, a tenth of a second at 100,000 entries, which is what keeps the larger count small.
 */
const inFlightPuts: Readonly<Record<number, number>> = { 1_000: 1_000, 100_000: 100 };
const awaitedPutCap = 2_000;
const getCap = 200_000;
/** The longest any one rate is measured for in a round, so that slow stores keep the run short. */
const roundBudgetMs = 300;
/** Opens a round; the round's figure is their median. */
const opensPerRound = 3;
/** Before the rounds, every store runs once on a small box, so none is measured with cold code. */
const warmUp = { size: 500, budgetMs: 30, inFlightPuts: 50 };

type Entries = ReadonlyMap<string, number>;

interface OpenStore {
  put(key: string, value: number): Promise<unknown> | void;
  get(key: string): Promise<number | undefined> | number | undefined;
  /** Reads every entry; gives how many it read. */
  readAll(): Promise<number> | number;
  close(): Promise<void> | void;
}

interface Contender {
  readonly name: string;
  readonly durability: string;
  /** Makes the store in an empty directory holding these entries, and closes it. */
  create(directory: string, entries: Entries): Promise<void>;
  open(directory: string): Promise<OpenStore>;
  /**
   * Makes a store whose every entry was overwritten once and gives the milliseconds its compaction
   * takes; absent for a store that has nothing to compact.
   */
  compaction?(directory: string, entries: Entries): Promise<number>;
  readonly compactionNote?: string;
}

// ---------------------------------------------------------------------------------------------
// The box store

const boxName = 'bench';
const silentConsole = { log: () => undefined };

async function openBenchBox(directory: string) {
  const fileSystem = closableFileSystem(new NodeFileSystem());
  const store = new Vesk({ console: silentConsole, fileSystem: fileSystem.fileSystem });
  store.init(directory);
  const box = await store.openBox(ValueType.integer, boxName);
  return { box, fileSystem };
}

const boxStore: Contender = {
  name: 'box store',
  durability: 'appends are written, never fsynced; compaction fsyncs the new file, renames it, syncs the directory',
  async create(directory, entries) {
    const { box, fileSystem } = await openBenchBox(directory);
    await box.putAll(entries);
    await fileSystem.closeAll();
  },
  async open(directory) {
    const { box, fileSystem } = await openBenchBox(directory);
    return {
      put: (key, value) => box.put(key, value),
      get: (key) => box.get(key),
      readAll: () => box.toMap().size,
      close: () => fileSystem.closeAll(),
    };
  },
  async compaction(directory, entries) {
    await this.create(directory, entries);
    // A box file is its frames one after another, so the file twice over holds every entry
    // overwritten once: loading it counts one dead entry per key, as a day of overwrites would.
    const boxFile = join(directory, `${boxName}.vesk`);
    const frames = await readFile(boxFile);
    await appendFile(boxFile, frames);
    const { box, fileSystem } = await openBenchBox(directory);
    try {
      const start = performance.now();
      await box.compact();
      const elapsed = performance.now() - start;
      const compacted = (await stat(boxFile)).size;
      if (compacted !== frames.length) throw new Error(`compacted box file is ${compacted} bytes, not ${frames.length}`);
      return elapsed;
    } finally {
      await fileSystem.closeAll();
    }
  },
};

// ---------------------------------------------------------------------------------------------
// classic-level

function levelDatabase(directory: string) {
  return new ClassicLevel<string, number>(join(directory, 'level'), { valueEncoding: 'json' });
}

async function levelBatches(db: ClassicLevel<string, number>, entries: Entries): Promise<void> {
  let batch = db.batch();
  for (const [key, value] of entries) {
    batch.put(key, value);
    if (batch.length === 10_000) {
      await batch.write();
      batch = db.batch();
    }
  }
  await batch.write();
}

const classicLevel: Contender = {
  name: 'classic-level',
  durability: 'default (sync: false: written to its log, never fsynced)',
  async create(directory, entries) {
    const db = levelDatabase(directory);
    await db.open();
    await levelBatches(db, entries);
    await db.close();
  },
  async open(directory) {
    const db = levelDatabase(directory);
    await db.open();
    return {
      put: (key, value) => db.put(key, value),
      get: (key) => db.get(key),
      async readAll() {
        let count = 0;
        for await (const _entry of db.iterator()) count += 1;
        return count;
      },
      close: () => db.close(),
    };
  },
  async compaction(directory, entries) {
    const db = levelDatabase(directory);
    await db.open();
    try {
      await levelBatches(db, entries);
      await levelBatches(db, new Map(Array.from(entries, ([key, value]) => [key, value + 1])));
      const start = performance.now();
      await db.compactRange('\u0000', '\uffff');
      return performance.now() - start;
    } finally {
      await db.close();
    }
  },
};

// ---------------------------------------------------------------------------------------------
// lmdb

function lmdbContender(name: string, noSync: boolean, durability: string): Contender {
  const database = (directory: string) => openLmdb<number, string>({ path: join(directory, 'bench.mdb'), noSync });
  return {
    name,
    durability,
    async create(directory, entries) {
      const db = database(directory);
      db.transactionSync(() => {
        for (const [key, value] of entries) db.putSync(key, value);
      });
      await db.close();
    },
    async open(directory) {
      const db = database(directory);
      return {
        put: (key, value) => db.put(key, value),
        get: (key) => db.get(key),
        readAll() {
          let count = 0;
          for (const _entry of db.getRange()) count += 1;
          return count;
        },
        close: () => db.close(),
      };
    },
    compactionNote: 'reuses freed pages in place; no compaction',
  };
}

// ---------------------------------------------------------------------------------------------
// better-sqlite3 (it ships no type declarations; these are the few calls used here)

interface SqliteStatement {
  run(...parameters: unknown[]): unknown;
  get(...parameters: unknown[]): unknown;
  iterate(...parameters: unknown[]): IterableIterator<unknown>;
  pluck(toggle?: boolean): SqliteStatement;
}
interface SqliteDatabase {
  pragma(source: string): unknown;
  prepare(source: string): SqliteStatement;
  exec(source: string): unknown;
  transaction<A extends unknown[]>(action: (...parameters: A) => void): (...parameters: A) => void;
  close(): unknown;
}
type SqliteConstructor = new (filename: string) => SqliteDatabase;
const Sqlite = createRequire(import.meta.url)('better-sqlite3') as SqliteConstructor;

function sqliteContender(name: string, pragmas: readonly string[], durability: string): Contender {
  const database = (directory: string) => {
    const db = new Sqlite(join(directory, 'bench.sqlite'));
    for (const pragma of pragmas) db.pragma(pragma);
    return db;
  };
  const putAll = (db: SqliteDatabase, entries: Entries) => {
    const insert = db.prepare('INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)');
    db.transaction(() => {
      for (const [key, value] of entries) insert.run(key, value);
    })();
  };
  return {
    name,
    durability,
    async create(directory, entries) {
      const db = database(directory);
      db.exec('CREATE TABLE entries (key TEXT PRIMARY KEY, value INTEGER NOT NULL)');
      putAll(db, entries);
      db.close();
    },
    async open(directory) {
      const db = database(directory);
      const insert = db.prepare('INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)');
      const select = db.prepare('SELECT value FROM entries WHERE key = ?').pluck();
      const selectAll = db.prepare('SELECT key, value FROM entries');
      return {
        put: (key, value) => void insert.run(key, value),
        get: (key) => select.get(key) as number | undefined,
        readAll() {
          let count = 0;
          for (const _row of selectAll.iterate()) count += 1;
          return count;
        },
        close: () => void db.close(),
      };
    },
    async compaction(directory, entries) {
      await this.create(directory, entries);
      const db = database(directory);
      try {
        putAll(db, new Map(Array.from(entries, ([key, value]) => [key, value + 1])));
        const start = performance.now();
        db.exec('VACUUM');
        return performance.now() - start;
      } finally {
        db.close();
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// A JSON file rewritten on each change

/** The whole map as one JSON object, rewritten through a temporary file and a rename on each change. */
class JsonFileStore implements OpenStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly entries: Map<string, number>,
  ) {}

  static async open(file: string): Promise<JsonFileStore> {
    const parsed = JSON.parse(await readFile(file, 'utf8')) as Record<string, number>;
    return new JsonFileStore(file, new Map(Object.entries(parsed)));
  }

  static async write(file: string, entries: Entries): Promise<void> {
    await writeFile(`${file}.tmp`, JSON.stringify(Object.fromEntries(entries)));
    await rename(`${file}.tmp`, file);
  }

  put(key: string, value: number): Promise<void> {
    this.entries.set(key, value);
    // Rewrites run one after another, each with the map as it stands when its turn comes.
    this.queue = this.queue.then(() => JsonFileStore.write(this.file, this.entries));
    return this.queue;
  }

  get(key: string): number | undefined {
    return this.entries.get(key);
  }

  readAll(): number {
    return this.entries.size;
  }

  close(): Promise<void> {
    return this.queue;
  }
}

const jsonFile: Contender = {
  name: 'JSON file',
  durability: 'written to a temporary file and renamed over the old one, never fsynced',
  create: (directory, entries) => JsonFileStore.write(join(directory, 'bench.json'), entries),
  open: (directory) => JsonFileStore.open(join(directory, 'bench.json')),
  compactionNote: 'every rewrite is already compact',
};

// ---------------------------------------------------------------------------------------------
// Measuring

/** One store's figures from one round. */
interface RoundFigures {
  openMs: number;
  openReadAllMs: number;
  getRate: number;
  getCount: number;
  awaitedPutRate: number;
  awaitedPutCount: number;
  inFlightPutRate: number;
  compactionMs: number;
}

interface RoundPlan {
  budgetMs: number;
  inFlightPuts: number;
  /** Only the two kinds of put: the peers at their default durability. */
  putsOnly: boolean;
}

function entriesOf(size: number): Map<string, number> {
  const base = 1_700_000_000_000;
  return new Map(Array.from({ length: size }, (_, i) => [`topic-${i}`, base + i]));
}

/** A small seeded generator, so every store gets the same sequence of keys. */
function keyPicker(keys: readonly string[], seed: number): () => string {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return keys[state % keys.length] as string;
  };
}

async function timeOpen(contender: Contender, directory: string, firstKey: string, readAll: boolean): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < opensPerRound; run++) {
    const start = performance.now();
    const store = await contender.open(directory);
    if ((await store.get(firstKey)) === undefined) throw new Error(`${contender.name}: ${firstKey} is missing`);
    if (readAll) await store.readAll();
    times.push(performance.now() - start);
    await store.close();
  }
  return median(times);
}

async function measureGets(store: OpenStore, keys: readonly string[], budget: number, seed: number): Promise<{ rate: number; count: number }> {
  const next = keyPicker(keys, seed);
  let found = 0;
  let count = 0;
  const start = performance.now();
  while (count < getCap) {
    const result = store.get(next());
    const value = result instanceof Promise ? await result : result;
    if (value !== undefined) found += 1;
    count += 1;
    if (count % 1024 === 0 && performance.now() - start > budget) break;
  }
  const elapsed = performance.now() - start;
  if (found !== count) throw new Error(`only ${found} of ${count} gets found their key`);
  return { rate: (count * 1000) / elapsed, count };
}

async function measureAwaitedPuts(store: OpenStore, keys: readonly string[], budget: number, seed: number): Promise<{ rate: number; count: number }> {
  const next = keyPicker(keys, seed);
  let count = 0;
  const start = performance.now();
  while (count < awaitedPutCap) {
    await store.put(next(), count);
    count += 1;
    if (performance.now() - start > budget) break;
  }
  return { rate: (count * 1000) / (performance.now() - start), count };
}

async function measureInFlightPuts(store: OpenStore, keys: readonly string[], count: number, seed: number): Promise<number> {
  const next = keyPicker(keys, seed);
  const start = performance.now();
  const puts: Promise<unknown>[] = [];
  // Some contenders put synchronously; wrapping keeps one await for all of them.
  for (let i = 0; i < count; i++) puts.push(Promise.resolve(store.put(next(), i)));
  await Promise.all(puts);
  return (count * 1000) / (performance.now() - start);
}

async function measureCompaction(contender: Contender, root: string, entries: Entries): Promise<number> {
  if (contender.compaction === undefined) return Number.NaN;
  const directory = await mkdtemp(join(root, 'compaction-'));
  try {
    return await contender.compaction(directory, entries);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

/** One round of one store, on its directory made before the rounds; `round` varies the keys. */
async function measureRound(contender: Contender, directory: string, root: string, entries: Entries, plan: RoundPlan, round: number): Promise<RoundFigures> {
  const keys = [...entries.keys()];
  const firstKey = keys[0] as string;
  const openMs = plan.putsOnly ? Number.NaN : await timeOpen(contender, directory, firstKey, false);
  const openReadAllMs = plan.putsOnly ? Number.NaN : await timeOpen(contender, directory, firstKey, true);
  const store = await contender.open(directory);
  const gets = plan.putsOnly ? { rate: Number.NaN, count: 0 } : await measureGets(store, keys, plan.budgetMs, 3 * round + 1);
  const awaited = await measureAwaitedPuts(store, keys, plan.budgetMs, 3 * round + 2);
  const inFlightPutRate = await measureInFlightPuts(store, keys, plan.inFlightPuts, 3 * round + 3);
  await store.close();
  const compactionMs = plan.putsOnly ? Number.NaN : await measureCompaction(contender, root, entries);
  return {
    openMs,
    openReadAllMs,
    getRate: gets.rate,
    getCount: gets.count,
    awaitedPutRate: awaited.rate,
    awaitedPutCount: awaited.count,
    inFlightPutRate,
    compactionMs,
  };
}

/**
 * Every store of `fair` and `putsOnly` on the same entries, `roundCount` alternating rounds; gives
 * each store's figures as the medians over the rounds.
 */
async function measureSize(
  root: string,
  entries: Entries,
  roundCount: number,
  plan: Omit<RoundPlan, 'putsOnly'>,
): Promise<Map<Contender, RoundFigures>> {
  const everyone = [...fairContenders, ...defaultContenders];
  const directories = new Map<Contender, string>();
  const samples = new Map<Contender, RoundFigures[]>();
  try {
    for (const contender of everyone) {
      const directory = await mkdtemp(join(root, 'store-'));
      directories.set(contender, directory);
      samples.set(contender, []);
      await contender.create(directory, entries);
    }
    for (let round = 0; round < roundCount; round++) {
      for (const contender of roundOrder(everyone, round)) {
        const putsOnly = defaultContenders.includes(contender);
        const figures = await measureRound(contender, directories.get(contender) as string, root, entries, { ...plan, putsOnly }, round);
        samples.get(contender)?.push(figures);
      }
    }
  } finally {
    for (const directory of directories.values()) await rm(directory, { recursive: true, force: true });
  }
  const medians = new Map<Contender, RoundFigures>();
  for (const [contender, figures] of samples) {
    const of = (pick: (f: RoundFigures) => number) => median(figures.map(pick));
    medians.set(contender, {
      openMs: of((f) => f.openMs),
      openReadAllMs: of((f) => f.openReadAllMs),
      getRate: of((f) => f.getRate),
      getCount: of((f) => f.getCount),
      awaitedPutRate: of((f) => f.awaitedPutRate),
      awaitedPutCount: of((f) => f.awaitedPutCount),
      inFlightPutRate: of((f) => f.inFlightPutRate),
      compactionMs: of((f) => f.compactionMs),
    });
  }
  return medians;
}

// ---------------------------------------------------------------------------------------------
// Printing

interface Row {
  label: string;
  /** Higher is better for a rate, lower for a time. */
  kind: 'rate' | 'ms';
  values: number[];
  /** Shown in place of an absent figure, per column. */
  notes?: (string | undefined)[];
}

/** The box store's figure first, then each peer's with how many times faster or slower the box store is. */
function printRows(columns: readonly string[], rows: readonly Row[]): void {
  const format = (value: number, kind: Row['kind']) => (kind === 'rate' ? formatRate(value) : formatMs(value));
  printTable(
    ['operation', ...columns],
    rows.map((row) => {
      const box = row.values[0] ?? Number.NaN;
      return [
        row.label,
        ...row.values.map((value, column) => {
          if (Number.isNaN(value)) return `n/a${row.notes?.[column] ? ` (${row.notes[column]})` : ''}`;
          if (column === 0) return format(value, row.kind);
          const advantage = row.kind === 'rate' ? rateAdvantage(box, value) : timeAdvantage(box, value);
          return `${format(value, row.kind)} (${formatAdvantage(advantage)})`;
        }),
      ];
    }),
  );
}

function printCounts(label: string, names: readonly string[], counts: readonly number[]): void {
  console.log(`  ${label}: ${names.map((name, i) => `${name} ${Math.round(counts[i] ?? 0).toLocaleString('en-US')}`).join(', ')}`);
}

// ---------------------------------------------------------------------------------------------

const fairContenders: Contender[] = [
  boxStore,
  classicLevel,
  lmdbContender('lmdb', true, 'noSync: true (commits are never flushed)'),
  sqliteContender(
    'better-sqlite3',
    ['journal_mode = WAL', 'synchronous = NORMAL'],
    'journal_mode=WAL, synchronous=NORMAL (commits not fsynced; checkpoints are)',
  ),
  jsonFile,
];

const defaultContenders: Contender[] = [
  lmdbContender('lmdb (default)', false, 'default: each commit flushed to disk (overlappingSync)'),
  sqliteContender('better-sqlite3 (default)', [], 'default: rollback journal, synchronous=FULL (fsync per commit)'),
];

async function main(): Promise<void> {
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  console.log('Box store benchmark');
  console.log(
    `node ${process.version}, ${process.platform} ${process.arch}, ${cpus().length} CPUs (${cpu}), ` +
      `${Math.round(totalmem() / 2 ** 30)} GiB memory, files in ${tmpdir()}`,
  );
  console.log('Durability:');
  for (const contender of [...fairContenders, ...defaultContenders]) console.log(`  ${contender.name}: ${contender.durability}`);
  console.log(
    `Keys are texts ("topic-<i>"), values integers. Each put overwrites a random existing key. Medians of ${rounds} alternating ` +
      `rounds; in each, open is the median of ${opensPerRound}, and each rate is measured for at most ${roundBudgetMs} ms or its cap ` +
      `(gets ${getCap.toLocaleString('en-US')}, awaited puts ${awaitedPutCap.toLocaleString('en-US')}) on a store preloaded with the box ` +
      'size; in-flight puts issue the same count for every store at once, then await them all.',
  );
  console.log("After a peer's figure: how many times faster or slower the box store is than that peer.");
  console.log("No figure here has a goal of its own: each is read against its peers'.");

  const root = await mkdtemp(join(tmpdir(), 'orvel-store-bench-'));
  try {
    await measureSize(root, entriesOf(warmUp.size), 1, { budgetMs: warmUp.budgetMs, inFlightPuts: warmUp.inFlightPuts });
    const names = fairContenders.map((contender) => contender.name);
    for (const size of sizes) {
      const inFlight = inFlightPuts[size] ?? 100;
      const measured = await measureSize(root, entriesOf(size), rounds, { budgetMs: roundBudgetMs, inFlightPuts: inFlight });
      const figures = fairContenders.map((contender) => measured.get(contender) as RoundFigures);
      const [boxFigures] = figures;
      console.log(`\n### ${size.toLocaleString('en-US')} entries; ${machineLoad()}\n`);
      printRows(names, [
        { label: 'open, first get', kind: 'ms', values: figures.map((f) => f.openMs) },
        { label: 'open, read every entry', kind: 'ms', values: figures.map((f) => f.openReadAllMs) },
        { label: 'get', kind: 'rate', values: figures.map((f) => f.getRate) },
        { label: 'put, awaited one at a time', kind: 'rate', values: figures.map((f) => f.awaitedPutRate) },
        { label: `put, ${inFlight.toLocaleString('en-US')} in flight`, kind: 'rate', values: figures.map((f) => f.inFlightPutRate) },
        {
          label: 'compaction, every entry overwritten once',
          kind: 'ms',
          values: figures.map((f) => f.compactionMs),
          notes: fairContenders.map((contender) => contender.compactionNote),
        },
      ]);
      console.log('\nOperations measured a round (median):');
      printCounts('gets', names, figures.map((f) => f.getCount));
      printCounts('awaited puts', names, figures.map((f) => f.awaitedPutCount));
      console.log(`  puts in flight: ${inFlight.toLocaleString('en-US')} for every store`);

      const defaults = defaultContenders.map((contender) => measured.get(contender) as RoundFigures);
      const defaultNames = ['box store', ...defaultContenders.map((contender) => contender.name)];
      console.log(`\nPuts at the peers' default durability, ${size.toLocaleString('en-US')} entries, from the same rounds:\n`);
      printRows(defaultNames, [
        {
          label: 'put, awaited one at a time',
          kind: 'rate',
          values: [boxFigures?.awaitedPutRate ?? Number.NaN, ...defaults.map((d) => d.awaitedPutRate)],
        },
        {
          label: `put, ${inFlight.toLocaleString('en-US')} in flight`,
          kind: 'rate',
          values: [boxFigures?.inFlightPutRate ?? Number.NaN, ...defaults.map((d) => d.inFlightPutRate)],
        },
      ]);
      console.log('\nOperations measured a round (median):');
      printCounts('awaited puts', defaultNames.slice(1), defaults.map((d) => d.awaitedPutCount));
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

await main();
