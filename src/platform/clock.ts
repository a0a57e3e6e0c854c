/** The platform clock, passed in wherever times are stamped. */
export interface Clock {
  /** Microseconds since the Unix epoch. */
  nowMicroseconds(): number;
}

/** What the web clock reads: a monotonic count from a fixed epoch time, as performance gives. */
export interface HighResolutionTime {
  readonly timeOrigin: number;
  now(): number;
}

/**
 * performance's time origin plus its monotonic count gives sub-millisecond, never-backwards times
 * within one page; without it the wall clock's milliseconds stand in.
 */
export function webClock(time: HighResolutionTime | undefined, wallClock: () => number = Date.now): Clock {
  if (time && Number.isFinite(time.timeOrigin)) {
    return { nowMicroseconds: () => Math.floor((time.timeOrigin + time.now()) * 1000) };
  }
  return { nowMicroseconds: () => wallClock() * 1000 };
}
