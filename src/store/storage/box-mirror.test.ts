import { describe, expect, it } from 'vitest';
import type { Key } from '../common/key.ts';
import { ValueType } from '../core/value-type.ts';
import { Vesk } from '../core/vesk.ts';
import type { FileSystem } from '../fs/file-system.ts';
import { MemoryFileSystem } from '../fs/memory-file-system.ts';
import { PooledFileSystem } from '../fs/pooled-file-system.ts';
import { type BoxMirror, MemoryBoxMirror } from './box-mirror.ts';

const home = '/home';

async function openBox(fileSystem: FileSystem, mirror: BoxMirror) {
  const lines: string[] = [];
  const console = { log: (line: string) => void lines.push(line) };
  const store = new Vesk({ console, fileSystem, mirror });
  store.init(home);
  return { box: await store.openBox(ValueType.integer, 'favourites'), lines };
}

/** What the mirror holds, read back the way an opening that lost its files would. */
async function entriesOf(mirror: BoxMirror): Promise<[Key, number][]> {
  const { box } = await openBox(new MemoryFileSystem(), mirror);
  return [...box.toMap()];
}

/** Writes, overwrites, deletes and a compaction: a box whose file holds dead frames and whose entries moved. */
async function written(fileSystem: FileSystem, mirror: BoxMirror): Promise<[Key, number][]> {
  const { box } = await openBox(fileSystem, mirror);
  for (let write = 0; write < 90; write++) await box.put(write % 25, write);
  await box.deleteAll([3, 4]);
  await box.compact();
  await box.putAll(new Map([[7, 700], [30, 3000]]));
  await box.delete(8);
  return [...box.toMap()];
}

describe('the mirror of a box', () => {
  it.each([
    ['every file of the box is gone', ['favourites.vesk', 'favourites.veskc', 'favourites.vnames', 'favourites.lock']],
    ['the name table stands but the physical file that holds the box file is gone', ['holder']],
    ['the name table stands but both physical files are gone', ['favourites.vesk', 'favourites.veskc']],
    ['the table and the physical file that holds the box file are gone', ['favourites.vnames', 'holder']],
  ])('restores the box whole when %s, and says so', async (_case, lost) => {
    const memory = new MemoryFileSystem();
    const mirror = new MemoryBoxMirror();
    const stored = await written(new PooledFileSystem(memory), mirror);
    memory.simulateProcessExit();
    // Compactions swap the box file between the two physical files; the one with bytes holds it.
    const holder = memory.contents(`${home}/favourites.vesk`)!.length > 0 ? 'favourites.vesk' : 'favourites.veskc';
    for (const name of lost) await memory.delete(`${home}/${name === 'holder' ? holder : name}`);
    const reopened = await openBox(new PooledFileSystem(memory), mirror);
    expect([...reopened.box.toMap()]).toEqual(stored);
    expect(reopened.lines.filter((line) => line.startsWith('Restored box "favourites" from its mirror'))).toHaveLength(1);
    // The restored box is a box file again: it opens whole without the mirror's help.
    memory.simulateProcessExit();
    const again = await openBox(new PooledFileSystem(memory), new MemoryBoxMirror());
    expect([...again.box.toMap()]).toEqual(stored);
  });

  it('leaves a new box empty and quiet, and a box whose file stands as the file has it', async () => {
    const memory = new MemoryFileSystem();
    const mirror = new MemoryBoxMirror();
    const fresh = await openBox(memory, mirror);
    expect([...fresh.box.toMap()]).toEqual([]);
    expect(fresh.lines).toEqual([]);
    await fresh.box.put(1, 10);
    memory.simulateProcessExit();
    // A mirror that went further than the file (a write that reached it alone before a crash)
    // does not override a box file that stands; it follows the file instead, from the next write.
    await mirror.write('favourites', [{ key: 2, frame: mirror.boxes.get('favourites')!.get(1)! }], mirror.states.get('favourites')!.generation + 1);
    const reopened = await openBox(memory, mirror);
    expect([...reopened.box.toMap()]).toEqual([[1, 10]]);
    expect(reopened.lines).toEqual([]);
    await reopened.box.put(3, 30);
    expect([...mirror.boxes.get('favourites')!.keys()].sort()).toEqual([1, 3]);
  });

  it('holds what the box file holds after writes, a failed write, deletions and compactions', async () => {
    const memory = new MemoryFileSystem();
    const mirror = new MemoryBoxMirror();
    const { box } = await openBox(memory, mirror);
    await box.putAll(new Map<Key, number>([[1, 1], [2, 2], ['a', 3]]));
    memory.failWrite(1);
    await expect(box.putAll(new Map([[1, 100], [5, 500]]))).rejects.toThrow('injected write failure');
    await box.delete(2);
    await box.compact();
    await box.put(6, 6);
    const held = [...box.toMap()];
    expect(await entriesOf(mirror)).toEqual(held);
  });

  it('lets writes go on when the mirror fails, and says so once', async () => {
    const mirror = new MemoryBoxMirror();
    mirror.failing = () => new Error('no space');
    const memory = new MemoryFileSystem();
    const { box, lines } = await openBox(memory, mirror);
    await box.put(1, 1);
    await box.put(2, 2);
    expect([...box.toMap()]).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(lines).toEqual(['The mirror of box "favourites" failed, and is not trusted until it is written afresh: no space']);
  });
});
