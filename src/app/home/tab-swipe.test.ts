/*
 * Pins the arithmetic behind a swipe with small tables of numbers: which way a drag goes, how far
 * the track follows it and which tab it ends on.
 */
import { describe, expect, it } from 'vitest';
import { dragDirection, dragOffset, tabAfterSwipe } from './tab-swipe.ts';

describe('tabAfterSwipe', () => {
  it.each([
    { name: 'a swipe to the left shows the next tab', current: 1, dx: -120, expected: 2 },
    { name: 'a swipe to the right shows the previous tab', current: 1, dx: 120, expected: 0 },
    { name: 'a short drag stays', current: 1, dx: -60, expected: 1 },
    { name: 'a long swipe moves one tab only', current: 0, dx: -390, expected: 1 },
    { name: 'nothing lies left of the first tab', current: 0, dx: 200, expected: 0 },
    { name: 'nothing lies right of the last tab', current: 2, dx: -200, expected: 2 },
  ])('$name', ({ current, dx, expected }) => {
    // Three tabs on a body 400 pixels wide put the switching point at 400 * 0.2 = 80 pixels, so a
    // drag of -60 stays and one of -120 moves on.
    expect(tabAfterSwipe(current, dx, 400, 3)).toBe(expected);
  });
});

describe('dragDirection', () => {
  it.each([
    { dx: 4, dy: 3, expected: undefined },
    { dx: 14, dy: 5, expected: 'sideways' },
    { dx: 5, dy: -14, expected: 'vertical' },
    { dx: -30, dy: 30, expected: 'vertical' },
  ])('($dx, $dy) is $expected', ({ dx, dy, expected }) => {
    // A tie such as (-30, 30) goes to vertical, because sideways needs the strictly larger
    // distance.
    expect(dragDirection(dx, dy)).toBe(expected);
  });
});

describe('dragOffset', () => {
  it('follows the finger between tabs and resists past the ends', () => {
    expect(dragOffset(1, -80, 3)).toBe(-80);
    // Past an end the drag is quartered: 80 / 4 = 20.
    expect(dragOffset(0, 80, 3)).toBe(20);
    expect(dragOffset(2, -80, 3)).toBe(-20);
  });
});
