/*
 * Exposes store operations on `window.opfsHarness`, so that a browser test can drive them from
 * outside the page over the origin private file system. The box openers, `putFavourite` and
 * `favourites` share the one store initialised at load, while the compaction calls build a second
 * store over a file system that can hold a rename back. State kept between calls lives in module
 * variables, so order matters: `openFavourites` comes before the favourites calls, and
 * `holdCompaction` before `finishCompaction`. Failures to lock or open come back as text, which a
 * test can compare directly.
 */
import { IndexedDbBoxMirror, OpfsFileSystem, opfsDocumentsPath } from '../../src/store/browser.ts';
import { ValueType, Vesk, type Box, type FileHandle, type FileSystem, type OpenMode } from '../../src/store/index.ts';
import type { OpfsHarness } from './harness-api.ts';

const fileSystem = new OpfsFileSystem();
// "?mirror" keeps the boxes' mirror in IndexedDB, as the app does.
const mirror = new URLSearchParams(location.search).has('mirror') ? new IndexedDbBoxMirror() : undefined;
const store = new Vesk({ console: { log: (line) => console.log(line) }, fileSystem, mirror });
store.init(opfsDocumentsPath);

/**
 * Keyed by the path given to `lockFile`, so a later `unlockFile` call reaches the same handle that
 * took the lock.
 */
const lockedFiles = new Map<string, FileHandle>();
let favourites: Box<number> | undefined;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function openedFavourites(): Box<number> {
  if (!favourites) throw new Error('The favourites box is not open.');
  return favourites;
}

/** The private file system with the compaction's rename held back until released. */
class PausingFileSystem implements FileSystem {
  readonly separator = '/';
  private pause: { reached: () => void; release: Promise<void> } | undefined;

  constructor(private readonly inner: FileSystem) {}

  /** Resolves once the next compaction reaches its rename; it waits there until `release` is called. */
  armRename(): { reached: Promise<void>; release: () => void } {
    // A promise runs its executor at once, so both functions are assigned before they are used
    // below; the `!` tells the compiler so.
    let reached!: () => void;
    let release!: () => void;
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    this.pause = { reached, release: new Promise<void>((resolve) => (release = resolve)) };
    return { reached: reachedPromise, release };
  }

  exists = (path: string) => this.inner.exists(path);
  createDirectory = (path: string) => this.inner.createDirectory(path);
  createFile = (path: string) => this.inner.createFile(path);
  delete = (path: string) => this.inner.delete(path);
  open = (path: string, mode: OpenMode) => this.inner.open(path, mode);

  async rename(from: string, to: string): Promise<void> {
    // The pause is taken and cleared before the wait, so it holds a single rename. Later ones, and
    // those whose source does not end in `.veskc`, go straight through.
    const pause = this.pause;
    if (pause && from.endsWith('.veskc')) {
      this.pause = undefined;
      pause.reached();
      await pause.release;
    }
    await this.inner.rename(from, to);
  }
}

let compaction:
  | { release: () => void; writes: Promise<unknown>; box: Box<number>; count: (write: Promise<unknown>) => Promise<unknown>; failed: () => number }
  | undefined;

window.opfsHarness = {
  async lockFile(path) {
    try {
      const handle = await fileSystem.open(path, 'readWriteTruncate');
      await handle.lock();
      lockedFiles.set(path, handle);
      return 'locked';
    } catch (error) {
      return messageOf(error);
    }
  },
  async unlockFile(path) {
    await lockedFiles.get(path)?.unlock();
  },
  async openFavourites() {
    try {
      favourites = await store.openBox(ValueType.integer, 'favourites');
      return 'opened';
    } catch (error) {
      return messageOf(error);
    }
  },
  async putFavourite(key, value) {
    await openedFavourites().put(key, value);
  },
  async favourites() {
    return [...openedFavourites().toMap()].map(([key, value]) => [String(key), value]);
  },
  async holdCompaction() {
    const pausing = new PausingFileSystem(new OpfsFileSystem());
    const compactingStore = new Vesk({ console: { log: (line) => console.log(line) }, fileSystem: pausing });
    compactingStore.init(opfsDocumentsPath);
    const box = await compactingStore.openBox(ValueType.integer, 'compacting');
    const keys = Array.from({ length: 200 }, (_, key) => key);
    await box.putAll(new Map(keys.map((key) => [key, 1])));
    let failed = 0;
    // A rejected write becomes a count, so `Promise.all` waits for all the writes instead of
    // rejecting at the first failure.
    const count = (write: Promise<unknown>) => write.catch(() => void (failed += 1));
    // Armed after the fill has been awaited, so a rename during the fill cannot use up the pause.
    const { reached, release } = pausing.armRename();
    // Displaces all 200 frames, so this write's compaction check compacts; 20 puts queue behind it.
    const writes = [count(box.putAll(new Map(keys.map((key) => [key, 2]))))];
    // Gathered, not awaited: the release comes only from `finishCompaction`, so waiting here for
    // writes behind the held rename would hang.
    for (const key of keys.slice(0, 20)) writes.push(count(box.put(key, 3)));
    // `failed` is handed over as a function because the bare number would be copied now, before
    // later failures are counted.
    compaction = { release, writes: Promise.all(writes), box, count, failed: () => failed };
    await reached;
  },
  async finishCompaction() {
    if (!compaction) throw new Error('No compaction is held.');
    const { release, writes, box, count, failed } = compaction;
    release();
    await writes;
    // Keys 1000 to 1049 do not meet the earlier 0 to 199, so with no write lost the box holds 200
    // + 50 = 250 entries.
    for (let key = 0; key < 50; key++) await count(box.put(1000 + key, 4));
    return { failed: failed(), entries: box.length };
  },
  async openBox(name) {
    try {
      await store.openBox(ValueType.integer, name);
      return 'opened';
    } catch (error) {
      return messageOf(error);
    }
  },
  async fileBytes(name) {
    const root = await navigator.storage.getDirectory();
    try {
      const file = await (await root.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch (error) {
      // Only a missing file becomes null; other errors still reach the test.
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  },
} satisfies OpfsHarness;
