// Writes the box files that the adoption test opens: favourites and recents as the app wrote them
// while it held one guideline and named its boxes "favourites" and "recents". The committed files
// were made with the store at commit 1c6d67b (the last one before boxes were kept per guide), by
//
//     npx tsx tools/make-adoption-boxes.ts src/index/marks/fixtures/boxes-from-one-guide
//
// Re-running it with a later store is only right while that store still writes the same bytes;
// the test reads the committed files, never this script's output.
import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { ValueType, Vesk } from '../src/store/index.ts';
import { NodeFileSystem } from '../src/store/node.ts';

const target = resolve(process.argv[2] ?? 'src/index/marks/fixtures/boxes-from-one-guide');
const quiet = { log: () => {} };
// Fixed times, so that the files are the same at every run.
const base = 1_766_000_000_000;

await mkdir(target, { recursive: true });
for (const name of ['favourites', 'recents']) {
  for (const suffix of ['.vesk', '.veskc', '.lock']) await rm(resolve(target, name + suffix), { force: true });
}

const store = new Vesk({ console: quiet, fileSystem: new NodeFileSystem() });
store.init(target);
const favourites = await store.openBox(ValueType.integer, 'favourites');
const recents = await store.openBox(ValueType.integer, 'recents');

// As a user would leave them: a chapter, a number with a trailing dot, a number that two topics
// share, the last topic, one unmarked again (a deletion frame) and one marked twice (a frame replaced).
await favourites.put('1.1', base + 1);
await favourites.put('10.1.3.', base + 2);
await favourites.put('8.4', base + 3);
await favourites.put('3.1.4', base + 4);
await favourites.delete('8.4');
await favourites.put('0', base + 5);
await favourites.put('25.6.1', base + 6);
await favourites.put('1.1', base + 7);

await recents.put('1.13.1', base + 10);
await recents.put('19.13', base + 11);
await recents.put('10.1.3.', base + 12);
await recents.put('1.13.1', base + 13);
await recents.put('5', base + 14);

console.log(`favourites: ${JSON.stringify([...favourites.toMap()])}`);
console.log(`recents: ${JSON.stringify([...recents.toMap()])}`);
