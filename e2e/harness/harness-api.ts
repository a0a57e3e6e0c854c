/** What the OPFS test page offers the browser tests, as window.opfsHarness. */
export interface OpfsHarness {
  /** Opens the file and takes its lock; "locked", or the failure's message. */
  lockFile(path: string): Promise<string>;
  unlockFile(path: string): Promise<void>;
  /** Opens the favourites box in the documents directory; "opened", or the failure's message. */
  openFavourites(): Promise<string>;
  putFavourite(key: string, value: number): Promise<void>;
  favourites(): Promise<[string, number][]>;
  /**
   * Opens the box "compacting" in a store of its own, fills it and compacts it, and resolves once
   * the compaction has written its file and waits just before renaming it over the box file.
   */
  holdCompaction(): Promise<void>;
  /** Lets that compaction finish, makes 50 more puts, and tells how many writes failed. */
  finishCompaction(): Promise<{ failed: number; entries: number }>;
  /** Opens a box of the documents directory in this page's store; "opened", or the failure's message. */
  openBox(name: string): Promise<string>;
  /** The bytes of a file of the documents directory, read without an access handle; null when missing. */
  fileBytes(name: string): Promise<number[] | null>;
}

declare global {
  interface Window {
    opfsHarness: OpfsHarness;
  }
}
