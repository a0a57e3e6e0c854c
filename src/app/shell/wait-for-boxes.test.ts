/*
 * Drives showWhileWaiting by hand, with queued tasks in place of timers and scripted answers, to
 * check when it shows the wait, when it stops looking and that the opening's outcome passes
 * through.
 */
import { describe, expect, it } from 'vitest';
import { showWhileWaiting, type WaitingWatch } from './wait-for-boxes.ts';

/** A watch whose timers run only when told, and whose answers come from a list. */
function watchOf(answers: boolean[]) {
  const tasks: (() => void)[] = [];
  let shown = 0;
  const watch: WaitingWatch = {
    waiting: () => Promise.resolve(answers.shift() ?? false),
    show: () => void (shown += 1),
    schedule: (task) => {
      tasks.push(task);
      return () => void tasks.splice(tasks.indexOf(task), 1);
    },
  };
  const tick = async () => {
    tasks.shift()?.();
    // The answer comes through a promise, so its handler runs only in a later microtask; without
    // yielding here, a test would look before the answer had taken effect.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { watch, tick, tasks, shown: () => shown };
}

describe('an opening of the boxes watched for a wait', () => {
  it('says once that it waits, when a look finds it waiting, and passes the opening on', async () => {
    let open!: (value: string) => void;
    const opening = new Promise<string>((resolve) => (open = resolve));
    const { watch, tick, tasks, shown } = watchOf([false, true]);
    const watched = showWhileWaiting(opening, watch);
    await tick();
    expect(shown()).toBe(0);
    await tick();
    expect(shown()).toBe(1);
    // The false answer queued a second look; the true one showed the wait and queued none.
    expect(tasks).toHaveLength(0);
    open('boxes');
    expect(await watched).toBe('boxes');
  });

  it('says nothing when the opening settles first, and stops looking', async () => {
    const { watch, tasks, shown } = watchOf([true]);
    await expect(showWhileWaiting(Promise.reject(new Error('refused')), watch)).rejects.toThrow('refused');
    // Settling cancelled the queued look, so the scripted true was never asked for.
    expect(tasks).toHaveLength(0);
    expect(shown()).toBe(0);
  });
});
