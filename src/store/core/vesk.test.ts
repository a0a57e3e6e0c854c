/*
 * Exercises Vesk as the registry of open boxes: setting the home directory, opening a box through
 * a storage opener, and looking up one that is already open. The tests pass in a console that
 * collects its lines, openers that record their calls or fail, and documents directories with a
 * fixed answer. Calls that must overlap are started without awaiting the first. The last test
 * covers memory storage by itself.
 */
import { describe, expect, it } from 'vitest';
import type { StorageOpener } from '../storage/box-storage.ts';
import { openerOf } from '../storage/controlled-storage.test-helper.ts';
import { MemoryStorage, memoryStorageOpener } from '../storage/memory-storage.ts';
import { ValueType } from './value-type.ts';
import { Vesk } from './vesk.ts';
import { VeskError } from '../common/vesk-error.ts';

const ALREADY = 'Vesk instance has already been initialized. Please call Vesk.init only once if possible.';
const NOT_FOUND = 'Box not found. Did you forget to call Vesk.openBox()?';

function consoleLines(): { log(line: string): void; lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (line) => lines.push(line) };
}

describe('Vesk init', () => {
  it('prints a console line only when given the current home directory again', () => {
    const console = consoleLines();
    const vesk = new Vesk({ console });
    vesk.init('/data/a');
    vesk.init('/data/b');
    expect(console.lines).toEqual([]);
    // Moving from /data/a to /data/b is a change and prints nothing; this repeat of the current
    // directory prints one line and leaves the directory as it was.
    vesk.init('/data/b');
    expect(console.lines).toEqual([ALREADY]);
    expect(vesk.homeDirectory).toBe('/data/b');
  });

  it('takes the home directory from the documents directory, and passes it to the opener', async () => {
    const directories: (string | undefined)[] = [];
    const opener: StorageOpener = {
      // Records only the directory, which shows that the path found by initFromDocuments is the
      // one that reaches openStorage.
      openStorage: (_name, directory) => {
        directories.push(directory);
        return Promise.resolve(new MemoryStorage());
      },
    };
    const vesk = new Vesk({ console: consoleLines(), opener, documents: { path: () => Promise.resolve('/docs') } });
    await vesk.initFromDocuments();
    await vesk.openBox(ValueType.integer, 'favourites');
    expect(directories).toEqual(['/docs']);
  });

  it('fails initFromDocuments with the documents directory failure', async () => {
    const vesk = new Vesk({ console: consoleLines(), documents: { path: () => Promise.reject(new Error('no documents')) } });
    await expect(vesk.initFromDocuments()).rejects.toThrow('no documents');
    expect(vesk.homeDirectory).toBeUndefined();
  });
});

