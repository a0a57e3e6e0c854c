import type { DocumentsDirectory } from '../store/index.ts';
import { opfsDocumentsPath } from '../store/browser.ts';

export type { DocumentsDirectory };

export const missingDocumentsMessage = 'Unable to get application documents directory';

/** What the web documents directory needs of the browser's storage manager. */
export interface OriginStorage {
  getDirectory?: () => Promise<unknown>;
}

/** The web's documents directory is the root of the origin's private file system. */
export function webDocumentsDirectory(storage: OriginStorage | undefined): DocumentsDirectory {
  return {
    path() {
      if (typeof storage?.getDirectory !== 'function') return Promise.reject(new Error(missingDocumentsMessage));
      return Promise.resolve(opfsDocumentsPath);
    },
  };
}
