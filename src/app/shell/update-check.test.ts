/*
 * Exercises the update check against a fake service whose answers and failures each test chooses.
 * The check returns nothing to wait on, so the tests let pending callbacks run and then count the
 * calls the service received. The last group covers the guard that remembers which services have
 * been checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpdateInfo, UpdateService } from '../../platform/update-service.ts';
import { updateCheck, updateCheckOnce } from './update-check.ts';

const info = (updateAvailability: number, immediateUpdateAllowed = true): UpdateInfo => ({
  updateAvailability,
  immediateUpdateAllowed,
  flexibleUpdateAllowed: true,
  installStatus: 0,
  packageName: 'app.orvel',
  updatePriority: 0,
});

/**
 * The update succeeds unless a test passes its own, so most cases describe the check's answer
 * alone.
 */
function service(answer: () => Promise<unknown>, update: () => Promise<void> = () => Promise.resolve()) {
  return {
    checkForUpdate: vi.fn(answer) as unknown as UpdateService['checkForUpdate'] & ReturnType<typeof vi.fn>,
    performImmediateUpdate: vi.fn(update),
  };
}

/** Lets every completion already in flight run its callbacks. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('updateCheck', () => {
  it.each([0, 1, 3, 4])('does nothing when the availability is %i', async (availability) => {
    const updates = service(() => Promise.resolve(info(availability)));
    updateCheck(updates);
    await settled();
    expect(updates.performImmediateUpdate).not.toHaveBeenCalled();
  });

  // `updateCheck` decides on the availability alone; passing false here pins down that the allowed
  // flag is not consulted.
  it('asks for the immediate update once when one is available, even if it is said not to be allowed', async () => {
    const updates = service(() => Promise.resolve(info(2, false)));
    updateCheck(updates);
    await settled();
    expect(updates.performImmediateUpdate).toHaveBeenCalledTimes(1);
  });

  it('returns before the answer comes', () => {
    const updates = service(() => new Promise(() => {}));
    expect(updateCheck(updates)).toBeUndefined();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  // Each row breaks the chain at a different point: a rejected check, a null whose property read
  // throws inside `then`, a throw while the first promise is being built, and a rejected update
  // returned from `then`.
  it.each([
    ['the check fails', service(() => Promise.reject(new Error('offline')))],
    ['the answer is not update information', service(() => Promise.resolve(null))],
    ['the check throws before it returns', service(() => { throw new Error('no worker'); })],
    ['the immediate update fails', service(() => Promise.resolve(info(2)), () => Promise.reject(new Error('declined')))],
  ])('drops every failure without a trace when %s', async (_case, updates) => {
    const unhandled = vi.fn();
    // A rejection nobody handles does not throw out of `updateCheck`, so it can be seen only
    // through this process event. The listener has to stay until the callbacks have run, and the
    // `finally` removes it so that it does not outlast the test.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => updateCheck(updates)).not.toThrow();
      await settled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('updateCheckOnce', () => {
  it('checks once for one update service however often it is called', async () => {
    // The guard is keyed by the service object and lives as long as the module, so a service
    // reused from another test could already count as checked.
    const updates = service(() => Promise.resolve(info(2)));
    updateCheckOnce(updates);
    updateCheckOnce(updates);
    await settled();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(updates.performImmediateUpdate).toHaveBeenCalledTimes(1);
  });
});
