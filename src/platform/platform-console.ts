/** The platform's debug log. */
export interface PlatformConsole {
  log(line: string): void;
}

/** Debug lines go to the browser console's verbose level, out of the way of warnings and errors. */
export function webConsole(sink: Pick<Console, 'debug'>): PlatformConsole {
  return { log: (line) => sink.debug(line) };
}
