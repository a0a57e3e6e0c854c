/*
 * Runs a pooled file system over an in-memory one and checks two views of the same files: the
 * logical paths a caller sees and the physical files beneath. The first groups drive a whole store
 * through opening, writing, compacting and reopening, and use the memory file system's journal to
 * show when the directory changes. The later ones work on raw bytes, cutting or flipping parts of
 * the name table that says which physical file stands for which logical name. A restart drops all
 * handles and builds a new pooled layer over the same memory, so what is read afterwards comes
 * from the stored bytes alone.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from '../core/box.ts';
import type { Key } from '../common/key.ts';
import { ValueType } from '../core/value-type.ts';
import { Vesk } from '../core/vesk.ts';
import type { FileSystem } from './file-system.ts';
import { MemoryFileSystem } from './memory-file-system.ts';
import { encodeSlot, nameTableSize, readNameTable, slotSize } from './name-table.ts';
import { PooledFileSystem } from './pooled-file-system.ts';

const home = '/home';
/**
 * Matches journal entries by their leading operation name, such as "createFile
 * /home/favourites.vesk". Writes and flushes inside existing files do not match, so an empty
 * filter result means that no name was added, removed or moved.
 */
const directoryChanges = /^(createFile|delete|rename|createDirectory) /;

/**
 * Opens the integer box "favourites" under home on the given file system. What the store logs is
 * pushed to lines, which lets a test tell a silent open from one that reported a recovery.
 */
async function openStore(fileSystem: FileSystem, lines: string[] = []) {
  const store = new Vesk({ console: { log: (line: string) => void lines.push(line) }, fileSystem });
  store.init(home);
  return { store, box: await store.openBox(ValueType.integer, 'favourites'), lines };
}

const entries = (box: Box<number>) => [...box.toMap()];

async function readLogical(fileSystem: FileSystem, path: string): Promise<number[]> {
  const handle = await fileSystem.open(path, 'read');
  const bytes = new Uint8Array(await handle.length());
  let filled = 0;
  // A read may return fewer bytes than asked, so this goes on until the buffer is full or a read
  // returns 0. The starting -1 only lets the first pass in; it is overwritten before it could be
  // added to filled. An empty file skips the loop.
  for (let count = -1; count !== 0 && filled < bytes.length; filled += count) count = await handle.read(bytes, filled, bytes.length - filled);
  await handle.close();
  return [...bytes];
}

async function writeLogical(fileSystem: FileSystem, path: string, bytes: number[]): Promise<void> {
  const handle = await fileSystem.open(path, 'readWriteTruncate');
  await handle.write(new Uint8Array(bytes));
  await handle.flush();
  await handle.close();
}

/** A compaction as the storage makes one: a new compaction file, flushed, renamed over the box file. */
async function swap(fileSystem: FileSystem, bytes: number[]): Promise<void> {
  // On a pooled file system these are logical names: after the rename box.veskc no longer exists
  // for callers, though a physical file of that name remains.
  await writeLogical(fileSystem, `${home}/box.veskc`, bytes);
  await fileSystem.rename(`${home}/box.veskc`, `${home}/box.vesk`);
}

/** What a fresh process on the same files sees: every handle closed, nothing cached. */
function restart(memory: MemoryFileSystem): PooledFileSystem {
  memory.simulateProcessExit();
  return new PooledFileSystem(memory);
}

/** A box stored as the plain layout leaves it: written and compacted straight on the memory file system. */
async function plainBox(): Promise<{ memory: MemoryFileSystem; stored: [Key, number][] }> {
  const memory = new MemoryFileSystem();
  const { box } = await openStore(memory);
  // Writes 80 values over 20 keys, so key 0 ends at 60 and key 19 at 79, and the compaction has
  // overwritten entries to drop. The put of key 100 afterwards leaves an entry appended to the
  // compacted file, making 21 stored entries.
  for (let key = 0; key < 80; key++) await box.put(key % 20, key);
  await box.compact();
  await box.put(100, 1);
  memory.simulateProcessExit();
  return { memory, stored: entries(box) };
}

