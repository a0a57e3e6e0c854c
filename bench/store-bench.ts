/**
 * The box store on node:fs against what a user might pick instead: classic-level, lmdb,
 * better-sqlite3 and a JSON file rewritten on each change. For boxes of 1,000 and 100,000 entries
 * (text keys, integer values, as the app's favourites and recents) it measures:
 * - open: open an existing store until the first get is answered, and open plus reading every
 *   entry (the box store reads every entry while opening; the others read lazily);
 * - get: random existing keys, one at a time (awaited only where the store's get is asynchronous);
 * - put, awaited one at a time, and many in flight at once (all issued, then all awaited): each put
 *   overwrites a random existing key, so the box store's automatic compaction is in the figure;
 * - compaction of a store whose every entry was overwritten once.
 * Slow stores are measured on fewer operations (a count cap and a time budget per figure); the
 * counts are printed under each table. Every store runs at a comparable durability, printed at the
 * start; a second table gives the puts of the peers whose default durability differs.
 *
 * Run: npx tsx bench/store-bench.ts   (or npm run bench, with the other benchmarks)
 */
import { appendFile, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ClassicLevel } from 'classic-level';
import { open as openLmdb } from 'lmdb';
import { NodeFileSystem } from '../src/store/node.ts';
import { type FileHandle, type FileSystem, type OpenMode, ValueType, Vesk } from '../src/store/index.ts';

const sizes = [1_000, 100_000];
const awaitedPutCap = 2_000;
const inFlightPutCap = 10_000;
const getCap = 200_000;
/** The longest any one figure is measured for, so that slow stores keep the run short. */
const budgetMs = 1_500;
/** Before the figures, every store runs once on a small box, so none is measured with cold code. */
const warmUp = { size: 500, budgetMs: 50 };
/** In-flight puts issued: about one second's worth at the store's awaited rate, within bounds. */
const inFlightFloor = 20;
/** Opens are repeated for about this long (at least 3, at most 25 times) and the median is kept. */
const openBudgetMs = 500;
const openRepeats = { least: 3, most: 25 };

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

/**
 * The store keeps its boxes open until the process ends; to open the same box file again, the
 * bench closes every handle the store opened (which drops its lock) and makes a new store.
 * Handles are recorded, never wrapped, so the write path is the store's own.
 */
class ClosableFileSystem implements FileSystem {
  readonly separator: string;
  private readonly handles: FileHandle[] = [];

  constructor(private readonly inner: FileSystem) {
    this.separator = inner.separator;
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }
  createFile(path: string): Promise<void> {
    return this.inner.createFile(path);
  }
  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }
  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = await this.inner.open(path, mode);
    this.handles.push(handle);
    return handle;
  }

  async closeAll(): Promise<void> {
    // Closing a node:fs handle a second time does nothing, so the store's own closes are harmless.
    for (const handle of this.handles.splice(0)) await handle.close().catch(() => undefined);
  }
}

const boxName = 'bench';
const silentConsole = { log: () => undefined };

