import type { Vesk } from '../store/index.ts';

/** The box store as the page's first module left it: its home being set and its boxes opening. */
export interface StartedBoxStore {
  /** Settles once the store's home directory is set, or failed to be; start-up's initialisation step. */
  readonly initialised: Promise<void>;
}

/**
 * Sets the store's home from the documents directory and, as soon as that has settled, starts
 * `openBoxes`, so that the file worker reads the boxes while the rest of the app's code is still
 * on its way. A failed home still lets the openings run: they then fail with the store's own error,
 * as they would had they been started after it.
 *
 * Nothing is handed over: the store shares a box's opening with every later `openBox` of its name
 * while it runs and gives the open box after, so start-up's own openings find these. An opening
 * that failed is forgotten by the store, and start-up's then tries afresh and meets the failure
 * itself; so a failure here is no unhandled rejection.
 */
export function startBoxStore(store: Vesk, openBoxes: (store: Vesk) => Promise<unknown>): StartedBoxStore {
  const initialised = store.initFromDocuments();
  initialised
    .then(
      () => undefined,
      () => undefined,
    )
    .then(() => openBoxes(store))
    .catch(() => undefined);
  return { initialised };
}
