/** A fair coin for the entry list's level choice: `nextBit` gives 0 (heads) or 1 (tails). */
export interface RandomSource {
  nextBit(): number;
}

/**
 * A small 32-bit generator; its quality is ample for choosing skip-list levels, and a fixed seed
 * makes a run repeatable when a test needs that.
 */
export function seededRandomSource(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextBit(): number {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 31) & 1;
    },
  };
}

/** A generator seeded anew on each run, so level choices differ from run to run. */
export function freshRandomSource(): RandomSource {
  return seededRandomSource(Math.floor(Math.random() * 0x1_0000_0000));
}
