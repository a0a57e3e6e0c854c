import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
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
  expect(reopened.index.deadEntryCount).toBe(10);
  expect(index.deadEntryCount).toBe(reopened.index.deadEntryCount);
  await reopened.storage.release();
});
