/*
 * Runs writePack and placePack on a real temporary folder, once with a disk that fails part-way
 * and once over an earlier pack. The listing of the folder afterwards shows whether a temporary or
 * set-aside folder was left behind.
 */
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { placePack, writePack, type PackFileSystem } from './write-pack.ts';

let folder: string;
beforeEach(async () => {
  folder = await fs.mkdtemp(join(tmpdir(), 'orvel-write-pack-test-'));
});
afterEach(async () => {
  await fs.rm(folder, { recursive: true, force: true });
});

const files = new Map<string, string>([
  ['manifest.json', '{}\n'],
  ['contents.txt', '1 One ....2\n'],
  ['page-map.json', '{}\n'],
]);

describe('writePack and placePack', () => {
  it('leaves neither the pack nor its temporary folder when a write fails half-way', async () => {
    let writes = 0;
    // All operations are the real ones but writeFile, which fails on its second call. By then
    // manifest.json is already written, so there is something to clear away.
    const failing: PackFileSystem = {
      ...fs,
      writeFile: async (path, data) => {
        writes += 1;
        if (writes === 2) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        await fs.writeFile(path, data);
      },
    };
    const destination = join(folder, 'pack');
    await expect(writePack(failing, destination, files)).rejects.toThrow('no space left on device');
    expect(await fs.readdir(folder)).toEqual([]);
  });

  it('keeps an earlier pack in place until the new one is whole, then replaces it', async () => {
    const destination = join(folder, 'pack');
    await fs.mkdir(destination);
    await fs.writeFile(join(destination, 'contents.txt'), 'the earlier edition\n');
    const written = await writePack(fs, destination, files);
    // writePack touches only its own folder beside the destination; the earlier pack gives way in
    // placePack.
    expect(await fs.readFile(join(destination, 'contents.txt'), 'utf8')).toBe('the earlier edition\n');
    await placePack(fs, written, destination);
    expect((await fs.readdir(destination)).sort()).toEqual(['contents.txt', 'manifest.json', 'page-map.json']);
    expect(await fs.readFile(join(destination, 'contents.txt'), 'utf8')).toBe('1 One ....2\n');
    expect(await fs.readdir(folder)).toEqual(['pack']);
    // mkdtemp makes a folder only its owner can enter, so 755 shows that the chmod in writePack
    // was done and outlived the rename. The mask drops the file type bits.
    expect((await fs.stat(destination)).mode & 0o777).toBe(0o755);
  });
});
