/** What the OPFS test page offers the browser tests, as window.opfsHarness. */
export interface OpfsHarness {
  /** Opens the file and takes its lock; "locked", or the failure's message. */
  lockFile(path: string): Promise<string>;
  unlockFile(path: string): Promise<void>;
  /** Opens the favourites box in the documents directory; "opened", or the failure's message. */
  openFavourites(): Promise<string>;
  putFavourite(key: string, value: number): Promise<void>;
  favourites(): Promise<[string, number][]>;
}

declare global {
  interface Window {
    opfsHarness: OpfsHarness;
  }
}
