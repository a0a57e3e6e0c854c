/*
 * Tests that a box kept through PooledFileSystem survives losing its name table, and that losing
 * the box file itself is reported instead of passing for a new box. Each case fills a box over one
 * MemoryFileSystem, simulates the process exit, damages or deletes a file in that memory, then
 * opens the box again through a fresh PooledFileSystem. The memory is thus the only state carried
 * from one run to the next. What the box held before the loss is the expected result after it.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from '../core/box.ts';
import { ValueType } from '../core/value-type.ts';
import { Vesk } from '../core/vesk.ts';
import type { FileSystem } from './file-system.ts';
import { MemoryFileSystem } from './memory-file-system.ts';
import { PooledFileSystem } from './pooled-file-system.ts';

const home = '/home';
const table = `${home}/favourites.vnames`;

async function openBox(fileSystem: FileSystem): Promise<Box<number>> {
  // No mirror is passed, so whatever a reopened box holds can only have come from the box's own
  // files.
  const store = new Vesk({ console: { log: () => undefined }, fileSystem });
  store.init(home);
  return store.openBox(ValueType.integer, 'favourites');
}

/** Eight live entries, each written a few times over, so a compaction has dead frames to drop. */
async function fill(box: Box<number>, round: number): Promise<void> {
  // Later writes overwrite earlier ones, so only writes 16 to 23 stay live: round 1 leaves key 0
  // at 116 and key 7 at 123. Values differ by round, so a stale copy from an earlier round would
  // fail the comparison.
  for (let write = 0; write < 24; write++) await box.put(write % 8, round * 100 + write);
}

const loseTable: Record<string, (memory: MemoryFileSystem) => Promise<void>> = {
  deleted: (memory) => memory.delete(table),
  'with both slots damaged': async (memory) => memory.seed(table, memory.contents(table)!.map((byte) => byte ^ 0xff)),
};

describe('a pooled box whose name table is lost', () => {
  it.each(
    [0, 1, 2, 3].flatMap((compactions) => Object.keys(loseTable).map((loss) => [compactions, loss] as const)),
  )('keeps every entry after %i compactions, the table %s, and goes on', async (compactions, loss) => {
    const memory = new MemoryFileSystem();
    const box = await openBox(new PooledFileSystem(memory));
    await fill(box, 0);
    for (let round = 1; round <= compactions; round++) {
      await box.compact();
      await fill(box, round);
    }
    const stored = [...box.toMap()];
    memory.simulateProcessExit();
    await loseTable[loss]!(memory);

    const reopened = await openBox(new PooledFileSystem(memory));
    expect([...reopened.toMap()]).toEqual(stored);
    // The table stands again: more compactions and a restart keep what the box holds.
    await fill(reopened, 9);
    // Two compactions move the box file to the other physical file and back, so the rebuilt table
    // has to follow both swaps.
    await reopened.compact();
    await reopened.compact();
    const later = [...reopened.toMap()];
    memory.simulateProcessExit();
    expect([...(await openBox(new PooledFileSystem(memory))).toMap()]).toEqual(later);
  });

  it.each([
    ['the compaction file cut short', 'cut'],
    ['the compaction file whole, before the rename', 'whole'],
  ] as const)('keeps every entry when it is lost during a compaction, with %s', async (_case, at) => {
    // One earlier compaction makes the box file start out in the other physical file, so both
    // directions of the swap are interrupted.
    for (const compactions of [0, 1]) {
      const memory = new MemoryFileSystem();
      const pooled = new PooledFileSystem(memory);
      const box = await openBox(pooled);
      await fill(box, 0);
      if (compactions === 1) {
        await box.compact();
        await fill(box, 1);
      }
      const stored = [...box.toMap()];
      // The compaction dies: its copy cut short after a few bytes, or its rename never made.
      if (at === 'cut') memory.failWrite(1, { bytesWritten: 13 });
      else pooled.rename = () => Promise.reject(new Error('killed before the rename'));
      // Proves that the injected failure really struck; a compaction that succeeded would leave
      // nothing to recover from.
      await expect(box.compact()).rejects.toThrow();
      memory.simulateProcessExit();
      await memory.delete(table);

      const reopened = await openBox(new PooledFileSystem(memory));
      expect([...reopened.toMap()]).toEqual(stored);
      await fill(reopened, 9);
      await reopened.compact();
      const later = [...reopened.toMap()];
      memory.simulateProcessExit();
      expect([...(await openBox(new PooledFileSystem(memory))).toMap()]).toEqual(later);
    }
  });
});

describe('a pooled box whose box file the directory lost', () => {
  it.each([0, 1])('fails its opening loudly after %i compactions, and opens empty at the next try', async (compactions) => {
    const memory = new MemoryFileSystem();
    const box = await openBox(new PooledFileSystem(memory));
    await fill(box, 0);
    for (let round = 0; round < compactions; round++) await box.compact();
    memory.simulateProcessExit();
    // Each compaction swaps the physical files: after 0 the box file lies in favourites.vesk,
    // after 1 in favourites.veskc. The name table stays in place.
    await memory.delete(`${home}/${compactions % 2 === 0 ? 'favourites.vesk' : 'favourites.veskc'}`);

    const lines: string[] = [];
    // The store and the file system log into the same array, so the check below finds the line
    // whichever of them wrote it.
    const store = new Vesk({ console: { log: (line) => void lines.push(line) }, fileSystem: new PooledFileSystem(memory, { console: { log: (line) => void lines.push(line) } }) });
    store.init(home);
    await expect(store.openBox(ValueType.integer, 'favourites')).rejects.toThrow(
      /^The box file of box "favourites" was lost \(\/home\/favourites\.vesk is gone\) and no current copy of its entries is left\./,
    );
    expect(lines.some((line) => line.includes('which the directory has lost'))).toBe(true);
    // The same store tries again: settling the files creates an empty box file once the loss is
    // noted, so this opening finds one standing.
    const again = await store.openBox(ValueType.integer, 'favourites');
    expect(again.length).toBe(0);
    await again.put(1, 1);
    memory.simulateProcessExit();
    expect([...(await openBox(new PooledFileSystem(memory))).toMap()]).toEqual([[1, 1]]);
  });
});
