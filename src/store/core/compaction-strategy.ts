/** Decides after each write, from the live and dead entry counts, whether to rewrite storage. */
export type CompactionStrategy = (liveEntries: number, deadEntries: number) => boolean;

/**
 * More than 60 dead entries and more than 15 per cent of the live count; an empty box counts as
 * an infinite ratio, so 61 dead entries are enough there.
 */
export const defaultCompactionStrategy: CompactionStrategy = (liveEntries, deadEntries) =>
  deadEntries > 60 && (liveEntries === 0 || deadEntries / liveEntries > 0.15);
