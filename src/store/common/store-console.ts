/** Where the store's few diagnostic lines go; the platform decides what a debug log is. */
export interface StoreConsole {
  log(line: string): void;
}
