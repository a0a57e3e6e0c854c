/** Why the boxes could not be opened, as far as the user can act on it. */
export type BoxOpenFailure = 'openElsewhere' | 'storageUnavailable';

/**
 * A box whose lock another tab or window holds is the one failure the user can clear at once, by
 * closing the other copy; every other failure means the browser's storage could not be used.
 */
export function boxOpenFailure(error: unknown): BoxOpenFailure {
  const message = error instanceof Error ? error.message : String(error);
  const name = error instanceof Error ? error.name : '';
  if (/another tab or window/i.test(message) || name === 'NoModificationAllowedError') return 'openElsewhere';
  return 'storageUnavailable';
}
