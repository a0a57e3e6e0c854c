/*
 * Drives the service worker update service with a fake registration, worker and page, so no
 * browser is involved. registration(found) sets the starting workers and decides what update()
 * brings; a later outcome comes from a timer, where moveTo wakes the service's statechange
 * listener. The page fake holds controllerchange listeners until a test calls changeController,
 * and counts reloads. Checks are judged by the availability they answer, immediate updates by the
 * posted messages and the reload count.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceWorkerUpdateService, type ControlledPage, type UpdateRegistration, type WorkerLike } from './service-worker-updates.ts';

class FakeWorker implements WorkerLike {
  readonly messages: unknown[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(public state: string) {}
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.delete(listener);
  }
  moveTo(state: string) {
    // The state is set before the listeners run, because the service's listener reads worker.state
    // and goes on waiting while it still says 'installing'.
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A registration whose update() finds `found`: nothing, or a worker that installs or fails. */
function registration(
  found: 'nothing' | 'installs' | 'fails' | 'already waiting' | 'rejects' | 'first install',
): UpdateRegistration & { worker: FakeWorker } {
  // Only 'already waiting' starts past installation: its installing is null, so the check has no
  // state change to wait for and finds the waiting worker at once.
  const worker = new FakeWorker(found === 'already waiting' ? 'installed' : 'installing');
  const fake = {
    worker,
    installing: found === 'first install' ? worker : (null as FakeWorker | null),
    active: found === 'first install' ? null : (new FakeWorker('activated') as FakeWorker | null),
    waiting: found === 'already waiting' ? worker : (null as FakeWorker | null),
    update: vi.fn(async () => {
      if (found === 'rejects') throw new TypeError('Failed to update a ServiceWorker: network error.');
      if (found === 'first install') {
        // The first worker shows as waiting for a moment between installed and activating.
        setTimeout(() => {
          fake.installing = null;
          // The service needs both a waiting and an active worker to report an update. Here active
          // stays null, so the filled waiting still gives 1.
          fake.waiting = worker;
          worker.moveTo('installed');
        });
        return;
      }
      if (found !== 'installs' && found !== 'fails') return;
      fake.installing = worker;
      // The job settles while the new worker is still installing; its outcome comes later.
      setTimeout(() => {
        // The properties and the state change within one timer callback, and the check resumes
        // only after it: it finds waiting filled after 'installed' and still null after
        // 'redundant'. Either state ends the wait.
        fake.installing = null;
        if (found === 'installs') fake.waiting = worker;
        worker.moveTo(found === 'installs' ? 'installed' : 'redundant');
      });
    }),
  };
  return fake;
}

function page(): ControlledPage & { changeController(): void; reloads: number } {
  const listeners: (() => void)[] = [];
  const fake = {
    reloads: 0,
    onControllerChange: (listener: () => void) => listeners.push(listener),
    reload: () => {
      fake.reloads += 1;
    },
    changeController: () => listeners.forEach((listener) => listener()),
  };
  return fake;
}

describe('checkForUpdate', () => {
  it.each([
    ['no new worker', 'nothing', 1],
    ['a new worker that installs and waits', 'installs', 2],
    ['a new worker whose installation fails', 'fails', 1],
    ['a worker left waiting by an earlier check', 'already waiting', 2],
    ['the first worker of all, installed on the first visit', 'first install', 1],
  ] as const)('with %s, answers availability %i', async (_case, found, availability) => {
    const updates = serviceWorkerUpdateService(Promise.resolve(registration(found)), page());
    expect((await updates.checkForUpdate()).updateAvailability).toBe(availability);
  });

  it('asks the registration for the update on every check', async () => {
    const registered = registration('nothing');
    const updates = serviceWorkerUpdateService(Promise.resolve(registered), page());
    await updates.checkForUpdate();
    expect(registered.update).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the worker cannot be registered', () => Promise.reject(new Error('registration failed'))],
    ['the worker script cannot be fetched', () => Promise.resolve(registration('rejects'))],
  ])('fails when %s', async (_case, registered) => {
    // The table holds functions, so the rejected promise is made here, where it is awaited at
    // once, and not while the tests are collected, when nothing would handle it.
    await expect(serviceWorkerUpdateService(registered(), page()).checkForUpdate()).rejects.toThrow();
  });
});

describe('performImmediateUpdate', () => {
  it('tells the waiting worker to take over and reloads once when it has, however often told', async () => {
    const registered = registration('already waiting');
    const controlled = page();
    const updating = serviceWorkerUpdateService(Promise.resolve(registered), controlled).performImmediateUpdate();
    // The service awaits the registration before it posts, so the message is not there yet when
    // the call returns. It adds its controllerchange listener before posting, so once the message
    // is seen, a controller change reaches it.
    await vi.waitFor(() => expect(registered.worker.messages).toEqual([{ type: 'SKIP_WAITING' }]));
    expect(controlled.reloads).toBe(0);
    controlled.changeController();
    controlled.changeController();
    await updating;
    expect(controlled.reloads).toBe(1);
  });

  it('fails without a waiting worker and reloads nothing', async () => {
    const controlled = page();
    const updates = serviceWorkerUpdateService(Promise.resolve(registration('nothing')), controlled);
    await expect(updates.performImmediateUpdate()).rejects.toThrow('No new version of the app is waiting.');
    // The rejection comes before a controllerchange listener is added, so this change has nobody
    // to tell.
    controlled.changeController();
    expect(controlled.reloads).toBe(0);
  });
});
