/*
 * Checks the order in which ReadWriteSequencer runs its tasks. Each test queues gated tasks that
 * write their start and end to a shared log, opens the gates in a chosen order, and compares the
 * log and the results with what the queue should give. Because a task cannot end before its gate
 * opens, the log shows which tasks were held back while another was running.
 */
import { describe, expect, it } from 'vitest';
import { ReadWriteSequencer } from './read-write-sequencer.ts';

/** A task that records its start and end, and finishes only when released. */
function gatedTask(log: string[], name: string, outcome: 'ok' | 'fail' = 'ok') {
  // The Promise executor runs synchronously, so release is already assigned when the function
  // returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const task = async () => {
    log.push(`${name} start`);
    await gate;
    log.push(`${name} end`);
    if (outcome === 'fail') throw new Error(`${name} failed`);
    return name;
  };
  return { task, release };
}

/**
 * A timer fires after the pending promise callbacks have run, so any task free to start has logged
 * its start by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReadWriteSequencer', () => {
  it('runs write tasks one at a time in request order and gives each its own result', async () => {
    const sequencer = new ReadWriteSequencer();
    const log: string[] = [];
    const a = gatedTask(log, 'a');
    const b = gatedTask(log, 'b');
    const first = sequencer.writeTask(a.task);
    const second = sequencer.writeTask(b.task);
    await settle();
    expect(log).toEqual(['a start']);
    // Opening b's gate first shows that the order comes from the sequencer: b still starts only
    // after a has ended.
    b.release();
    a.release();
    expect(await Promise.all([first, second])).toEqual(['a', 'b']);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end']);
  });

  it('moves on after a failed task and passes its error to its caller only', async () => {
    const sequencer = new ReadWriteSequencer();
    const log: string[] = [];
    const failing = gatedTask(log, 'a', 'fail');
    const next = gatedTask(log, 'b');
    const first = sequencer.writeTask(failing.task);
    const second = sequencer.writeTask(next.task);
    failing.release();
    next.release();
    await expect(first).rejects.toThrow('a failed');
    await expect(second).resolves.toBe('b');
  });

  it('runs an exclusive task after the writes before it and before the writes after it', async () => {
    const sequencer = new ReadWriteSequencer();
    const log: string[] = [];
    const before = gatedTask(log, 'write 1', 'fail');
    const exclusive = gatedTask(log, 'exclusive');
    const after = gatedTask(log, 'write 2');
    const results = [
      sequencer.writeTask(before.task).catch(() => 'failed'),
      sequencer.exclusiveTask(exclusive.task),
      sequencer.writeTask(after.task),
    ];
    // Both later gates are open before the first one, so only the failing write 1 can be holding
    // those tasks back.
    after.release();
    exclusive.release();
    await settle();
    expect(log).toEqual(['write 1 start']);
    before.release();
    expect(await Promise.all(results)).toEqual(['failed', 'exclusive', 'write 2']);
    expect(log).toEqual(['write 1 start', 'write 1 end', 'exclusive start', 'exclusive end', 'write 2 start', 'write 2 end']);
  });

  it('runs two exclusive tasks one after the other', async () => {
    const sequencer = new ReadWriteSequencer();
    const log: string[] = [];
    // The first exclusive task fails, which shows that a failure still lets the next one run.
    const a = gatedTask(log, 'a', 'fail');
    const b = gatedTask(log, 'b');
    const first = sequencer.exclusiveTask(a.task);
    const second = sequencer.exclusiveTask(b.task);
    b.release();
    await settle();
    expect(log).toEqual(['a start']);
    a.release();
    await expect(first).rejects.toThrow();
    await expect(second).resolves.toBe('b');
  });
});