describe('the pooled file system', () => {
  describe('adopting a box stored plainly', () => {
    it.each([
      ['the box file alone', 'none', []],
      ['a compaction file left beside the box file', 'leftover', []],
      ['a compaction file alone, whose rename was cut short', 'alone', ['Restoring compacted file.']],
    ] as const)('keeps every entry of %s, and changes the directory at that first open only', async (_case, compaction, expectedLines) => {
      const { memory, stored } = await plainBox();
      const boxFile = memory.contents(`${home}/favourites.vesk`)!;
      // The first 40 bytes stand for a compaction that was cut off. The complete box file is still
      // there, so it must win and nothing is logged.
      if (compaction === 'leftover') memory.seed(`${home}/favourites.veskc`, boxFile.subarray(0, 40));
      // Here the only full copy lies under the compaction name, so the open has to recover from it
      // and log that it did.
      if (compaction === 'alone') {
        memory.seed(`${home}/favourites.veskc`, boxFile);
        await memory.delete(`${home}/favourites.vesk`);
      }
      const first = await openStore(new PooledFileSystem(memory));
      expect(entries(first.box)).toEqual(stored);
      expect(first.lines).toEqual(expectedLines);
      const listing = memory.listFiles();
      // All three starting states must end in the same four files, whichever of them existed
      // before.
      expect(listing).toEqual(['favourites.lock', 'favourites.vesk', 'favourites.veskc', 'favourites.vnames'].map((name) => `${home}/${name}`));

      // Later opens, writes and compactions only write inside those files.
      let expected = stored;
      for (let round = 0; round < 3; round++) {
        // Cleared before the reopen, so that the check below covers the open itself as well as the
        // puts, the compaction and the delete.
        memory.journal.length = 0;
        const { box } = await openStore(restart(memory));
        expect(entries(box)).toEqual(expected);
        // Each round leaves keys 0 to 9 with its own last values: round 1 ends with key 0 at 1080
        // and key 9 at 1089. A reopen that picked the file of an earlier round would therefore
        // show different entries.
        for (let key = 0; key < 90; key++) await box.put(key % 10, round * 1000 + key);
        await box.compact();
        // Deleting after the compaction puts a change in the newly swapped file, which the next
        // reopen must read too. From the second round on the key is already gone.
        await box.delete(100);
        expected = entries(box);
        expect(memory.journal.filter((call) => directoryChanges.test(call))).toEqual([]);
        expect(memory.listFiles()).toEqual(listing);
      }
      expect(entries((await openStore(restart(memory))).box)).toEqual(expected);
    });

    it('makes the pool at the first open of a new box, and touches nothing for a box only looked at', async () => {
      const memory = new MemoryFileSystem();
      const pooled = new PooledFileSystem(memory);
      await memory.createDirectory(home);
      expect(await pooled.exists(`${home}/box.vesk`)).toBe(false);
      await expect(pooled.open(`${home}/box.vesk`, 'read')).rejects.toMatchObject({ name: 'NotFoundError' });
      expect(memory.listFiles()).toEqual([]);
      await pooled.createFile(`${home}/box.vesk`);
      // Creating one logical file makes the whole pool, so that a later compaction finds its
      // physical file ready. The line below shows the difference between the views: box.veskc is
      // listed beneath, yet does not exist for callers.
      expect(memory.listFiles()).toEqual([`${home}/box.vesk`, `${home}/box.veskc`, `${home}/box.vnames`]);
      expect([await pooled.exists(`${home}/box.vesk`), await pooled.exists(`${home}/box.veskc`)]).toEqual([true, false]);
    });
  });

  it.each([
    ['the compaction file, before any compaction', 0, 'favourites.veskc'],
    ['the free physical file after a compaction', 1, 'favourites.vesk'],
  ])('makes %s at the next open when the directory lost it, so that compactions change no directory', async (_case, compactions, lost) => {
    const memory = new MemoryFileSystem();
    const { box } = await openStore(new PooledFileSystem(memory));
    for (let key = 0; key < 40; key++) await box.put(key % 8, key);
    // With no compaction the entries lie in the physical favourites.vesk and favourites.veskc is
    // free. One compaction swaps the roles, so the file deleted below is the free one in both
    // cases and no entry is lost with it.
    for (let round = 0; round < compactions; round++) await box.compact();
    const stored = entries(box);
    memory.simulateProcessExit();
    await memory.delete(`${home}/${lost}`);
    // Drops the test's own delete from the journal, leaving only what the reopen does to be
    // compared.
    memory.journal.length = 0;
    const reopened = await openStore(new PooledFileSystem(memory));
    expect(entries(reopened.box)).toEqual(stored);
    expect(memory.journal.filter((call) => directoryChanges.test(call))).toEqual([`createFile ${home}/${lost}`]);
    memory.journal.length = 0;
    for (let key = 0; key < 40; key++) await reopened.box.put(key % 8, key + 100);
    await reopened.box.compact();
    // Two compactions in a row use each physical file once as the target, so both the recreated
    // file and the other one are shown to be reusable.
    await reopened.box.compact();
    expect(memory.journal.filter((call) => directoryChanges.test(call))).toEqual([]);
  });

  describe('renames and deletes', () => {
    it('swaps the physical files on each compaction, frees and empties what a delete or a rename displaces', async () => {
      const memory = new MemoryFileSystem();
      await memory.createDirectory(home);
      let pooled = new PooledFileSystem(memory);
      await writeLogical(pooled, `${home}/box.vesk`, [1, 1]);
      await swap(pooled, [2, 2, 2]);
      // The rename moved no bytes: the new content stays in the physical box.veskc, which now
      // stands for the logical box.vesk, and the displaced physical file is emptied.
      expect(memory.contents(`${home}/box.veskc`)).toEqual(new Uint8Array([2, 2, 2]));
      expect(memory.contents(`${home}/box.vesk`)).toEqual(new Uint8Array([]));
      pooled = restart(memory);
      expect(await readLogical(pooled, `${home}/box.vesk`)).toEqual([2, 2, 2]);
      // The second swap turns the roles back, so [3] lies in the physical box.vesk. The [4, 4]
      // written next goes to the physical box.veskc, which the delete must empty but not remove.
      await swap(pooled, [3]);
      await writeLogical(pooled, `${home}/box.veskc`, [4, 4]);
      await pooled.delete(`${home}/box.veskc`);
      pooled = restart(memory);
      expect(await readLogical(pooled, `${home}/box.vesk`)).toEqual([3]);
      expect(await pooled.exists(`${home}/box.veskc`)).toBe(false);
      // An empty array, not undefined: the physical file is still in the directory, ready for the
      // next compaction, while the logical name is gone.
      expect(memory.contents(`${home}/box.veskc`)).toEqual(new Uint8Array([]));
      await expect(pooled.delete(`${home}/box.veskc`)).rejects.toMatchObject({ name: 'NotFoundError' });
      await expect(pooled.rename(`${home}/box.veskc`, `${home}/box.vesk`)).rejects.toMatchObject({ name: 'NotFoundError' });
    });

    it.each([
      ['between two boxes', `${home}/a.veskc`, `${home}/b.vesk`],
      ['out of a box', `${home}/a.veskc`, `${home}/a.copy`],
      ['into a box', `${home}/a.copy`, `${home}/a.vesk`],
    ])('refuses a rename %s, and leaves other paths to the file system beneath', async (_case, from, to) => {
      const memory = new MemoryFileSystem();
      await memory.createDirectory(home);
      const pooled = new PooledFileSystem(memory);
      await writeLogical(pooled, `${home}/a.veskc`, [1]);
      await writeLogical(pooled, `${home}/a.copy`, [2]);
      await expect(pooled.rename(from, to)).rejects.toMatchObject({ name: 'InvalidModificationError' });
      // Succeeds in all three cases, which also shows that the refused rename left a.copy in
      // place.
      await pooled.rename(`${home}/a.copy`, `${home}/a.other`);
      expect(memory.contents(`${home}/a.other`)).toEqual(new Uint8Array([2]));
      // The table's own file is closed to callers, since a write through this path could change
      // which physical file a name stands for.
      await expect(pooled.open(`${home}/a.vnames`, 'read')).rejects.toMatchObject({ name: 'InvalidModificationError' });
    });
  });

  it('reads the table afresh when a page opens the box\'s lock file, after another page held the box', async () => {
    const memory = new MemoryFileSystem();
    await memory.createDirectory(home);
    const first = new PooledFileSystem(memory);
    const second = new PooledFileSystem(memory);
    await writeLogical(first, `${home}/box.vesk`, [1]);
    // This read makes the second instance load the table as it is before the swap. If it went on
    // using that table, box.vesk would still lead to the physical file that the swap empties.
    expect(await readLogical(second, `${home}/box.vesk`)).toEqual([1]);
    await swap(first, [2]);
    // Opening the lock file is the point where the second instance must look at the stored table
    // again, because another holder may have renamed files since.
    const lock = await second.open(`${home}/box.lock`, 'append');
    expect(await readLogical(second, `${home}/box.vesk`)).toEqual([2]);
    await lock.close();
  });

  describe('the name table under damage', () => {
    // The cuts run from 0 bytes to slotSize inclusive, so the last case is a write that fails only
    // after the whole slot has landed.
    it.each(Array.from({ length: slotSize + 1 }, (_, cut) => cut))(
      'keeps the previous table or takes the new one whole when its write is cut after %i bytes, in either slot',
      async (cut) => {
        // With 1 the interrupted rename is the box's first; with 2 a finished swap comes before
        // it, so that the write falls in the other slot.
        for (const compactions of [1, 2]) {
          const memory = new MemoryFileSystem();
          await memory.createDirectory(home);
          let pooled = new PooledFileSystem(memory);
          await writeLogical(pooled, `${home}/box.vesk`, [1]);
          if (compactions === 2) await swap(pooled, [2]);
          const before = compactions === 2 ? [2] : [1];
          await writeLogical(pooled, `${home}/box.veskc`, [9, 9]);
          // The table write is the rename's first write; the crash comes before anything else.
          memory.failWrite(1, { bytesWritten: cut });
          await expect(pooled.rename(`${home}/box.veskc`, `${home}/box.vesk`)).rejects.toThrow('injected write failure');
          pooled = restart(memory);
          const after = await readLogical(pooled, `${home}/box.vesk`);
          // A slot that landed whole counts even though the rename was reported as failed. With
          // any shorter cut the earlier table stays in force, and the file it names must still
          // hold its bytes.
          expect(after).toEqual(cut === slotSize ? [9, 9] : before);
          // Whichever table won, the next compaction lands and reads back after another restart.
          await swap(pooled, [7]);
          expect(await readLogical(restart(memory), `${home}/box.vesk`)).toEqual([7]);
        }
      },
    );

    /**
     * Box file [1], renamed over by [2], with [3] in the compaction file: the files just before
     * and the table just after the rename of [3] over [2], and the slot that rename wrote.
     */
    async function aroundRename() {
      const memory = new MemoryFileSystem();
      await memory.createDirectory(home);
      const pooled = new PooledFileSystem(memory);
      await writeLogical(pooled, `${home}/box.vesk`, [1]);
      await swap(pooled, [2]);
      await writeLogical(pooled, `${home}/box.veskc`, [3]);
      const before = new Map(memory.listFiles().map((path) => [path, memory.contents(path)!]));
      await pooled.rename(`${home}/box.veskc`, `${home}/box.vesk`);
      const table = memory.contents(`${home}/box.vnames`)!;
      // The slot that reads as the current table right after the rename is the one the rename
      // wrote; the tests below use its number to choose which half to damage.
      return { memory, before, table, written: readNameTable(table)!.slot };
    }

    it.each(Array.from({ length: slotSize }, (_, at) => at))('keeps the earlier table when byte %i of the slot being written lands flipped', async (at) => {
      const { memory, before, table, written } = await aroundRename();
      // Puts back the files as they were before the rename, because a finished rename has already
      // emptied the file holding [2]. A crash during the table write comes before that emptying.
      for (const [path, bytes] of before) memory.seed(path, bytes);
      const damaged = before.get(`${home}/box.vnames`)!.slice();
      damaged.set(table.subarray(written * slotSize, (written + 1) * slotSize), written * slotSize);
      // Flips a single bit of the new slot. With written at 1 and at 0, that is the byte at index
      // slotSize, the first of the second slot.
      damaged[written * slotSize + at]! ^= 0x10;
      memory.seed(`${home}/box.vnames`, damaged);
      expect(await readLogical(restart(memory), `${home}/box.vesk`)).toEqual([2]);
    });

    it.each(Array.from({ length: slotSize }, (_, at) => at))('keeps the truth when byte %i of the other slot is flipped', async (at) => {
      const { memory, table, written } = await aroundRename();
      const damaged = table.slice();
      // Damages only the older slot, 1 - written. The current one is intact, so [3] must be read
      // whatever the other half contains.
      damaged[(1 - written) * slotSize + at]! ^= 0x10;
      memory.seed(`${home}/box.vnames`, damaged);
      expect(await readLogical(restart(memory), `${home}/box.vesk`)).toEqual([3]);
    });

    it('reads two equal slots, and writes the next table beside the one it read', async () => {
      const { memory, table, written } = await aroundRename();
      const truth = table.subarray(written * slotSize, (written + 1) * slotSize);
      const equal = new Uint8Array(nameTableSize);
      equal.set(truth, 0);
      equal.set(truth, slotSize);
      // With the same generation in both slots neither is newer, and either gives the right
      // answer. The swaps that follow, each read back after a restart, show that the generations
      // move on from this tie.
      memory.seed(`${home}/box.vnames`, equal);
      let pooled = restart(memory);
      expect(await readLogical(pooled, `${home}/box.vesk`)).toEqual([3]);
      for (const content of [[4], [5], [6]]) {
        await swap(pooled, content);
        pooled = restart(memory);
        expect(await readLogical(pooled, `${home}/box.vesk`)).toEqual(content);
      }
    });

    it('takes the newer of two valid slots wherever it lies, and refuses slots that do not check', () => {
      const table = (generation: number, holders: (number | undefined)[]) => encodeSlot({ generation, holders });
      const both = (first: Uint8Array, second: Uint8Array) => {
        const bytes = new Uint8Array(nameTableSize);
        bytes.set(first, 0);
        bytes.set(second, slotSize);
        return readNameTable(bytes);
      };
      expect(both(table(4, [0, 1]), table(5, [1, 0]))).toEqual({ slot: 1, table: { generation: 5, holders: [1, 0] } });
      expect(both(table(6, [undefined, 0]), table(5, [1, 0]))).toEqual({ slot: 0, table: { generation: 6, holders: [undefined, 0] } });
      // One table names 0 twice and the other names 2, which is outside the pair 0 and 1. Both are
      // refused despite being properly encoded, and with no valid slot left the result is
      // undefined.
      const twice = table(7, [0, 0]);
      const unknown = table(7, [0, 2]);
      expect(both(twice, unknown)).toBeUndefined();
      expect(readNameTable(new Uint8Array(0))).toBeUndefined();
      // A single slot with nothing after it is enough to be read, as slot 0.
      expect(readNameTable(table(1, [0, undefined]))).toEqual({ slot: 0, table: { generation: 1, holders: [0, undefined] } });
    });
  });
});
