/*
 * Compares two counts of dead frames: the one a box keeps while writes and compactions overlap,
 * and the one a fresh opening gets by loading the file from disk. Each test fills 100 keys twice,
 * which leaves 100 dead frames, then starts compactions and overwrites without waiting between
 * them. Once all have settled, the storage is released and the directory opened again. The fresh
 * count is checked against a fixed number first, so that two equally wrong counts cannot pass.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Box } from '../core/box.ts';
import { createTypeRegistry } from '../codec/type-registry.ts';
import { KeyIndex } from '../core/key-index.ts';
import { ValueType } from '../core/value-type.ts';
import { NodeFileSystem } from '../fs/node-file-system.ts';
import type { FileStorage } from './file-storage.ts';
import { FileStorageOpener } from './file-storage-opener.ts';

const quiet = { log: () => undefined };
const directories: string[] = [];
afterAll(async () => {
  for (const directory of directories) await rm(directory, { recursive: true, force: true });
});

/**
 * Puts the box together by hand so that the tests can reach its index and storage. The index is
 * loaded before the box is built on it, so it already counts the dead frames found in the file.
 * BoxStorage declares no release, hence the cast.
 */
async function open(directory: string) {
  const storage = (await new FileStorageOpener(new NodeFileSystem(), quiet).openStorage('box', directory)) as FileStorage;
  const index = new KeyIndex();
  await storage.initialize(createTypeRegistry(quiet), index);
  // Compaction is left to the test's explicit call.
  return { storage, index, box: new Box('box', ValueType.integer, storage, index, () => false) };
}

it('counts the dead frames of writes queued behind a compaction, as the box file holds them', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'vesk-dead-'));
  directories.push(directory);
  const { storage, index, box } = await open(directory);
  const keys = Array.from({ length: 100 }, (_, key) => key);
  await box.putAll(new Map(keys.map((key) => [key, 1])));
  await box.putAll(new Map(keys.map((key) => [key, 2])));
  const compaction = box.compact();
  // Queued behind the compaction: each displaces a frame the compacted file will still hold.
  const queued = keys.slice(0, 10).map((key) => box.put(key, 3));
  await Promise.all([compaction, ...queued]);
  await storage.release();
  const reopened = await open(directory);
  // The box sees 110 frames displaced: 100 by the second putAll and 10 by the queued puts. The
  // compaction removes the first 100, and the other 10 lie in the compacted file, so resetting the
  // count to 0 would lose them.
  expect(reopened.index.deadEntryCount).toBe(10);
  expect(index.deadEntryCount).toBe(reopened.index.deadEntryCount);
  await reopened.storage.release();
});

// Each case runs its steps without waiting between them, then waits for all. A compaction asked for
// while one is scheduled (queued or running) completes at once and removes nothing itself.
type Step = { compact: true } | { put: readonly number[] };
/**
 * The upper bound is left out: range(100, 105) gives 100 to 104, five keys the box does not hold
 * yet, so putting them displaces nothing.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, offset) => from + offset);

describe('the dead-entry count after compactions asked for while one is scheduled', () => {
  it.each<{ name: string; steps: Step[]; dead: number }>([
    {
      name: 'overwrites in flight before the compaction, a second request as they land, overwrites queued behind',
      steps: [{ put: range(0, 10) }, { compact: true }, { compact: true }, { put: range(0, 10) }],
      dead: 10,
    },
    {
      name: 'two compactions with writes between and behind',
      steps: [{ compact: true }, { put: range(100, 105) }, { put: range(0, 5) }, { compact: true }, { put: range(10, 20) }],
      dead: 15,
    },
    {
      name: 'a second request while the first waits, then 5 puts',
      steps: [{ compact: true }, { compact: true }, { put: range(0, 5) }],
      dead: 5,
    },
  ])('$name: $dead, as a fresh open counts', async ({ steps, dead }) => {
    const directory = await mkdtemp(join(tmpdir(), 'vesk-dead-'));
    directories.push(directory);
    const { storage, index, box } = await open(directory);
    const keys = range(0, 100);
    await box.putAll(new Map(keys.map((key) => [key, 1])));
    await box.putAll(new Map(keys.map((key) => [key, 2])));
    // The map starts every step before any is awaited, which is what makes them overlap. In the
    // case with writes between two compactions, 5 and 10 overwrites land behind the first one,
    // giving 15 dead.
    const started = steps.map((step) => ('compact' in step ? box.compact() : box.putAll(new Map(step.put.map((key) => [key, 3])))));
    await Promise.all(started);
    await storage.release();
    const reopened = await open(directory);
    expect(reopened.index.deadEntryCount).toBe(dead);
    expect(index.deadEntryCount).toBe(reopened.index.deadEntryCount);
    await reopened.storage.release();
  });
});
