/*
 * Runs several stores over one in-memory file system to check the recording proxy: handles opened
 * through it can be closed from outside the store, and members other than `open` reach the inner
 * object.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../src/store/internal.ts';
import { ValueType, Vesk } from '../../src/store/index.ts';
import { closableFileSystem } from './closable-file-system.ts';

const quiet = { log: () => undefined };

describe('a file system whose handles a bench can close', () => {
  it('lets a second store open boxes the first one still holds', async () => {
    const memory = new MemoryFileSystem();
    const first = closableFileSystem(memory);
    const store = new Vesk({ console: quiet, fileSystem: first.fileSystem });
    store.init('/home');
    await (await store.openBox(ValueType.integer, 'recents')).put('1.2', 7);

    // This store uses `memory` directly and still meets the first store's lock, because the proxy
    // opened that handle on the same inner file system.
    const locked = new Vesk({ console: quiet, fileSystem: memory });
    locked.init('/home');
    await expect(locked.openBox(ValueType.integer, 'recents')).rejects.toThrow();

    // Has to precede the next open of the box, which would otherwise be refused like the one
    // above.
    await first.closeAll();
    const again = new Vesk({ console: quiet, fileSystem: memory });
    again.init('/home');
    expect((await again.openBox(ValueType.integer, 'recents')).get('1.2')).toBe(7);
  });

  it('passes members the interface does not name through to the inner file system', async () => {
    const memory = Object.assign(new MemoryFileSystem(), { openAtOnce: (path: string) => Promise.resolve(`opened ${path}`) });
    const { fileSystem } = closableFileSystem(memory);
    expect(fileSystem.separator).toBe(memory.separator);
    // The proxy is typed as FileSystem, so the cast is what lets the extra member be called
    // through it.
    await expect((fileSystem as typeof memory).openAtOnce('/a')).resolves.toBe('opened /a');
    await fileSystem.createDirectory('/a');
    expect(await memory.exists('/a')).toBe(true);
  });
});
