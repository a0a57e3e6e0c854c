// The browser-store bench page: the box store on the private file system, opened as the app opens
// its boxes, against IndexedDB holding the same entries. Each measure runs once per page load, so
// that every opening starts from a page that has not touched either store yet.
import { topicIndex, favouritesBoxName, recentsBoxName } from '../../src/index/index.ts';
import { webDocumentsDirectory } from '../../src/platform/documents-directory.ts';
import { IndexedDbBoxMirror, OpfsFileSystem, WorkerBoxMirror } from '../../src/store/browser.ts';
import { ValueType, Vesk } from '../../src/store/index.ts';
import { closableFileSystem } from '../support/closable-file-system.ts';

export interface StoreFigures {
  /** From the first call on the store until both boxes are open and every entry read. */
  openMs: number;
  /** Acknowledged puts awaited one after another, from the first call until the last is acknowledged. */
  awaitedPutsMs: number;
  /** From issuing every put of the in-flight batch until the last is acknowledged. */
  inFlightMs: number;
  entriesRead: number;
  /** How the store commits, as far as the page can tell. */
  durability: string;
}

export interface MeasureOptions {
  awaitedPuts: number;
  inFlightPuts: number;
  /** Start the box store's file worker before the clock starts, as an app that starts it early would. */
  workerStarted?: boolean;
  /** Keep the box store's mirror in IndexedDB beside the box files, as the app does. */
  mirror?: boolean;
  /** IndexedDB's puts: the durability each transaction asks for; the browser's default unless given. */
  durability?: IDBTransactionDurability;
}

export interface BrowserStoreBench {
  /** Puts both stores back to the same entries; fails while another page still holds the files. */
  seed(): Promise<{ favourites: number; recents: number }>;
  boxStore(options: MeasureOptions): Promise<StoreFigures>;
  indexedDb(options: MeasureOptions): Promise<StoreFigures>;
}

declare global {
  interface Window {
    browserStoreBench: BrowserStoreBench;
  }
}

const baseTime = 1_760_000_000_000;
const databaseName = 'orvel-bench';
const mirrorName = 'orvel-bench-mirror';
const quiet = { log: () => undefined };

// The app's keys are topic index texts; a topic listed twice shares its entry.
const topicKeys = [...new Set(topicIndex().map((topic) => topic.index))];
const fixture = {
  [favouritesBoxName]: new Map(topicKeys.filter((_, i) => i % 20 === 0).map((key, i) => [key, baseTime + i])),
  [recentsBoxName]: new Map(topicKeys.filter((_, i) => i % 4 === 0).map((key, i) => [key, baseTime + i])),
};
/** Keys of the puts: shift 0 revisits topics already in the recents, other shifts are mostly new topics. */
const putKeys = (count: number, shift: number) => Array.from({ length: count }, (_, i) => topicKeys[(i * 4 + shift) % topicKeys.length] as string);

async function seedBoxStore(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (const name of [favouritesBoxName, recentsBoxName]) {
    for (const suffix of ['.vesk', '.veskc', '.vnames', '.lock']) {
      await root.removeEntry(name + suffix).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
    }
  }
  const deleting = indexedDB.deleteDatabase(mirrorName);
  deleting.onblocked = () => undefined;
  await request(deleting);
  // The seeding page lets go of the files before the measured page opens them.
  const fileSystem = closableFileSystem(new OpfsFileSystem());
  const mirror = new IndexedDbBoxMirror({ name: mirrorName });
  const store = new Vesk({ console: quiet, documents: webDocumentsDirectory(navigator.storage), fileSystem: fileSystem.fileSystem, mirror });
  await store.initFromDocuments();
  for (const [name, entries] of Object.entries(fixture)) {
    const box = await store.openBox(ValueType.integer, name);
    await box.putAll(entries);
  }
  await fileSystem.closeAll();
}

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted.'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(databaseName, 1);
  opening.onupgradeneeded = () => {
    for (const name of Object.keys(fixture)) opening.result.createObjectStore(name);
  };
  return request(opening);
}

