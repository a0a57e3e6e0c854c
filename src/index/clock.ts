/** The platform clock: microseconds since the Unix epoch. */
export interface Clock {
  nowMicroseconds(): number;
}

/** Stored times are whole milliseconds since the epoch, truncated from the clock's microseconds. */
export function nowMilliseconds(clock: Clock): number {
  return Math.trunc(clock.nowMicroseconds() / 1000);
}
