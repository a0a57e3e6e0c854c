/*
 * Checks how a box view passes the changes of its box on to plain listeners. A view subscribes to
 * the box when its first listener is added and cancels when the last one goes, so the cases vary
 * when listeners come and go around a write. Listeners get no arguments and read the box
 * themselves, which makes the moment of each call matter. Errors thrown during the calls end up in
 * the array given to openBox, while the write itself still succeeds.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import { ConcurrentModificationError } from './box-view.ts';
import { ControlledStorage, openerOf, settle } from '../storage/controlled-storage.test-helper.ts';
import { Frame } from '../codec/frame.ts';
import { ValueType } from './value-type.ts';
import { Vesk } from './vesk.ts';

const quiet = { log: () => {} };

/**
 * Callers that pass no array get a throwaway one, so a case that expects errors must pass its own
 * and look at it.
 */
function openBox(uncaught: unknown[] = []): Promise<Box<number>> {
  return new Vesk({ console: quiet, uncaughtError: (error) => uncaught.push(error) }).openBox(ValueType.integer, 'numbers');
}

describe('BoxView', () => {
  it('has the box itself as its value', async () => {
    const box = await openBox();
    expect(box.listenable().value).toBe(box);
  });

  it('calls its listener once for a put, after the call returns and before the put completes', async () => {
    const box = await openBox();
    const view = box.listenable();
    const order: string[] = [];
    view.addListener(() => order.push(`listener sees ${view.value.get('k')}`));
    const done = box.put('k', 1).then(() => order.push('completed'));
    order.push('returned');
    await done;
    expect(order).toEqual(['returned', 'listener sees 1', 'completed']);
  });

  // The last column is the number of listener calls: one for each changed entry and not one for
  // each write, so three new keys give 3 and an absent key gives 0.
  it.each<[string, (box: Box<number>) => Promise<unknown>, number]>([
    ['a putAll of three new keys', (box) => box.putAll(new Map([['a', 1], ['b', 2], ['c', 3]])), 3],
    ['a delete of an absent key', (box) => box.delete('absent'), 0],
    ['an add', (box) => box.add(1), 1],
  ])('calls a listener once per change: %s', async (_name, write, calls) => {
    const box = await openBox();
    let count = 0;
    box.listenable().addListener(() => count++);
    await write(box);
    // Waits past the completion of the write, so that a surplus late call would be counted too.
    await settle();
    expect(count).toBe(calls);
  });

  it('calls a listener added twice twice per change, once after one removal, and unsubscribes after both', async () => {
    const box = await openBox();
    const view = box.listenable();
    let count = 0;
    const listener = (): void => {
      count++;
    };
    view.addListener(listener);
    // The list keeps duplicates, and each removal takes out one of them. The counts run 2 after
    // the first put, 3 after the second with one copy left, and stay at 3 once the list is empty
    // and the subscription cancelled.
    view.addListener(listener);
    await box.put('a', 1);
    expect(count).toBe(2);
    view.removeListener(listener);
    await box.put('b', 1);
    expect(count).toBe(3);
    view.removeListener(listener);
    await box.put('c', 1);
    expect(count).toBe(3);
  });

  it('ignores the removal of a listener it does not have', async () => {
    const box = await openBox();
    const view = box.listenable();
    let count = 0;
    view.addListener(() => count++);
    // A new function is never identical to the one added, so indexOf gives -1. The list is not
    // empty either, so the subscription must survive this call.
    view.removeListener(() => {});
    await box.put('a', 1);
    expect(count).toBe(1);
  });

  it('does not replay changes made while it had no listeners', async () => {
    const box = await openBox();
    const view = box.listenable();
    await box.put('a', 1);
    let count = 0;
    // The view subscribes only now, after the put has completed, so that change was never queued
    // for it.
    view.addListener(() => count++);
    await settle();
    expect(count).toBe(0);
  });

  it('drops changes still queued when its last listener goes', async () => {
    const box = await openBox();
    const view = box.listenable();
    let count = 0;
    const listener = (): void => {
      count++;
    };
    view.addListener(listener);
    const done = box.put('a', 1);
    // Removing the last listener cancels the subscription while the change is still queued. The
    // listener is not called, although it was registered when put was called.
    view.removeListener(listener);
    await done;
    expect(count).toBe(0);
  });

  it('calls the listener twice when storage fails a put that replaced a value', async () => {
    const storage = new ControlledStorage(true, [new Frame('k', 1)]);
    const box = await new Vesk({ console: quiet, opener: openerOf(storage) }).openBox(ValueType.integer, 'numbers');
    const seen: (number | undefined)[] = [];
    // Records what the box holds at the time of the call, not what the change carried.
    box.listenable().addListener(() => seen.push(box.get('k')));
    const put = box.put('k', 2).catch(() => 'failed');
    // Lets the listener run for the new value 2 before the write fails. Were the failure handled
    // first, the box would already hold 1 again and the listener could not see 2.
    await settle();
    storage.write(0).reject(new Error('disk gone'));
    expect(await put).toBe('failed');
    // The restored value is a change of its own and reaches the listener as a second call, now
    // reading 1.
    await settle();
    expect(seen).toEqual([2, 1]);
  });

  it('ends the calls of a change at a failing listener, reports it, and calls everyone for the next change', async () => {
    const uncaught: unknown[] = [];
    const box = await openBox(uncaught);
    const view = box.listenable();
    const calls: string[] = [];
    const failure = new Error('listener failed');
    view.addListener(() => calls.push('first'));
    view.addListener(() => {
      calls.push('second');
      // Depends on the value in the box, so the listener fails for the first put and not for the
      // second. The third listener is therefore skipped once and then reached.
      if (box.get('a') === 1) throw failure;
    });
    view.addListener(() => calls.push('third'));
    await box.put('a', 1);
    await box.put('a', 2);
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'third']);
    expect(uncaught).toEqual([failure]);
  });

  it('stops the calls of a change after a listener that changed the list, with a concurrent-modification error', async () => {
    const uncaught: unknown[] = [];
    const box = await openBox(uncaught);
    const view = box.listenable();
    const calls: string[] = [];
    const second = (): void => {
      calls.push('second');
    };
    const first = (): void => {
      calls.push('first');
      // Two additions have brought the view's modification counter to 2, and this removal makes it
      // 3. The view compares the counter after each listener returns, so it stops before the
      // second listener.
      view.removeListener(first);
    };
    view.addListener(first);
    view.addListener(second);
    await box.put('a', 1);
    await box.put('b', 1);
    // The change of a reaches only the first listener, which removes itself; the change of b then
    // finds only the second one in the list.
    expect(calls).toEqual(['first', 'second']);
    expect(uncaught).toHaveLength(1);
    expect(uncaught[0]).toBeInstanceOf(ConcurrentModificationError);
  });
});
