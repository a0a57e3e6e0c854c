import { ValueType, type Box, type Vesk } from '../store/index.ts';

/** The box store as the page's first module left it: its home being set and its boxes opening. */
export interface StartedBoxStore {
  /** Settles once the store's home directory is set, or failed to be; start-up's initialisation step. */
  readonly initialised: Promise<void>;
  /** The integer box of this name: the opening begun at the start when there is one, else a new one. */
  openBox(name: string): Promise<Box<number>>;
}

/**
 * Sets the store's home from the documents directory and opens the named integer boxes at once,
 * each as soon as the home is settled, so that the file worker reads them while the rest of the
 * app's code is still on its way. A failed home still lets the openings run: they then fail with
 * the store's own error, as they would had they been started after it. Each opening is handed out
 * as it is, failure included, to whoever asks for the box first; a failure nobody has asked for
 * yet is not an unhandled rejection.
 */
export function startBoxStore(store: Vesk, boxNames: readonly string[]): StartedBoxStore {
  const initialised = store.initFromDocuments();
  const settled = initialised.then(
    () => undefined,
    () => undefined,
  );
  const early = new Map<string, Promise<Box<number>>>();
  for (const name of boxNames) {
    const opening = settled.then(() => store.openBox(ValueType.integer, name));
    opening.catch(() => {});
    early.set(name.toLowerCase(), opening);
  }
  return {
    initialised,
    openBox(name) {
      const key = name.toLowerCase();
      const opening = early.get(key);
      // Behind the home too, so that an early ask never finds the store without one.
      if (opening === undefined) return settled.then(() => store.openBox(ValueType.integer, name));
      // Handed out once: a later call after a failure tries afresh, as the store's own openBox does.
      early.delete(key);
      return opening;
    },
  };
}
