/*
 * Runs the shared storage suite over node:fs, the memory file system and the pooled layer above
 * it, each time passing a function that makes a new file system and names the directory for one
 * test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { MemoryFileSystem } from '../fs/memory-file-system.ts';
import { NodeFileSystem } from '../fs/node-file-system.ts';
import { PooledFileSystem } from '../fs/pooled-file-system.ts';
import { defineStorageSuite } from './test-support/storage-suite.ts';

const temporaryDirectories: string[] = [];
afterAll(async () => {
  for (const directory of temporaryDirectories) await rm(directory, { recursive: true, force: true });
});

defineStorageSuite('node:fs', async () => {
  const parent = await mkdtemp(join(tmpdir(), 'vesk-storage-'));
  temporaryDirectories.push(parent);
  // The nested home/boxes path is left uncreated, because the suite expects a directory that does
  // not exist yet.
  return { fileSystem: new NodeFileSystem(), directory: join(parent, 'home', 'boxes') };
});

defineStorageSuite('the memory file system', async () => ({
  fileSystem: new MemoryFileSystem(),
  directory: '/home/boxes',
}));

defineStorageSuite('the pooled layer over the memory file system', async () => ({
  fileSystem: new PooledFileSystem(new MemoryFileSystem()),
  directory: '/home/boxes',
}));