describe('Vesk openBox and lookupBox', () => {
  it('lower-cases names everywhere', async () => {
    const opener = openerOf(new MemoryStorage());
    const vesk = new Vesk({ console: consoleLines(), opener });
    const box = await vesk.openBox(ValueType.integer, 'Favourites');
    expect(vesk.lookupBox(ValueType.integer, 'favourites')).toBe(box);
    expect(vesk.lookupBox(ValueType.integer, 'FAVOURITES')).toBe(box);
    // The opener receives the lower-cased name too, so spellings that differ only in case lead to
    // the same storage name.
    expect(opener.opened).toEqual(['favourites']);
  });

  it('shares one opening between two calls of the same task, and gives the open box at once later', async () => {
    const opener = openerOf(new MemoryStorage(), new MemoryStorage());
    const vesk = new Vesk({ console: consoleLines(), opener });
    // Neither call is awaited before the next, so the second arrives while the first is still
    // opening and must join it. The opener lists one name even after the third, later call.
    const first = vesk.openBox(ValueType.integer, 'recents');
    const second = vesk.openBox(ValueType.integer, 'Recents');
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await vesk.openBox(ValueType.integer, 'recents')).toBe(a);
    expect(opener.opened).toEqual(['recents']);
  });

  it('opens different names side by side', async () => {
    const opener = openerOf(new MemoryStorage(), new MemoryStorage());
    const vesk = new Vesk({ console: consoleLines(), opener });
    const [favourites, recents] = await Promise.all([
      vesk.openBox(ValueType.integer, 'favourites'),
      vesk.openBox(ValueType.integer, 'recents'),
    ]);
    expect(favourites).not.toBe(recents);
    expect(opener.opened).toEqual(['favourites', 'recents']);
  });

  it.each<[string, StorageOpener]>([
    ['the storage cannot be opened', { openStorage: () => Promise.reject(new Error('locked')) }],
    [
      'the storage cannot be initialised',
      {
        // Replaces initialize on this one instance, so opening the storage succeeds and the
        // failure comes a step later than in the first row.
        openStorage: () =>
          Promise.resolve(Object.assign(new MemoryStorage(), { initialize: () => Promise.reject(new Error('locked')) })),
      },
    ],
  ])('fails every waiting opener when %s, registers nothing, and tries afresh next time', async (_name, failing) => {
    let attempt = 0;
    const opener: StorageOpener = {
      openStorage: (name, directory) => {
        attempt += 1;
        // Only the first attempt meets the failing opener; later ones get memory storage, so the
        // retry can succeed.
        return (attempt === 1 ? failing : memoryStorageOpener).openStorage(name, directory);
      },
    };
    const vesk = new Vesk({ console: consoleLines(), opener });
    const first = vesk.openBox(ValueType.integer, 'favourites');
    const second = vesk.openBox(ValueType.integer, 'favourites');
    await expect(first).rejects.toThrow('locked');
    await expect(second).rejects.toThrow('locked');
    expect(() => vesk.lookupBox(ValueType.integer, 'favourites')).toThrow(NOT_FOUND);
    const box = await vesk.openBox(ValueType.integer, 'favourites');
    expect(vesk.lookupBox(ValueType.integer, 'favourites')).toBe(box);
    // Three openBox calls make two attempts: the first two shared the failed one, and the last
    // call made its own.
    expect(attempt).toBe(2);
  });

  // An integer would pass the guards of double and any, yet both are refused, because the token
  // itself is compared and not what it accepts. The message names the type the box was opened
  // with.
  it.each<[string, ValueType<unknown>]>([
    ['text', ValueType.text],
    ['double', ValueType.double],
    ['any', ValueType.any],
  ])('refuses an open box of integers as %s, in openBox and lookupBox', async (_name, other) => {
    const vesk = new Vesk({ console: consoleLines() });
    await vesk.openBox(ValueType.integer, 'Favourites');
    const message = 'The box "favourites" is already open and of type Box<integer>.';
    await expect(vesk.openBox(other, 'favourites')).rejects.toThrow(new VeskError(message));
    expect(() => vesk.lookupBox(other, 'FAVOURITES')).toThrow(message);
  });

  it('gives the waiting opener of another type the type-mismatch error', async () => {
    const vesk = new Vesk({ console: consoleLines() });
    const integers = vesk.openBox(ValueType.integer, 'favourites');
    // Asked for before the integer box is open, so the mismatch falls to a caller that is still
    // waiting; the first caller gets its box all the same.
    const texts = vesk.openBox(ValueType.text, 'favourites');
    await integers;
    await expect(texts).rejects.toThrow('The box "favourites" is already open and of type Box<integer>.');
  });

  it('does not find a box that is still opening', () => {
    const vesk = new Vesk({ console: consoleLines() });
    // The promise is not awaited, so the lookup runs in the same task, before the opening can
    // complete.
    void vesk.openBox(ValueType.integer, 'favourites');
    expect(() => vesk.lookupBox(ValueType.integer, 'favourites')).toThrow(new VeskError(NOT_FOUND));
  });

  it('fails lookupBox of a name never opened with a VeskError', () => {
    const vesk = new Vesk({ console: consoleLines() });
    // Caught by hand so that the class and the printed form, name included, are checked on the
    // same error.
    let caught: unknown;
    try {
      vesk.lookupBox(ValueType.integer, 'recents');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(VeskError);
    expect(String(caught)).toBe(`VeskError: ${NOT_FOUND}`);
  });

  it('gives a value type made for another kind its own identity', async () => {
    const dates = ValueType.of('Date', (value): value is Date => value instanceof Date);
    // Same name and same check as dates, but a separate token, so the lookup fails although the
    // message shows only the shared name. Code that opens and looks up such a box must reuse one
    // token.
    const lookalike = ValueType.of('Date', (value): value is Date => value instanceof Date);
    const vesk = new Vesk({ console: consoleLines() });
    const box = await vesk.openBox(dates, 'days');
    await box.put(1, new Date(0));
    expect(box.get(1)).toEqual(new Date(0));
    expect(() => vesk.lookupBox(lookalike, 'days')).toThrow('The box "days" is already open and of type Box<Date>.');
  });
});

describe('MemoryStorage', () => {
  it('refuses compaction', async () => {
    const storage = new MemoryStorage();
    expect(storage.supportsCompaction).toBe(false);
    // Box.compact returns early when supportsCompaction is false, so the storage is called
    // directly here to reach the rejection.
    await expect(storage.compact([])).rejects.toThrow('This operation is unsupported for memory boxes.');
  });
});
