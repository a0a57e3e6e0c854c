import { describe, expect, it } from 'vitest';
import type { Key } from '../common/key.ts';
import { ValueType } from '../core/value-type.ts';
import { Vesk } from '../core/vesk.ts';
import { MemoryFileSystem } from './memory-file-system.ts';
import { slotSize } from './name-table.ts';
import { PooledFileSystem } from './pooled-file-system.ts';

// Damage at rest to one slot of a box's name table, of every bit and every byte in turn, must
// cost no entry and must be reported. The states are the ones where the slots used to differ in
// meaning: after the first writes (the box file in physical 0, no compaction yet), after one
// compaction (the box file in physical 1) and after two (back in physical 0).

const home = '/home';
const tablePath = `${home}/favourites.vnames`;

type Files = Map<string, Uint8Array>;

async function open(files: Files) {
  const memory = new MemoryFileSystem();
  for (const [path, bytes] of files) memory.seed(path, bytes);
  const lines: string[] = [];
  const console = { log: (line: string) => void lines.push(line) };
  const store = new Vesk({ console, fileSystem: new PooledFileSystem(memory, { console }) });
  store.init(home);
  const box = await store.openBox(ValueType.integer, 'favourites');
  const entries: [Key, number][] = [...box.toMap()];
  memory.simulateProcessExit();
  return { entries, lines, files: new Map(memory.listFiles().map((path) => [path, memory.contents(path)!])) };
}

/** The files of a box written in rounds, with a compaction after each round but the last. */
async function stored(compactions: number): Promise<{ files: Files; entries: [Key, number][] }> {
  const memory = new MemoryFileSystem();
  const store = new Vesk({ console: { log: () => undefined }, fileSystem: new PooledFileSystem(memory) });
  store.init(home);
  const box = await store.openBox(ValueType.integer, 'favourites');
  for (let round = 0; round <= compactions; round++) {
    for (let write = 0; write < 30; write++) await box.put(write % 12, round * 100 + write);
    if (round < compactions) await box.compact();
  }
  memory.simulateProcessExit();
  return { files: new Map(memory.listFiles().map((path) => [path, memory.contents(path)!])), entries: [...box.toMap()] };
}

function damaged(files: Files, at: number, mask: number): Files {
  const table = files.get(tablePath)!.slice();
  table[at]! ^= mask;
  return new Map([...files, [tablePath, table]]);
}

const flips = [
  ...Array.from({ length: 8 }, (_, bit) => ({ kind: 'bit', mask: 1 << bit })),
  { kind: 'byte', mask: 0xff },
];

describe('a damaged slot of the name table', () => {
  it.each([
    { state: 'after the first writes', compactions: 0 },
    { state: 'after a compaction', compactions: 1 },
    { state: 'after two compactions', compactions: 2 },
  ])('costs no entry $state, whichever bit or byte of either slot, and is reported', async ({ compactions }) => {
    const { files, entries } = await stored(compactions);
    expect(files.get(tablePath)?.length).toBe(2 * slotSize);
    const faults: string[] = [];
    for (const slot of [0, 1]) {
      for (let byte = 0; byte < slotSize; byte++) {
        for (const { kind, mask } of flips) {
          const at = slot * slotSize + byte;
          const what = `slot ${slot}, byte ${byte}, ${kind} ${mask.toString(16)}`;
          const first = await open(damaged(files, at, mask));
          if (JSON.stringify(first.entries) !== JSON.stringify(entries)) faults.push(`${what}: ${first.entries.length} of ${entries.length} entries`);
          if (!first.lines.some((line) => line.includes(tablePath) && line.includes(`damaged slot ${slot}`))) {
            faults.push(`${what}: no console line names the damage (${JSON.stringify(first.lines)})`);
          }
          // The opening wrote the table over the damaged slot, so the same damage to the other
          // slot now costs nothing either.
          const repaired = first.files.get(tablePath)!;
          if (repaired.subarray(0, slotSize).some((value, index) => value !== repaired[slotSize + index])) faults.push(`${what}: the slots still differ`);
          const second = await open(damaged(first.files, (1 - slot) * slotSize + byte, mask));
          if (JSON.stringify(second.entries) !== JSON.stringify(entries)) faults.push(`${what}, then the other slot: ${second.entries.length} entries`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('is not reported when the slots are whole, and the opening writes nothing to the table', async () => {
    const { files, entries } = await stored(1);
    const again = await open(files);
    expect(again.entries).toEqual(entries);
    expect(again.lines).toEqual([]);
    expect(again.files.get(tablePath)).toEqual(files.get(tablePath));
  });
});
