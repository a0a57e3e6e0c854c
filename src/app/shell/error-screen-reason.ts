import { BoxLockedError } from '../../store/index.ts';

/** Why the boxes could not be opened, as far as the user can act on it. */
export type BoxOpenFailure = 'openElsewhere' | 'storageUnavailable';

/**
 * A box whose lock another tab or window holds is the one failure the user can clear at once, by
 * closing the other copy; the store tells it by its error's type. Every other failure means the
 * browser's storage could not be used.
 */
export function boxOpenFailure(error: unknown): BoxOpenFailure {
  return error instanceof BoxLockedError ? 'openElsewhere' : 'storageUnavailable';
}
