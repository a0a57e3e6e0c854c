/*
 * Checks when, in what order and with what content a box reports its changes through watch(). All
 * but the last case open an integer box on memory storage, subscribe a callback that collects what
 * it gets, write, and compare. Changes arrive after the write call returns but before its promise
 * completes, so awaiting the write is enough to see them. Subscribing must come before the write
 * under test, since a later subscription misses its changes.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import type { BoxChange } from './box-change.ts';
import { ControlledStorage, openerOf, settle } from '../storage/controlled-storage.test-helper.ts';
import { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';
import { ValueType } from './value-type.ts';
import { Vesk } from './vesk.ts';

const quiet = { log: () => {} };

describe('Box change stream', () => {
  it('hands a putAll of three new keys over after the call returns, one change each, in map order', async () => {
    const box = await new Vesk({ console: quiet }).openBox(ValueType.integer, 'numbers');
    const changes: BoxChange<number>[] = [];
    box.watch().subscribe((change) => changes.push(change));
    const done = box.putAll(new Map<Key, number>([['c', 1], ['a', 2], [5, 3]]));
    // Still empty here because delivery waits until the calling code has given up control; the
    // same list is full once the write is awaited.
    expect(changes).toEqual([]);
    await done;
    expect(changes).toEqual([{ key: 'c', value: 1 }, { key: 'a', value: 2 }, { key: 5, value: 3 }]);
  });

  it.each<[string, (box: Box<number>) => Promise<unknown>, BoxChange<number>[]]>([
    ['put', (box) => box.put('k', 1), [{ key: 'k', value: 1 }]],
    ['add', (box) => box.add(4), [{ key: 0, value: 4 }]],
    ['delete of a present key', (box) => box.delete('old'), [{ key: 'old' }]],
    ['deleteAll of present and absent keys', (box) => box.deleteAll(['x', 'old']), [{ key: 'old' }]],
  ])('emits for a %s', async (_name, write, expected) => {
    const box = await new Vesk({ console: quiet }).openBox(ValueType.integer, 'numbers');
    // Written before the subscription, so its own change stays out of the list. Its key is a text,
    // so the add row still starts at key 0.
    await box.put('old', 0);
    const changes: BoxChange<number>[] = [];
    box.watch().subscribe((change) => changes.push(change));
    await write(box);
    expect(changes).toEqual(expected);
    // toEqual treats a property holding undefined like a missing one, so only the in test proves
    // that a removal carries no value property. The empty object keeps in from throwing if no
    // change came.
    if (expected[0]?.value === undefined) expect('value' in (changes[0] ?? {})).toBe(false);
  });

  it('reaches a subscriber before the completion of the put, even on memory storage', async () => {
    const box = await new Vesk({ console: quiet }).openBox(ValueType.integer, 'numbers');
    const order: string[] = [];
    box.watch().subscribe(() => order.push(`change, holding ${box.get('k')}`));
    const done = box.put('k', 1).then(() => order.push('completed'));
    order.push('returned');
    await done;
    expect(order).toEqual(['returned', 'change, holding 1', 'completed']);
  });

  it('never gives a subscription made after the call the change of that call', async () => {
    const box = await new Vesk({ console: quiet }).openBox(ValueType.integer, 'numbers');
    const done = box.put('k', 1);
    // At this point the change of k is queued but not delivered, which is the moment the case is
    // about.
    const late: BoxChange<number>[] = [];
    box.watch().subscribe((change) => late.push(change));
    await done;
    // The put of j proves that the subscription works; without it an empty list would pass for the
    // wrong reason.
    await box.put('j', 2);
    expect(late).toEqual([{ key: 'j', value: 2 }]);
  });

  it('discards the changes still queued when a subscription is cancelled', async () => {
    const box = await new Vesk({ console: quiet }).openBox(ValueType.integer, 'numbers');
    const seen: Key[] = [];
    // The callback may use the constant it is being assigned to only because subscribing never
    // calls it straight away.
    const subscription = box.watch().subscribe((change) => {
      seen.push(change.key);
      subscription.cancel();
    });
    // One call queues both changes, so b is already waiting when the callback for a cancels. The
    // later put of c covers changes made after the cancellation.
    await box.putAll(new Map([['a', 1], ['b', 2]]));
    await box.put('c', 3);
    expect(seen).toEqual(['a']);
  });

  it('sends a failing subscriber to the uncaught-error handler and goes on with the next change', async () => {
    const uncaught: unknown[] = [];
    const vesk = new Vesk({ console: quiet, uncaughtError: (error) => uncaught.push(error) });
    const box = await vesk.openBox(ValueType.integer, 'numbers');
    const seen: Key[] = [];
    const failure = new Error('subscriber failed');
    box.watch().subscribe((change) => {
      seen.push(change.key);
      if (change.key === 'a') throw failure;
    });
    await box.putAll(new Map([['a', 1], ['b', 2]]));
    expect(seen).toEqual(['a', 'b']);
    expect(uncaught).toEqual([failure]);
  });

  it('emits nothing when a box opens on stored entries', async () => {
    // Three stored frames for one key: 1, then 2 in its place, then a deletion. The box therefore
    // opens with length 0, and none of these steps may show up as a change.
    const storage = new ControlledStorage(true, [new Frame('a', 1), new Frame('a', 2), Frame.deleted('a')]);
    const vesk = new Vesk({ console: quiet, opener: openerOf(storage) });
    const opening = vesk.openBox(ValueType.integer, 'numbers');
    const box = await opening;
    const changes: BoxChange<number>[] = [];
    box.watch().subscribe((change) => changes.push(change));
    // There is no write to await here, so settle() gives a wrongly queued change its chance to
    // arrive.
    await settle();
    expect(changes).toEqual([]);
    expect(box.length).toBe(0);
  });
});