async function seedIndexedDb(): Promise<void> {
  const deleting = indexedDB.deleteDatabase(databaseName);
  deleting.onblocked = () => undefined;
  await request(deleting);
  const db = await openDatabase();
  const transaction = db.transaction(Object.keys(fixture), 'readwrite');
  for (const [name, entries] of Object.entries(fixture)) {
    const store = transaction.objectStore(name);
    for (const [key, value] of entries) store.put(value, key);
  }
  await completion(transaction);
  db.close();
}

// The page's clock is coarse (a tenth of a millisecond), so the awaited puts are timed together.
async function timedPuts(options: MeasureOptions, put: (key: string, value: number) => Promise<unknown>): Promise<Pick<StoreFigures, 'awaitedPutsMs' | 'inFlightMs'>> {
  const awaitedStart = performance.now();
  for (const [i, key] of putKeys(options.awaitedPuts, 0).entries()) await put(key, baseTime + 1_000_000 + i);
  const awaitedPutsMs = performance.now() - awaitedStart;
  const keys = putKeys(options.inFlightPuts, 1);
  const start = performance.now();
  await Promise.all(keys.map((key, i) => put(key, baseTime + 2_000_000 + i)));
  return { awaitedPutsMs, inFlightMs: performance.now() - start };
}

window.browserStoreBench = {
  async seed() {
    await seedBoxStore();
    await seedIndexedDb();
    return { favourites: fixture[favouritesBoxName].size, recents: fixture[recentsBoxName].size };
  },

  async boxStore(options) {
    const fileSystem = new OpfsFileSystem();
    if (options.workerStarted) await fileSystem.exists('/');
    const start = performance.now();
    // As the app's start-up does: the documents directory, then both boxes at the same time.
    // As the app keeps it: in the file worker.
    const mirror = options.mirror ? new WorkerBoxMirror(fileSystem, mirrorName) : undefined;
    const store = new Vesk({ console: quiet, documents: webDocumentsDirectory(navigator.storage), fileSystem, mirror });
    await store.initFromDocuments();
    const [favourites, recents] = await Promise.all([
      store.openBox(ValueType.integer, favouritesBoxName),
      store.openBox(ValueType.integer, recentsBoxName),
    ]);
    const entriesRead = favourites.toMap().size + recents.toMap().size;
    const openMs = performance.now() - start;
    const puts = await timedPuts(options, (key, value) => recents.put(key, value));
    const durability = 'written through a synchronous access handle, never flushed';
    return { openMs, entriesRead, ...puts, durability: options.mirror ? `${durability}; mirror: IndexedDB in the file worker, durability "relaxed", writes that wait share a transaction` : durability };
  },

  async indexedDb(options) {
    const start = performance.now();
    const db = await openDatabase();
    const transaction = db.transaction(Object.keys(fixture), 'readonly');
    const maps = Object.keys(fixture).map((name) => {
      const store = transaction.objectStore(name);
      return Promise.all([request(store.getAllKeys()), request(store.getAll())]).then(
        ([keys, values]) => new Map(keys.map((key, i) => [key, values[i] as number])),
      );
    });
    const entriesRead = (await Promise.all(maps)).reduce((sum, map) => sum + map.size, 0);
    await completion(transaction);
    const openMs = performance.now() - start;
    let durability = '';
    const puts = await timedPuts(options, (key, value) => {
      // One transaction a put: each is acknowledged on its own, as each box put is.
      const writing = db.transaction(recentsBoxName, 'readwrite', options.durability === undefined ? undefined : { durability: options.durability });
      durability ||= writing.durability;
      writing.objectStore(recentsBoxName).put(value, key);
      return completion(writing);
    });
    db.close();
    return { openMs, entriesRead, ...puts, durability: `one transaction a put, durability "${durability}"` };
  },
};
