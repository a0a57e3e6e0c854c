/**
 * Side-by-side figures come from alternating rounds: each round measures every contender once,
 * and the figure is the median over the rounds. Contenders take turns going first, so that neither
 * a warming machine nor a neighbour's load lands on one of them only.
 */

/** At least 5; BENCH_ROUNDS asks for more. */
export function benchRounds(): number {
  const asked = Number(process.env.BENCH_ROUNDS ?? 5);
  return Number.isInteger(asked) && asked > 5 ? asked : 5;
}

/** The contenders in the order of round `round`: rotated by one place each round. */
export function roundOrder<T>(contenders: readonly T[], round: number): T[] {
  const shift = round % Math.max(1, contenders.length);
  return [...contenders.slice(shift), ...contenders.slice(0, shift)];
}
