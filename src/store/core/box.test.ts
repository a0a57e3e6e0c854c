/*
 * Checks reading, writing, key handling, type checks and compaction of a box. Cases that only need
 * behaviour in memory use memoryBox; those that look at what reaches storage use boxOn with a
 * ControlledStorage, filled with frames as if stored earlier. Built with true as its third
 * argument, that storage completes writes by itself; otherwise a write stays pending until the
 * test resolves or rejects it by index. Refused writes are checked on every side: the entries, the
 * storage calls and the emitted changes must all be untouched.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import type { BoxChange } from './box-change.ts';
import { ControlledStorage, openerOf, settle } from '../storage/controlled-storage.test-helper.ts';
import { asDouble } from '../codec/double.ts';
import { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';
import { ValueType } from './value-type.ts';
import { Vesk } from './vesk.ts';
import { VeskError } from '../common/vesk-error.ts';

const quiet = { log: () => {} };

/**
 * Giving no opener is what puts the box on memory storage.
 */
async function memoryBox(): Promise<Box<number>> {
  return new Vesk({ console: quiet }).openBox(ValueType.integer, 'numbers');
}

async function boxOn(storage: ControlledStorage): Promise<Box<number>> {
  return new Vesk({ console: quiet, opener: openerOf(storage) }).openBox(ValueType.integer, 'numbers');
}

/**
 * Subscribes at once, so the list misses whatever was written before this call.
 */
function record<E>(box: Box<E>): BoxChange<E>[] {
  const changes: BoxChange<E>[] = [];
  box.watch().subscribe((change) => changes.push(change));
  return changes;
}

/**
 * Every key is different, so loading these frames leaves no dead entries; liveFrames(3) gives keys
 * 0, 1 and 2, each holding its own number.
 */
function liveFrames(count: number): Frame[] {
  return Array.from({ length: count }, (_, key) => new Frame(key, key));
}