async function openBenchBox(directory: string) {
  const fileSystem = new ClosableFileSystem(new NodeFileSystem());
  const store = new Vesk({ console: silentConsole, fileSystem });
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

interface Figures {
  openMs: number;
  openReadAllMs: number;
  getRate: number;
  getCount: number;
  awaitedPutRate: number;
  awaitedPutCount: number;
  inFlightPutRate: number;
  inFlightPutCount: number;
  compactionMs: number | undefined;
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timeOpen(contender: Contender, directory: string, firstKey: string, readAll: boolean): Promise<number> {
  const times: number[] = [];
  const start = performance.now();
  for (let run = 0; run < openRepeats.most; run++) {
    if (run >= openRepeats.least && performance.now() - start > openBudgetMs) break;
    const runStart = performance.now();
    const store = await contender.open(directory);
    if ((await store.get(firstKey)) === undefined) throw new Error(`${contender.name}: ${firstKey} is missing`);
    if (readAll) await store.readAll();
    times.push(performance.now() - runStart);
    await store.close();
  }
  return median(times);
}

async function measureGets(store: OpenStore, keys: readonly string[], budget: number): Promise<{ rate: number; count: number }> {
  const next = keyPicker(keys, 1);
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

async function measureAwaitedPuts(store: OpenStore, keys: readonly string[], budget: number): Promise<{ rate: number; count: number }> {
  const next = keyPicker(keys, 2);
  let count = 0;
  const start = performance.now();
  while (count < awaitedPutCap) {
    await store.put(next(), count);
    count += 1;
    if (performance.now() - start > budget) break;
  }
  return { rate: (count * 1000) / (performance.now() - start), count };
}

async function measureInFlightPuts(store: OpenStore, keys: readonly string[], count: number): Promise<number> {
  const next = keyPicker(keys, 3);
  const start = performance.now();
  const puts: Promise<unknown>[] = [];
  // Some contenders put synchronously; wrapping keeps one await for all of them.
  for (let i = 0; i < count; i++) puts.push(Promise.resolve(store.put(next(), i)));
  await Promise.all(puts);
  return (count * 1000) / (performance.now() - start);
}

async function measure(contender: Contender, root: string, entries: Entries, budget = budgetMs): Promise<Figures> {
  const keys = [...entries.keys()];
  const firstKey = keys[0] as string;
  const directory = await mkdtemp(join(root, 'store-'));
  try {
    await contender.create(directory, entries);
    const openMs = await timeOpen(contender, directory, firstKey, false);
    const openReadAllMs = await timeOpen(contender, directory, firstKey, true);
    const store = await contender.open(directory);
    const gets = await measureGets(store, keys, budget);
    const awaited = await measureAwaitedPuts(store, keys, budget);
    const inFlightPutCount = Math.round(Math.min(inFlightPutCap, Math.max(inFlightFloor, awaited.rate)));
    const inFlightPutRate = await measureInFlightPuts(store, keys, inFlightPutCount);
    await store.close();
    const compactionMs = await measureCompaction(contender, root, entries);
    return {
      openMs,
      openReadAllMs,
      getRate: gets.rate,
      getCount: gets.count,
      awaitedPutRate: awaited.rate,
      awaitedPutCount: awaited.count,
      inFlightPutRate,
      inFlightPutCount,
      compactionMs,
    };
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

async function measureCompaction(contender: Contender, root: string, entries: Entries): Promise<number | undefined> {
  if (contender.compaction === undefined) return undefined;
  const directory = await mkdtemp(join(root, 'compaction-'));
  try {
    return await contender.compaction(directory, entries);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

async function measurePutsOnly(contender: Contender, root: string, entries: Entries, budget = budgetMs) {
  const keys = [...entries.keys()];
  const directory = await mkdtemp(join(root, 'defaults-'));
  try {
    await contender.create(directory, entries);
    const store = await contender.open(directory);
    const awaited = await measureAwaitedPuts(store, keys, budget);
    const inFlightPutCount = Math.round(Math.min(inFlightPutCap, Math.max(inFlightFloor, awaited.rate)));
    const inFlightPutRate = await measureInFlightPuts(store, keys, inFlightPutCount);
    await store.close();
    return { awaitedPutRate: awaited.rate, awaitedPutCount: awaited.count, inFlightPutRate, inFlightPutCount };
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// Printing

interface Row {
  label: string;
  /** Higher is better for a rate, lower for a time. */
  kind: 'rate' | 'ms';
  values: (number | undefined)[];
  /** Shown in place of an absent figure, per column. */
  notes?: (string | undefined)[];
}

function formatFigure(value: number, kind: Row['kind']): string {
  if (kind === 'rate') {
    if (value >= 100) return `${Math.round(value).toLocaleString('en-US')}/s`;
    return `${value.toFixed(1)}/s`;
  }
  if (value >= 100) return `${Math.round(value).toLocaleString('en-US')} ms`;
  if (value >= 10) return `${value.toFixed(1)} ms`;
  return `${value.toFixed(2)} ms`;
}

/** How many times faster the box store is than the peer: above 1 faster, below 1 slower. */
function boxAdvantage(box: number, peer: number, kind: Row['kind']): number {
  return kind === 'rate' ? box / peer : peer / box;
}

function formatRatio(ratio: number): string {
  if (ratio >= 100) return `×${Math.round(ratio)}`;
  if (ratio >= 10) return `×${ratio.toFixed(1)}`;
  return `×${ratio.toFixed(2)}`;
}

function printTable(columns: readonly string[], rows: readonly Row[]): void {
  const cells = rows.map((row) => {
    const box = row.values[0];
    return row.values.map((value, column) => {
      if (value === undefined) return `n/a${row.notes?.[column] ? ` (${row.notes[column]})` : ''}`;
      const figure = formatFigure(value, row.kind);
      if (column === 0 || box === undefined) return figure;
      return `${figure} (${formatRatio(boxAdvantage(box, value, row.kind))})`;
    });
  });
  const header = ['operation', ...columns];
  const body = rows.map((row, index) => [row.label, ...(cells[index] ?? [])]);
  const widths = header.map((title, column) => Math.max(title.length, ...body.map((line) => (line[column] ?? '').length)));
  const line = (values: readonly string[]) =>
    `| ${values.map((value, column) => (column === 0 ? value.padEnd(widths[column] ?? 0) : value.padStart(widths[column] ?? 0))).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width, column) => (column === 0 ? `:${'-'.repeat(width + 1)}` : `${'-'.repeat(width + 1)}:`)).join('|')}|`);
  for (const values of body) console.log(line(values));
}

function printCounts(label: string, names: readonly string[], counts: readonly number[]): void {
  console.log(`  ${label}: ${names.map((name, i) => `${name} ${(counts[i] ?? 0).toLocaleString('en-US')}`).join(', ')}`);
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
    'Keys are texts ("topic-<i>"), values integers. Each put overwrites a random existing key. Open is the median of ' +
      `${openRepeats.least} to ${openRepeats.most}. Each rate is measured for at most ${budgetMs} ms or its cap (gets ${getCap.toLocaleString('en-US')}, ` +
      `awaited puts ${awaitedPutCap.toLocaleString('en-US')}), on a store preloaded with the box size; in-flight puts ` +
      'issue about one second of the store\'s awaited rate at once, then await them all.',
  );
  console.log(
    '×r after a peer\'s figure: how many times faster the box store is than that peer (above 1 faster, below 1 slower).',
  );

  const root = await mkdtemp(join(tmpdir(), 'orvel-store-bench-'));
  try {
    const warmUpEntries = entriesOf(warmUp.size);
    for (const contender of fairContenders) await measure(contender, root, warmUpEntries, warmUp.budgetMs);
    for (const contender of defaultContenders) await measurePutsOnly(contender, root, warmUpEntries, warmUp.budgetMs);
    const names = fairContenders.map((contender) => contender.name);
    for (const size of sizes) {
      const entries = entriesOf(size);
      const figures: Figures[] = [];
      for (const contender of fairContenders) figures.push(await measure(contender, root, entries));
      const [boxFigures] = figures;
      console.log(`\n### ${size.toLocaleString('en-US')} entries\n`);
      printTable(names, [
        { label: 'open, first get', kind: 'ms', values: figures.map((f) => f.openMs) },
        { label: 'open, read every entry', kind: 'ms', values: figures.map((f) => f.openReadAllMs) },
        { label: 'get', kind: 'rate', values: figures.map((f) => f.getRate) },
        { label: 'put, awaited one at a time', kind: 'rate', values: figures.map((f) => f.awaitedPutRate) },
        { label: 'put, many in flight', kind: 'rate', values: figures.map((f) => f.inFlightPutRate) },
        {
          label: 'compaction, every entry overwritten once',
          kind: 'ms',
          values: figures.map((f) => f.compactionMs),
          notes: fairContenders.map((contender) => contender.compactionNote),
        },
      ]);
      console.log('\nOperations measured:');
      printCounts('gets', names, figures.map((f) => f.getCount));
      printCounts('awaited puts', names, figures.map((f) => f.awaitedPutCount));
      printCounts('puts in flight', names, figures.map((f) => f.inFlightPutCount));

      const defaults = [];
      for (const contender of defaultContenders) defaults.push(await measurePutsOnly(contender, root, entries));
      const defaultNames = ['box store', ...defaultContenders.map((contender) => contender.name)];
      console.log(`\nPuts at the peers' default durability, ${size.toLocaleString('en-US')} entries:\n`);
      printTable(defaultNames, [
        {
          label: 'put, awaited one at a time',
          kind: 'rate',
          values: [boxFigures?.awaitedPutRate, ...defaults.map((d) => d.awaitedPutRate)],
        },
        {
          label: 'put, many in flight',
          kind: 'rate',
          values: [boxFigures?.inFlightPutRate, ...defaults.map((d) => d.inFlightPutRate)],
        },
      ]);
      console.log('\nOperations measured:');
      printCounts('awaited puts', defaultNames.slice(1), defaults.map((d) => d.awaitedPutCount));
      printCounts('puts in flight', defaultNames.slice(1), defaults.map((d) => d.inFlightPutCount));
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

await main();
