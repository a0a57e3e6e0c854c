import type { Clock } from '../platform/clock.ts';

/** Stored times are whole milliseconds since the epoch, truncated from the clock's microseconds. */
export function nowMilliseconds(clock: Clock): number {
  return Math.trunc(clock.nowMicroseconds() / 1000);
}
