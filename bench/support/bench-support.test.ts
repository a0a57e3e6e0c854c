/*
 * Checks the arithmetic behind the benches' printed figures with plain calls, no browser or clock:
 * medians, the rotation of contenders and the wording of ratios.
 */
import { describe, expect, it } from 'vitest';
import { median } from './bench-browser.ts';
import { formatAdvantage, rateAdvantage, timeAdvantage } from './bench-table.ts';
import { roundOrder } from './rounds.ts';

describe('the medians of alternating rounds', () => {
  it.each([
    [[], Number.NaN],
    [[7], 7],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000, 10], 10],
  ])('median of %j is %d', (values, expected) => {
    // `toBe` compares with Object.is, so the empty list's NaN matches the expected NaN, which
    // `===` would not.
    expect(median(values)).toBe(expected);
  });

  it('gives every contender every place once over as many rounds as contenders', () => {
    const contenders = ['a', 'b', 'c'];
    const orders = [0, 1, 2].map((round) => roundOrder(contenders, round));
    expect(orders).toEqual([
      ['a', 'b', 'c'],
      ['b', 'c', 'a'],
      ['c', 'a', 'b'],
    ]);
    // The shift is the round modulo the number of contenders: 3 % 3 is 0, so the cycle starts
    // over.
    expect(roundOrder(contenders, 3)).toEqual(orders[0]);
    expect(roundOrder(['box', 'peer'], 1)).toEqual(['peer', 'box']);
  });
});

describe('ratios', () => {
  it('says which way a ratio points', () => {
    expect(formatAdvantage(timeAdvantage(10, 25))).toBe('2.50× faster');
    expect(formatAdvantage(timeAdvantage(63, 6.3))).toBe('10.0× slower');
    // Rates divide ours by the peer's: 1000 / 4000 is 0.25, below 1, so its inverse, 4, is printed
    // as slower.
    expect(formatAdvantage(rateAdvantage(1000, 4000))).toBe('4.00× slower');
    expect(formatAdvantage(rateAdvantage(250_000, 1000))).toBe('250× faster');
    expect(formatAdvantage(timeAdvantage(1.5, 1.5))).toBe('as fast');
    expect(formatAdvantage(timeAdvantage(5, Number.NaN))).toBe('n/a');
  });
});
