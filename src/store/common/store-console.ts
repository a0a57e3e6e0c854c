/** Where the store's few diagnostic lines go; the platform decides what a debug log is. */
export interface StoreConsole {
  log(line: string): void;
  /** Lines about a box's data at risk (a mirror that failed, a box restored or lost); `log` without it. */
  warn?(line: string): void;
}

export function warnOn(console: StoreConsole, line: string): void {
  if (console.warn) console.warn(line);
  else console.log(line);
}
