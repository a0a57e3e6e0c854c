/** The platform's debug log, and its warnings. */
export interface PlatformConsole {
  log(line: string): void;
  warn?(line: string): void;
}

/**
 * Debug lines go to the browser console's verbose level, out of the way of warnings and errors;
 * warnings (a box's data at risk) to its warning level.
 */
export function webConsole(sink: Pick<Console, 'debug' | 'warn'>): PlatformConsole {
  return { log: (line) => sink.debug(line), warn: (line) => sink.warn(line) };
}
