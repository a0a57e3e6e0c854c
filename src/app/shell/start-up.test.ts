/*
 * Checks the order of the start-up steps and what a failure at each point costs, then the waiting
 * rule that start-up relies on. Fake steps write their names into one shared list, and a script
 * chooses which of them fail, so a test reads the whole run from that list. The helper that waits
 * for two operations is tested apart, with promises settled by hand.
 */
import { describe, expect, it } from 'vitest';
import type { CrashReporting } from '../../platform/crash-reporting.ts';
import { bothCompleted, startUp, type StartUpSteps } from './start-up.ts';

/** An operation the test settles by hand, so that the order of events is the test's to choose. */
function controlled() {
  // The promise constructor runs its callback synchronously, so `settle` is assigned before it is
  // spread into the result; the `!` tells the compiler so.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * A timer fires only after the pending promise callbacks have run, so one tick lets a settled
 * operation pass through the whole chain.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Script {
  storeFails?: boolean;
  appServicesFails?: boolean;
  crashReportingFails?: boolean;
  boxesFail?: boolean;
}

function recordedStartUp(script: Script = {}) {
  const calls: string[] = [];
  const reporting: CrashReporting = { recordFrameworkError: () => {} };
  const steps: StartUpSteps = {
    ensureToolkitReady: () => calls.push('toolkit'),
    initialiseAds: () => {
      calls.push('ads');
      // Never settles, so a start-up that awaited the ads would hang and the test would time out.
      return new Promise(() => {});
    },
    requestPersistentStorage: () => calls.push('persist'),
    initialiseStore: async () => {
      calls.push('store');
      // Thrown inside an async function, this arrives as a rejected promise, which `bothCompleted`
      // holds until the app services have ended too.
      if (script.storeFails) throw new Error('no documents');
    },
    appServices: {
      initialiseDefaultApp: async () => {
        calls.push('app services');
        if (script.appServicesFails) throw new Error('not configured');
      },
      crashReporting: () => {
        // Thrown synchronously, after both operations have succeeded; it lands in the same `catch`
        // in `startUp` as their rejections.
        if (script.crashReportingFails) throw new Error('no instance');
        return reporting;
      },
    },
    installFrameworkErrorHandler: (installed) => calls.push(installed === reporting ? 'crash reporting' : 'wrong handler'),
    openGuideMarks: async () => {
      calls.push('open marks');
      if (script.boxesFail) throw new Error('favourites is locked');
    },
    runRoot: () => calls.push('root'),
  };
  return { calls, run: startUp(steps) };
}

describe('startUp', () => {
  it('runs the steps in order and shows the root only after both boxes are open, not waiting for the ads', async () => {
    const { calls, run } = recordedStartUp();
    await run;
    // The store and the app services are both started before either is awaited, the store first
    // because it is the first argument.
    expect(calls).toEqual(['toolkit', 'ads', 'persist', 'store', 'app services', 'crash reporting', 'open marks', 'root']);
  });

  it.each([
    { name: 'the app services are not configured', script: { appServicesFails: true } },
    { name: 'the store cannot find its documents directory', script: { storeFails: true } },
    { name: 'the crash-reporting instance cannot be had', script: { crashReportingFails: true } },
  ])('goes on without crash reporting when $name', async ({ script }) => {
    const { calls, run } = recordedStartUp(script);
    await run;
    expect(calls).not.toContain('crash reporting');
    // Checks the tail only, since the steps before it are the same in each case.
    expect(calls.slice(-2)).toEqual(['open marks', 'root']);
  });

  it('ends with the error of a box that cannot be opened and never shows the root', async () => {
    const { calls, run } = recordedStartUp({ boxesFail: true });
    await expect(run).rejects.toThrow('favourites is locked');
    expect(calls).toContain('open marks');
    expect(calls).not.toContain('root');
  });
});

describe('bothCompleted', () => {
  it('ends only when both have ended, with the error that came first', async () => {
    const first = controlled();
    const second = controlled();
    let outcome: unknown = 'pending';
    bothCompleted(first.promise, second.promise).then(
      () => (outcome = 'done'),
      (error: Error) => (outcome = error.message),
    );
    second.reject(new Error('second failed first'));
    // The second failure is recorded by now, but the combined wait still holds for the first
    // operation, so the outcome must not have moved.
    await tick();
    expect(outcome).toBe('pending');
    first.reject(new Error('first failed later'));
    await tick();
    expect(outcome).toBe('second failed first');
  });

  it('waits for the slower of two successes', async () => {
    const first = controlled();
    const second = controlled();
    let done = false;
    void bothCompleted(first.promise, second.promise).then(() => (done = true));
    first.resolve();
    await tick();
    expect(done).toBe(false);
    second.resolve();
    await tick();
    expect(done).toBe(true);
  });
});
