import { webKeyValueStorage, type KeyValueStorage } from './last-guide.ts';

/** What the reader reads a guide at: the page's whole width (the fit), or its text column. */
export type ReadingWidth = 'page' | 'column';

/** The key prefix of the reading width kept for each guide; the guide's pack id follows it. */
export const readingWidthKeyPrefix = 'orvel-reading-width:';

/**
 * The reading width a reader chose last in each guide, so that the next topic opened in it reads
 * at the same width. A preference, not data: storage that is missing or refuses costs only the
 * memory, and the reader then opens at the fit.
 */
export interface ReadingWidthMemory {
  read(guideId: string): ReadingWidth;
  save(guideId: string, width: ReadingWidth): void;
}

export function readingWidthMemory(storage: KeyValueStorage | undefined): ReadingWidthMemory {
  return {
    read(guideId) {
      try {
        return storage?.getItem(readingWidthKeyPrefix + guideId) === 'column' ? 'column' : 'page';
      } catch {
        return 'page';
      }
    },
    save(guideId, width) {
      try {
        storage?.setItem(readingWidthKeyPrefix + guideId, width);
      } catch {
        // Forgotten, the width only goes back to the fit at the next opening.
      }
    },
  };
}

/** The browser's: localStorage, where the page may reach it. */
export function webReadingWidthMemory(): ReadingWidthMemory {
  return readingWidthMemory(webKeyValueStorage());
}
