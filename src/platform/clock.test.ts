/*
 * Checks both time sources of webClock with fixed numbers in place of running clocks.
 */
import { expect, it } from 'vitest';
import { webClock } from './clock.ts';

it('counts microseconds from the time origin with the monotonic clock', () => {
  // The sum is 1700000001234.75 ms, exact in binary, so flooring after the multiplication loses
  // nothing.
  const clock = webClock({ timeOrigin: 1_700_000_000_000.25, now: () => 1234.5 });
  expect(clock.nowMicroseconds()).toBe(1_700_000_001_234_750);
});

it('falls back to the wall clock in milliseconds without high-resolution time', () => {
  expect(webClock(undefined, () => 1_700_000_000_123).nowMicroseconds()).toBe(1_700_000_000_123_000);
});