describe('Box reads and writes', () => {
  it('starts empty on memory storage', async () => {
    const box = await memoryBox();
    expect(box.length).toBe(0);
    expect(box.toMap()).toEqual(new Map());
    expect(box.get(0)).toBeUndefined();
  });

  it('gives a put to reads at once, before its completion', async () => {
    const storage = new ControlledStorage();
    const box = await boxOn(storage);
    // Left pending on purpose: the two reads below run while storage has not yet confirmed
    // anything.
    const done = box.put('k', 5);
    expect(box.containsKey('k')).toBe(true);
    expect(box.get('k')).toBe(5);
    storage.write(0).resolve();
    await done;
    // The text form also fixes the state in which a frame is handed over: length null and offset
    // -1.
    expect(storage.write(0).frames.map(String)).toEqual(['Frame(key: k, value: 5, length: null, offset: -1)']);
  });

  it('walks toMap in key order: integers ascending, then texts by code unit', async () => {
    const box = await memoryBox();
    await box.putAll(new Map<Key, number>([['b', 1], [10, 2], ['a', 3], [2, 4], ['B', 5]]));
    // 2 comes before 10, so integers are compared as numbers; as texts they would be the other way
    // round. 'B' (code 66) comes before 'a' (code 97).
    expect([...box.toMap().keys()]).toEqual([2, 10, 'B', 'a', 'b']);
  });

  it('sends all frames of a putAll to storage in one call, in the map order', async () => {
    const storage = new ControlledStorage(true, [], true);
    const box = await boxOn(storage);
    await box.putAll(new Map<Key, number>([['z', 1], [3, 2]]));
    // The text key stays first, as in the map given. Key order, as toMap uses it, would put 3
    // first.
    expect(storage.writes.map((w) => w.frames.map((f) => f.key))).toEqual([['z', 3]]);
  });

  it.each<[string, (box: Box<number>) => Promise<void>]>([
    ['delete of an absent key', (box) => box.delete('missing')],
    ['deleteAll of absent keys', (box) => box.deleteAll(['x', 9])],
    ['empty putAll', (box) => box.putAll(new Map())],
  ])('completes a write that changes nothing at once: %s', async (_name, write) => {
    const storage = new ControlledStorage();
    const box = await boxOn(storage);
    const changes = record(box);
    await write(box); // would never complete if it reached the held storage
    expect(storage.writes).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('deletes only the present keys, one deletion frame each, in the given order', async () => {
    const storage = new ControlledStorage(true, liveFrames(3), true);
    const box = await boxOn(storage);
    // Key 7 is not in the box and gets no frame, and 2 stays ahead of 0 because the order of the
    // argument counts.
    await box.deleteAll([2, 7, 0]);
    expect(storage.writes[0]?.frames.map((f) => [f.key, f.deleted])).toEqual([[2, true], [0, true]]);
    expect([...box.toMap().keys()]).toEqual([1]);
  });

  it('writes a new frame and counts a dead entry when a key is put with the value it holds', async () => {
    const storage = new ControlledStorage(true, [new Frame('k', 1)], true);
    const box = await boxOn(storage);
    const changes = record(box);
    // The value is the one already held, yet the put is not skipped: it costs a storage write,
    // emits a change and leaves the old frame dead.
    await box.put('k', 1);
    expect(storage.writes).toHaveLength(1);
    expect(changes).toEqual([{ key: 'k', value: 1 }]);
    await box.compact();
    expect(storage.compactions).toHaveLength(1); // one dead entry was there to drop
  });
});

describe('Box add', () => {
  // The middle column holds the keys put beforehand, the last one the key that add must then give.
  it.each<[string, Key[], number]>([
    ['an empty box', [], 0],
    ['a box after a put of 10', [10], 11],
    ['a box with text keys only', ['a', 'zz'], 0],
  ])('gives the next key on %s', async (_name, keys, expected) => {
    const box = await memoryBox();
    // Only integer keys move the counter: a put of 10 makes the next key 11, while 'a' and 'zz'
    // leave it at 0.
    for (const key of keys) await box.put(key, 1);
    expect(await box.add(7)).toBe(expected);
    expect(box.get(expected)).toBe(7);
  });

  it('does not reuse a deleted key', async () => {
    const box = await memoryBox();
    await box.put(10, 1);
    const key = await box.add(2);
    await box.delete(key);
    // The put of 10 made the first add take 11. Deleting 11 does not turn the counter back, so the
    // next add gives 12.
    expect(await box.add(3)).toBe(12);
  });

  it('keeps the counter advanced when the put fails', async () => {
    const storage = new ControlledStorage();
    const box = await boxOn(storage);
    const failed = box.add(1);
    storage.write(0).reject(new Error('disk full'));
    await expect(failed).rejects.toThrow('disk full');
    const next = box.add(2);
    storage.write(1).resolve();
    // The failed add had taken key 0. Its entry is undone but the counter is not, so the second
    // add gets 1.
    expect(await next).toBe(1);
  });

  it('refuses to hand out a key beyond the largest integer key', async () => {
    const box = await memoryBox();
    await box.put(4294967295, 1);
    // The counter now stands past 4294967295, the largest integer key, so add rejects instead of
    // wrapping round to 0 or overwriting an entry.
    await expect(box.add(2)).rejects.toThrow(VeskError);
    expect(box.length).toBe(1);
  });
});

describe('Box keys the key encoding cannot store', () => {
  it.each<[string, unknown]>([
    ['a negative integer', -1],
    ['an integer above 32 bits', 4294967296],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['a text of 256 characters', 'x'.repeat(256)],
    ['a text with a character above U+00FF', 'caf\u0113'],
    ['a text with an emoji', 'a\u{1F600}'],
    ['a boolean', true],
    ['an object', { id: 1 }],
  ])('refuses %s in every write, changing nothing', async (_name, key) => {
    // The storage holds one entry, so the case can also show that a refused write leaves existing
    // entries alone.
    const storage = new ControlledStorage(true, [new Frame('kept', 1)]);
    const box = await boxOn(storage);
    const changes = record(box);
    // The cast lets values through that the Key type excludes, such as true or an object, to reach
    // the check made at run time.
    const bad = key as Key;
    await expect(box.put(bad, 2)).rejects.toBeInstanceOf(VeskError);
    // The acceptable key comes first, so this fails unless every key is checked before the first
    // entry is changed. The deleteAll below does the same with 'kept'.
    await expect(box.putAll(new Map([['fine', 3], [bad, 4]]))).rejects.toBeInstanceOf(VeskError);
    await expect(box.delete(bad)).rejects.toBeInstanceOf(VeskError);
    await expect(box.deleteAll(['kept', bad])).rejects.toBeInstanceOf(VeskError);
    // Reads do not throw for such a key; they answer as for any key that is absent.
    expect(box.containsKey(bad)).toBe(false);
    expect(box.get(bad)).toBeUndefined();
    expect(box.toMap()).toEqual(new Map([['kept', 1]]));
    expect(storage.writes).toEqual([]);
    expect(changes).toEqual([]);
  });

  // These are the outermost keys still accepted. The last one reaches two limits at once: 255
  // characters, each with code 255.
  it.each<[string, Key]>([
    ['0', 0],
    ['4294967295', 4294967295],
    ['the empty text', ''],
    ['a text of 255 characters up to U+00FF', '\u00ff'.repeat(255)],
  ])('accepts the boundary key %s', async (_name, key) => {
    const box = await memoryBox();
    await box.put(key, 1);
    expect(box.get(key)).toBe(1);
  });
});

describe('Box values of another type than the box', () => {
  it('fails get and toMap with a type error, while containsKey and length do not look', async () => {
    // A text is stored in an integer box. Opening accepts it, since a value's type is looked at
    // only when the value is read.
    const storage = new ControlledStorage(true, [new Frame('good', 1), new Frame('bad', 'text')]);
    const box = await boxOn(storage);
    expect(box.length).toBe(2);
    expect(box.containsKey('bad')).toBe(true);
    expect(box.get('good')).toBe(1);
    expect(() => box.get('bad')).toThrow(TypeError);
    // One value of the wrong type fails the whole map, even though the other entry is readable
    // through get.
    expect(() => box.toMap()).toThrow(TypeError);
  });
});

describe('Box values its value type does not include', () => {
  it.each<[string, ValueType<unknown>, unknown]>([
    ['a Double wrapper in a double box', ValueType.double, asDouble(1)],
    ['a fraction in an integer box', ValueType.integer, 1.5],
    ['a number in a text box', ValueType.text, 1],
  ])('refuses %s with a type error before anything changes', async (_name, type, value) => {
    // This storage completes writes by itself, so a value accepted by mistake would make the test
    // fail at once instead of waiting for a completion.
    const storage = new ControlledStorage(true, [], true);
    const box = await new Vesk({ console: quiet, opener: openerOf(storage) }).openBox(type, 'values');
    const changes = record(box);
    await expect(box.put('k', value)).rejects.toThrow(TypeError);
    await expect(box.add(value)).rejects.toThrow(TypeError);
    // Gives a change queued by mistake time to reach the list before it is compared with an empty
    // one.
    await settle();
    expect(box.containsKey('k')).toBe(false);
    expect(box.length).toBe(0);
    expect(storage.writes).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('refuses a whole putAll when one value does not fit, and keeps the next add key', async () => {
    const storage = new ControlledStorage(true, [], true);
    const box = await new Vesk({ console: quiet, opener: openerOf(storage) }).openBox(ValueType.double, 'values');
    // The fitting value 0.5 comes first, so a check made entry by entry during the write would
    // already have stored a.
    const mixed = new Map<Key, unknown>([['a', 0.5], ['b', asDouble(2)]]);
    await expect(box.putAll(mixed as Map<Key, number>)).rejects.toThrow(TypeError);
    expect(box.containsKey('a')).toBe(false);
    // A whole number is a valid value of a double box as long as it is a plain number; the wrapper
    // made by asDouble is what gets refused.
    await box.put('c', 2);
    // The key is 0 because neither the refused putAll nor the text key c has moved the counter.
    expect(await box.add(0.25)).toBe(0);
    expect(box.toMap()).toEqual(new Map<Key, number>([[0, 0.25], ['c', 2]]));
  });
});

// Two conditions have to hold together before a write compacts. There must be enough dead entries:
// 60 are too few and 61 will do. Their ratio to the live ones must also pass a limit that lies
// between 61 / 407 = 0.1499 and 61 / 400 = 0.1525.
describe('Box compaction', () => {
  // Each case loads `live` entries and `dead` displaced frames, then makes one write.
  it.each<[string, number, number, (box: Box<number>) => Promise<void>, boolean]>([
    ['400 live, the 61st dead entry (0.1525) compacts', 400, 60, (box) => box.put(0, 9), true],
    ['407 live, the 61st dead entry (0.1499) does not', 407, 60, (box) => box.put(0, 9), false],
    ['1 live, the 60th dead entry does not', 1, 59, (box) => box.put(0, 9), false],
    ['0 live after the write, the 61st dead entry compacts', 1, 60, (box) => box.delete(0), true],
    ['10000 live, 60 dead and a new key does not', 10000, 60, (box) => box.put('new', 1), false],
  ])('%s', async (_name, live, dead, write, compacts) => {
    // These frames all use key 0, and the live frame for key 0 that follows displaces the last of
    // them. Exactly `dead` frames are therefore dead after loading, which holds only if they come
    // first and `live` is at least 1.
    const replaced = Array.from({ length: dead }, () => new Frame(0, 0));
    const storage = new ControlledStorage(true, [...replaced, ...liveFrames(live)], true);
    const box = await boxOn(storage);
    // A put on key 0 or its deletion turns one more frame dead, so 60 becomes 61. The put of 'new'
    // displaces nothing and leaves the count at 60.
    await write(box);
    // Checked with no further waiting, so a compaction must have been started by the time the
    // write completes.
    expect(storage.compactions.length).toBe(compacts ? 1 : 0);
    // Compaction hands over one frame for each live entry; where the only entry was deleted, that
    // is an empty list.
    if (compacts) expect(storage.compactions[0]).toHaveLength(box.length);
  });

  it('resets the dead-entry count after compaction, and a compact with none calls no storage', async () => {
    const storage = new ControlledStorage(true, [new Frame(1, 1), new Frame(1, 2)], true);
    const box = await boxOn(storage);
    await box.compact();
    // The first call has cleared the one dead entry, so this one must not reach storage; the
    // recorded list holds a single compaction with the surviving value 2.
    await box.compact();
    expect(storage.compactions.map((frames) => frames.map((f) => f.value))).toEqual([[2]]);
  });

  it('fails the write that triggered a failing compaction, keeping the write and the count', async () => {
    // Loading leaves 60 dead frames and one live entry holding 1, so the put below makes the 61st
    // dead entry and sets off a compaction.
    const stored = [...Array.from({ length: 60 }, () => new Frame(0, 0)), new Frame(0, 1)];
    const storage = new ControlledStorage(true, stored, true);
    storage.compactionFailure = new Error('no space');
    const box = await boxOn(storage);
    // Storage accepts the frame itself, but the promise still rejects, with the error of the
    // compaction that followed.
    await expect(box.put(0, 5)).rejects.toThrow('no space');
    // Unlike a failed write, a failed compaction undoes nothing: the new value stays.
    expect(box.get(0)).toBe(5);
    storage.compactionFailure = undefined;
    // Reaches storage only because the failed attempt did not reset the dead-entry count. The
    // failed attempt is recorded as well, which makes two.
    await box.compact();
    expect(storage.compactions).toHaveLength(2);
  });

  it('never compacts a box on memory storage', async () => {
    const box = await memoryBox();
    // Leaves 69 replaced values against one live entry, well past both limits tested above, and
    // the puts and the explicit compact must still complete normally.
    for (let i = 0; i < 70; i++) await box.put(0, i);
    await expect(box.compact()).resolves.toBeUndefined();
  });
});
