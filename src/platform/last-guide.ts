/** What the memory of the last-used guide needs of the browser's storage: localStorage's two calls. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The key under which the id of the guide last used is kept, a pack id as its manifest gives it. */
export const lastGuideKey = 'orvel-guide';

/**
 * Which guide the app showed last, so that the next start opens it again. It is read
 * synchronously, before the first screen is built (the boxes to open depend on it), which is why
 * it lives in localStorage and not in the box store. Storage that is missing or refuses (a
 * private window, a full quota) costs only the memory: the app then starts on its first guide.
 */
export interface LastGuide {
  /** The pack id saved last, or undefined when none was saved or storage cannot be read. */
  read(): string | undefined;
  save(packId: string): void;
}

export function lastGuide(storage: KeyValueStorage | undefined): LastGuide {
  return {
    read() {
      try {
        const value = storage?.getItem(lastGuideKey);
        return value === null || value === undefined || value === '' ? undefined : value;
      } catch {
        return undefined;
      }
    },
    save(packId) {
      try {
        storage?.setItem(lastGuideKey, packId);
      } catch {
        // Losing the memory only means the next start opens the first guide.
      }
    },
  };
}

/** The browser's: localStorage, where the page may reach it. */
export function webLastGuide(): LastGuide {
  return lastGuide(webKeyValueStorage());
}

/** localStorage, or undefined where the page may not reach it. */
export function webKeyValueStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Reading localStorage itself throws where storage is denied to the page.
    return undefined;
  }
}
