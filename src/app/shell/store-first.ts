import { firstGuideId } from 'virtual:orvel-first-guide';
import { openGuideBoxes } from '../../index/index.ts';
import { BoxStoreIncidents } from '../../platform/box-store-incidents.ts';
import { startBoxStore, type StartedBoxStore } from '../../platform/box-store-start.ts';
import { webDocumentsDirectory } from '../../platform/documents-directory.ts';
import { requestPersistentStorage } from '../../platform/persistent-storage.ts';
import { webConsole, type PlatformConsole } from '../../platform/platform-console.ts';
import { OpfsFileSystem, WorkerBoxMirror } from '../../store/browser.ts';
import { Vesk, type DocumentsDirectory } from '../../store/index.ts';

// The page's first module evaluates this before the app's bundle has even arrived: the file
// worker starts, and the guide's boxes are asked for, while the browser is still fetching and
// parsing React and the screens. The app's start-up later opens the same boxes of the same
// guide, and finds them open or opening.

export interface FirstStore {
  fileSystem: OpfsFileSystem;
  documents: DocumentsDirectory;
  console: PlatformConsole;
  store: Vesk;
  started: StartedBoxStore;
  /** What happened to the boxes' data (a restore, a loss, a failing mirror), for reports and the user's notice. */
  incidents: BoxStoreIncidents;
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
  // A tab opened while another has the boxes waits for them; a page going away lets go at once,
  // so that its reload in the same tab finds them free.
  const fileSystem = new OpfsFileSystem({ waitForBoxes: true });
  fileSystem.letGoOnPageHide(window);
  fileSystem.start();
  const console = webConsole(globalThis.console);
  const documents = webDocumentsDirectory(navigator.storage);
  // The mirror in IndexedDB brings back a box whose files the browser lost; the file worker
  // keeps it, so that a put's IndexedDB work does not wait for this page's main thread.
  const incidents = new BoxStoreIncidents();
  const store = new Vesk({ console, documents, fileSystem, mirror: new WorkerBoxMirror(fileSystem), report: incidents.record });
  // The guide start-up opens (app-start.tsx), the build's first: a last-used other guide's boxes
  // are opened once the app has it at hand.
  const started = startBoxStore(store, (opened) => openGuideBoxes(opened, firstGuideId));
  return { fileSystem, documents, console, store, started, incidents, requestPersistentStorage: askPersistenceOnce };
}

/** The one store of the page, started when this module is first evaluated. */
export const firstStore: FirstStore = startFirstStore();
