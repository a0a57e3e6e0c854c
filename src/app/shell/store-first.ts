import { startBoxStore, type StartedBoxStore } from '../../platform/box-store-start.ts';
import { webDocumentsDirectory } from '../../platform/documents-directory.ts';
import { requestPersistentStorage } from '../../platform/persistent-storage.ts';
import { webConsole, type PlatformConsole } from '../../platform/platform-console.ts';
import { OpfsFileSystem } from '../../store/browser.ts';
import { Vesk, type DocumentsDirectory } from '../../store/index.ts';

// The page's first module evaluates this before the app's bundle has even arrived: the file
// worker starts, and both boxes are asked for, while the browser is still fetching and parsing
// React and the screens. The app's start-up later takes the store as it finds it.

/** The boxes every screen reads without waiting, opened before anything else. */
export const startUpBoxNames = ['favourites', 'recents'] as const;

export interface FirstStore {
  fileSystem: OpfsFileSystem;
  documents: DocumentsDirectory;
  console: PlatformConsole;
  store: Vesk;
  started: StartedBoxStore;
  /** Asks, once, that the origin's storage (the box files) is kept under pressure. */
  requestPersistentStorage(): void;
}

let persistenceAsked = false;
function askPersistenceOnce(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  requestPersistentStorage(navigator.storage);
}

function startFirstStore(): FirstStore {
  // Asked before the store is reached, as start-up asks it.
  askPersistenceOnce();
  const fileSystem = new OpfsFileSystem();
  fileSystem.start();
  const console = webConsole(globalThis.console);
  const documents = webDocumentsDirectory(navigator.storage);
  const store = new Vesk({ console, documents, fileSystem });
  return { fileSystem, documents, console, store, started: startBoxStore(store, startUpBoxNames), requestPersistentStorage: askPersistenceOnce };
}

/** The one store of the page, started when this module is first evaluated. */
export const firstStore: FirstStore = startFirstStore();
