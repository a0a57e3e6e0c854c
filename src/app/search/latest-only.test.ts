/*
 * Checks that latestOnly answers only the newest waiting request, before and after it is opened
 * and while a run is busy. Each test passes the queue of `manualTasks` as `later`, so nothing runs
 * until `runAll` is called, and compares the list of requests that ran.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest-only.ts';

/** A `later` whose tasks run only when the test says. */
function manualTasks() {
  const tasks: (() => void)[] = [];
  return {
    later: (task: () => void) => tasks.push(task),
    runAll() {
      // The length is read again on each turn, so a task queued by a running task is run in the
      // same call.
      while (tasks.length > 0) tasks.shift()?.();
    },
    waiting: () => tasks.length,
  };
}

describe('latestOnly', () => {
  it('keeps only the newest request offered before it opens, and runs it once opened', () => {
    const tasks = manualTasks();
    const ran: string[] = [];
    const runner = latestOnly<string>((query) => ran.push(query), tasks.later);
    // Offers made before opening queue no task, so the first `runAll` finds nothing to do; `open`
    // itself schedules the run for 'lomi'.
    for (const query of ['l', 'lo', 'lom', 'lomi']) runner.offer(query);
    tasks.runAll();
    expect(ran).toEqual([]);
    runner.open();
    tasks.runAll();
    expect(ran).toEqual(['lomi']);
  });

  it('runs only the newest of the requests that arrive before its task runs', () => {
    const tasks = manualTasks();
    const ran: string[] = [];
    const runner = latestOnly<string>((query) => ran.push(query), tasks.later);
    runner.open();
    runner.offer('a');
    runner.offer('ab');
    runner.offer('abc');
    // The first offer queues the task and the later two only replace the waiting request, which
    // the task reads when it runs.
    expect(tasks.waiting()).toBe(1);
    tasks.runAll();
    expect(ran).toEqual(['abc']);
  });

  it('runs each request that arrives after the last run, in turn', () => {
    const tasks = manualTasks();
    const ran: string[] = [];
    const runner = latestOnly<string>((query) => ran.push(query), tasks.later);
    runner.open();
    runner.offer('a');
    tasks.runAll();
    runner.offer('b');
    tasks.runAll();
    expect(ran).toEqual(['a', 'b']);
  });

  it('takes requests offered while a run is busy as waiting, and runs only the newest after it', () => {
    const tasks = manualTasks();
    const ran: string[] = [];
    // The runner clears its scheduled mark before it calls this, so 'ab' can queue a second task
    // from inside the run, and 'abc' then replaces it before that task starts.
    const runner = latestOnly<string>((query) => {
      ran.push(query);
      // Typed while this query was being answered.
      if (query === 'a') for (const next of ['ab', 'abc']) runner.offer(next);
    }, tasks.later);
    runner.open();
    runner.offer('a');
    tasks.runAll();
    expect(ran).toEqual(['a', 'abc']);
  });

  it('runs an empty request too, as the newest', () => {
    const tasks = manualTasks();
    const ran: string[] = [];
    const runner = latestOnly<string>((query) => ran.push(query), tasks.later);
    runner.open();
    runner.offer('malaria');
    // An empty string is falsy, but the runner compares its waiting entry with undefined, so this
    // still replaces 'malaria'.
    runner.offer('');
    tasks.runAll();
    expect(ran).toEqual(['']);
  });
});
