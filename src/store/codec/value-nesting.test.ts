/*
 * Checks the nesting limit on both sides: put refuses a value that is too deep before the box
 * changes, and ByteReader refuses bytes that are too deep. The put tests run a real store on
 * temporary directories; storeOnDisk opens the box and returns end, which releases the files and
 * is awaited before the same directory is opened again. The reading tests build their bytes from
 * hex, since the writer would refuse to make them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { BoxStorage, StorageOpener } from '../storage/box-storage.ts';
import type { FileStorage } from '../storage/file-storage.ts';
import { FileStorageOpener } from '../storage/file-storage-opener.ts';
import { NodeFileSystem } from '../fs/node-file-system.ts';
import { ValueType } from '../core/value-type.ts';
import { Vesk } from '../core/vesk.ts';
import { VeskError } from '../common/vesk-error.ts';
import { ByteReader } from './byte-reader.ts';
import { fromHex, registry } from './bytes.test-helper.ts';

const quiet = { log: () => undefined };
/**
 * Removed after the last test rather than by end, since a reopened store still needs its
 * directory.
 */
const directories: string[] = [];
afterAll(async () => {
  for (const directory of directories) await rm(directory, { recursive: true, force: true });
});

/** A store over box files in a fresh directory whose storages can be let go, as at the end of a run. */
async function storeOnDisk(directory?: string) {
  const home = directory ?? (await mkdtemp(join(tmpdir(), 'vesk-nesting-')));
  // A directory passed in was recorded by the call that made it.
  if (directory === undefined) directories.push(home);
  const files = new FileStorageOpener(new NodeFileSystem(), quiet);
  const storages: BoxStorage[] = [];
  const opener: StorageOpener = {
    openStorage: async (name, at) => {
      const storage = await files.openStorage(name, at);
      // The opener is wrapped just to keep hold of the storages it hands out, which end has to
      // release.
      storages.push(storage);
      return storage;
    },
  };
  const store = new Vesk({ console: quiet, opener });
  store.init(home);
  const box = await store.openBox(ValueType.any, 'deep');
  const end = async () => {
    for (const storage of storages) await (storage as FileStorage).release();
  };
  return { home, box, end };
}

/** Lists, maps or map keys nested `depth` deep: depth 1 is an empty list or map. */
const shapes = {
  lists: (depth: number) => {
    let value: unknown = [];
    // Starts at 1 because the empty list is already 1 deep: for depth 3 the loop wraps twice and
    // gives [[[]]].
    for (let level = 1; level < depth; level++) value = [value];
    return value;
  },
  maps: (depth: number) => {
    let value: unknown = new Map();
    for (let level = 1; level < depth; level++) value = new Map([['inner', value]]);
    return value;
  },
  'map keys': (depth: number) => {
    let value: unknown = new Map();
    // The nested value is the key and the level a mere filler, so the depth lies entirely in the
    // keys.
    for (let level = 1; level < depth; level++) value = new Map([[value, level]]);
    return value;
  },
};

const limit = 256;
/**
 * Pairs each shape with each depth, so two depths give six cases.
 */
const cases = (depths: number[]) => Object.entries(shapes).flatMap(([shape, make]) => depths.map((depth) => ({ shape, make, depth })));

describe('nested values', () => {
  it.each(cases([limit]))('$shape nested $depth deep read back at the next open', async ({ make, depth }) => {
    const first = await storeOnDisk();
    const value = make(depth);
    await first.box.put('deep', value);
    // An entry after the deep one shows at the next open that reading went on past the deep frame.
    await first.box.put('other', 1);
    await first.end();
    const again = await storeOnDisk(first.home);
    expect(again.box.get('deep')).toEqual(value);
    expect(again.box.get('other')).toBe(1);
    await again.end();
  });

  it.each(cases([limit + 1, 5000]))('$shape nested $depth deep are refused by put before anything changes', async ({ make, depth }) => {
    const { box, end } = await storeOnDisk();
    await box.put('other', 1);
    const changes: unknown[] = [];
    box.watch().subscribe((change) => changes.push(change));
    const put = box.put('deep', make(depth));
    // Checked before put is awaited, so an entry added at once and taken back on failure would be
    // noticed.
    expect(box.containsKey('deep')).toBe(false);
    await expect(put).rejects.toMatchObject({ name: 'VeskError', message: `Cannot write a value with lists and maps nested more than ${limit} deep.` });
    // Gives pending microtasks a turn, so a change notice sent that way would be in the array
    // before the check.
    await Promise.resolve();
    expect(changes).toEqual([]);
    await end();
  });
});

describe('a value that holds itself', () => {
  it('is refused as nested too deep, not with a stack overflow', async () => {
    const { box, end } = await storeOnDisk();
    const cyclic: unknown[] = [1];
    // The list holds a map that holds the list, so each round adds two levels and the walk passes
    // 256 after 128 rounds; without the limit it would not end.
    cyclic.push(new Map([['back', cyclic]]));
    await expect(box.put('cycle', cyclic)).rejects.toThrow(`nested more than ${limit} deep`);
    expect(box.length).toBe(0);
    await end();
  });
});

describe('nested values in bytes no writer of this store made', () => {
  // [10 = list of any] [count 1: u32 LE] ... then [10] [count 0] innermost.
  const nestedLists = (depth: number) => fromHex('0A 01 00 00 00 '.repeat(depth - 1) + '0A 00 00 00 00');
  // [11 = map] [count 1: u32 LE] [key: 11, the next map down] [value: 00, null] ... innermost [11] [count 0].
  const nestedMapKeys = (depth: number) => fromHex('0B 01 00 00 00 '.repeat(depth - 1) + '0B 00 00 00 00' + ' 00'.repeat(depth - 1));

  it.each([
    ['lists', nestedLists],
    ['map keys', nestedMapKeys],
  ])('%s nested past the limit fail to read with the store\'s error, however deep', (_shape, bytes) => {
    expect(new ByteReader(bytes(limit), registry()).nextValue()).toBeDefined();
    // One level past the limit catches an off-by-one, and 20,000 levels show that the refusal
    // comes before the reader's stack could run out.
    for (const depth of [limit + 1, 20_000]) {
      expect(() => new ByteReader(bytes(depth), registry()).nextValue()).toThrow(
        new VeskError(`Cannot read a value with lists and maps nested more than ${limit} deep. Frame might be corrupted.`),
      );
    }
  });
});
