import { OpfsFileSystem, opfsDocumentsPath } from '../../src/store/browser.ts';
import { ValueType, Vesk, type Box, type FileHandle } from '../../src/store/index.ts';
import type { OpfsHarness } from './harness-api.ts';

const fileSystem = new OpfsFileSystem();
const store = new Vesk({ console: { log: (line) => console.log(line) }, fileSystem });
store.init(opfsDocumentsPath);

const lockedFiles = new Map<string, FileHandle>();
let favourites: Box<number> | undefined;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function openedFavourites(): Box<number> {
  if (!favourites) throw new Error('The favourites box is not open.');
  return favourites;
}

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
} satisfies OpfsHarness;
