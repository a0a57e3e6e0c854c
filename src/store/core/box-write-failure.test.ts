/*
 * Checks that a box takes back a write that its storage fails. Writes take effect in memory at
 * once, so each case starts one or more, then settles them by index on a ControlledStorage,
 * write(0) being the first one handed over. After a failure the tests look at the value the box
 * holds and at the extra changes it emits for the undoing. The hard cases have two writes on one
 * key in flight, where undoing the first must not disturb the second.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import type { BoxChange } from './box-change.ts';
import { ControlledStorage, openerOf, settle } from '../storage/controlled-storage.test-helper.ts';
import { Frame } from '../codec/frame.ts';
import { ValueType } from './value-type.ts';
import { Vesk } from './vesk.ts';

const quiet = { log: () => {} };
const failure = new Error('write failed');

async function boxOn(storage: ControlledStorage): Promise<Box<string>> {
  return new Vesk({ console: quiet, opener: openerOf(storage) }).openBox(ValueType.text, 'letters');
}

/**
 * Must be called before the write under test, because a subscription gets no changes of earlier
 * calls.
 */
function record(box: Box<string>): BoxChange<string>[] {
  const changes: BoxChange<string>[] = [];
  box.watch().subscribe((change) => changes.push(change));
  return changes;
}

/** Starts a write and keeps its failure from going unhandled until the test looks at it. */
function started(write: Promise<void>): Promise<string> {
  // Both handlers are attached in one step, right when the write starts. The outcome becomes a
  // text, 'ok' or the error's message, so several writes can be compared in one array.
  return write.then(
    () => 'ok',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

describe('Box writes that storage fails', () => {
  it('restores the replaced value and emits it as a change', async () => {
    const storage = new ControlledStorage(true, [new Frame('k', 'x')]);
    const box = await boxOn(storage);
    const changes = record(box);
    const put = started(box.put('k', 'y'));
    // Nothing is awaited between the put and this line, so the case relies on put having handed
    // its frames to storage by the time it returns.
    storage.write(0).reject(failure);
    expect(await put).toBe('write failed');
    expect(box.get('k')).toBe('x');
    // The change to y is still delivered although the write failed. Subscribers learn of the
    // undoing through a second change that carries the old value.
    expect(changes).toEqual([{ key: 'k', value: 'y' }, { key: 'k', value: 'x' }]);
    expect(storage.compactions).toEqual([]);
  });

  it('takes a new key out again and emits its removal', async () => {
    const storage = new ControlledStorage();
    const box = await boxOn(storage);
    const changes = record(box);
    const put = started(box.put('k', 'y'));
    storage.write(0).reject(failure);
    expect(await put).toBe('write failed');
    expect(box.containsKey('k')).toBe(false);
    // With no earlier value to restore, the undoing is a removal, so the second change has a key
    // and no value.
    expect(changes).toEqual([{ key: 'k', value: 'y' }, { key: 'k' }]);
  });

  it('puts a deleted entry back', async () => {
    const storage = new ControlledStorage(true, [new Frame('k', 'x')]);
    const box = await boxOn(storage);
    const changes = record(box);
    const deletion = started(box.delete('k'));
    storage.write(0).reject(failure);
    expect(await deletion).toBe('write failed');
    expect(box.get('k')).toBe('x');
    expect(changes).toEqual([{ key: 'k' }, { key: 'k', value: 'x' }]);
  });

  // k holds `before` (or nothing), then two writes on k are in flight; the first fails.
  it.each<[string, string | undefined, (box: Box<string>) => Promise<void>, (box: Box<string>) => Promise<void>, string | undefined, string | undefined]>([
    ['put y, put z over x', 'x', (b) => b.put('k', 'y'), (b) => b.put('k', 'z'), 'z', 'x'],
    ['put y, put z on a new key', undefined, (b) => b.put('k', 'y'), (b) => b.put('k', 'z'), 'z', undefined],
    ['put y, delete over x', 'x', (b) => b.put('k', 'y'), (b) => b.delete('k'), undefined, 'x'],
    ['put y, delete on a new key', undefined, (b) => b.put('k', 'y'), (b) => b.delete('k'), undefined, undefined],
    ['delete, put z over x', 'x', (b) => b.delete('k'), (b) => b.put('k', 'z'), 'z', 'x'],
  ])('%s: the second write keeps its effect; if it fails too, k is as before', async (_name, before, first, second, afterFirst, afterBoth) => {
    const storage = new ControlledStorage(true, before === undefined ? [] : [new Frame('k', before)]);
    const box = await boxOn(storage);
    const one = started(first(box));
    // Started before the first is settled, so both are pending together and the second was made on
    // top of a value that may yet be taken back.
    const two = started(second(box));
    storage.write(0).reject(failure);
    expect(await one).toBe('write failed');
    // The failure of the first write must not show, because the second has already decided what k
    // holds: z after a put, nothing after a delete.
    expect(box.get('k')).toBe(afterFirst);
    storage.write(1).reject(failure);
    expect(await two).toBe('write failed');
    // With x stored, then put y and put z, the box must go back to x. Going back to y, the value
    // that z replaced in memory, would bring back a value storage never accepted.
    expect(box.get('k')).toBe(afterBoth);
    // Tells a key that is really gone from one that is present and holds undefined.
    expect(box.containsKey('k')).toBe(afterBoth !== undefined);
  });

  it('keeps the later value once the later write succeeds after the earlier one failed', async () => {
    const storage = new ControlledStorage(true, [new Frame('k', 'x')]);
    const box = await boxOn(storage);
    const one = started(box.put('k', 'y'));
    const two = started(box.put('k', 'z'));
    storage.write(0).reject(failure);
    storage.write(1).resolve();
    expect([await one, await two]).toEqual(['write failed', 'ok']);
    expect(box.get('k')).toBe('z');
    // A third write that fails now restores z, not x: nothing else is still pending.
    const three = started(box.put('k', 'w'));
    // Indexes go on counting over settled writes, so the third write is number 2.
    storage.write(2).reject(failure);
    expect(await three).toBe('write failed');
    expect(box.get('k')).toBe('z');
  });

  it('leaves other keys of a later write alone when undoing an earlier one', async () => {
    const storage = new ControlledStorage(true, [new Frame('a', 'x')]);
    const box = await boxOn(storage);
    const changes = record(box);
    // Both entries travel in one storage write, so a single rejection has to undo both: a goes
    // back to x and b disappears.
    const one = started(box.putAll(new Map([['a', 'y'], ['b', 'y']])));
    const two = started(box.put('c', 'z'));
    storage.write(0).reject(failure);
    storage.write(1).resolve();
    expect([await one, await two]).toEqual(['write failed', 'ok']);
    expect(box.toMap()).toEqual(new Map([['a', 'x'], ['c', 'z']]));
    await settle();
    // The first three changes come from the writes themselves: a, b and c. What follows is the
    // undoing of the first write, in its map order and without c.
    expect(changes.slice(3)).toEqual([{ key: 'a', value: 'x' }, { key: 'b' }]);
  });
});
