import { updateAvailable, type UpdateInfo, type UpdateService } from '../../platform/update-service.ts';

/**
 * Asks for a newer version and, when one is available, for the immediate update. Returns at once;
 * nothing waits for the answer, and every failure (a failed check, an answer that is not update
 * information, a failed update) is dropped without a trace.
 */
export function updateCheck(updates: UpdateService): void {
  // Started at once; a service that throws instead of failing its completion is dropped the same way.
  new Promise<UpdateInfo>((resolve) => resolve(updates.checkForUpdate()))
    .then((info) => {
      if (info.updateAvailability === updateAvailable) return updates.performImmediateUpdate();
    })
    .catch(() => {});
}

const checked = new WeakSet<UpdateService>();

/**
 * The update check, once for the life of the update service, which is built once a process: the
 * root may be rendered, re-rendered or (in development) mounted twice and still asks only once.
 */
export function updateCheckOnce(updates: UpdateService): void {
  if (checked.has(updates)) return;
  checked.add(updates);
  updateCheck(updates);
}
