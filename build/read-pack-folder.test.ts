/*
 * Checks that a guide pack's folder is read whole or refused, and how several packs are laid out
 * in a build. Tests that need a changed or second pack work on temporary copies of the sample,
 * which are removed after each test. Folders go through readPackFolder or readPackFolders, and the
 * last test hands the packs on to buildPacks to check the names and addresses of the emitted
 * files.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { packFiles } from '../src/index/index.ts';
import { buildPacks } from './build-packs-module.ts';
import { packFolders, readPackFolder, readPackFolders } from './read-pack-folder.ts';

/**
 * Resolved from this module's own address, so the tests do not depend on the directory they are
 * started in.
 */
const sample = fileURLToPath(new URL('../assets/packs/sample', import.meta.url));
const made: string[] = [];

/** A copy of the sample pack, changed by `change` (given the folder and its manifest). */
function copy(id: string, change: (folder: string, manifest: Record<string, unknown>) => void = () => {}): string {
  // A fresh parent for each copy lets the folder itself be named after the id, even when two
  // copies share one.
  const parent = mkdtempSync(join(tmpdir(), 'orvel-pack-test-'));
  made.push(parent);
  const folder = join(parent, id);
  cpSync(sample, folder, { recursive: true });
  const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as Record<string, unknown>;
  manifest.id = id;
  // Runs before the manifest is written, so edits to the manifest object are saved. A change that
  // wrote manifest.json itself would be overwritten by the next line.
  change(folder, manifest);
  writeFileSync(join(folder, 'manifest.json'), JSON.stringify(manifest));
  return folder;
}

afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so a later test does not try to
  // remove them again.
  for (const parent of made.splice(0)) rmSync(parent, { recursive: true, force: true });
});

describe('reading the packs of a build', () => {
  it('reads the sample pack whole, its page map giving each topic a page', () => {
    const pack = readPackFolder(sample);
    expect(pack.manifest.id).toBe('sample');
    expect(pack.pageMap.topics.length).toBe(655);
    // The order counts as well: the manifest comes first, then the files in the order packFiles
    // names them.
    expect([...pack.files.keys()]).toEqual(['manifest.json', ...packFiles(pack.manifest)]);
    expect(packFiles(pack.manifest).slice(0, 4)).toEqual([pack.manifest.pdf.file, 'contents.txt', 'page-map.json', 'text-search.json']);
  });

  it.each([
    ['a PDF that is not the manifest\'s', (folder: string, manifest: Record<string, unknown>) => {
      const pdf = join(folder, (manifest.pdf as { file: string }).file);
      const bytes = readFileSync(pdf);
      // Flips the lowest bit of the last byte, so 10 would become 11. The file keeps its length,
      // and only its content differs from what the manifest describes.
      bytes.writeUInt8((bytes.at(-1) ?? 0) ^ 1, bytes.length - 1);
      writeFileSync(pdf, bytes);
    }, /SHA-256/],
    ['a file missing', (folder: string) => rmSync(join(folder, 'contents.txt')), /no file contents\.txt/],
    ['a page map short of a topic', (folder: string) => {
      // Dropping one entry takes the map from 655 pages to 654, the two numbers the expected
      // message gives.
      const map = JSON.parse(readFileSync(join(folder, 'page-map.json'), 'utf8')) as { topics: number[] };
      map.topics.pop();
      writeFileSync(join(folder, 'page-map.json'), JSON.stringify(map));
    }, /654 topic pages for 655 topics/],
    ['a manifest naming a file outside the folder', (_: string, manifest: Record<string, unknown>) => (manifest.contents = '../contents.txt'), /plain file name/],
  ])('refuses a pack with %s', (_, change, message) => {
    // Matching the message shows that the pack was refused for the fault put into it and not for
    // some other one.
    expect(() => readPackFolder(copy('broken', change))).toThrow(message);
  });

  it('refuses two packs with one id, which would share their boxes and files', () => {
    expect(() => readPackFolders([sample, copy('sample')])).toThrow(/same id, sample/);
  });

  it('takes the folders from the setting, relative to the root, and the default without one', () => {
    // Spaces around an entry are trimmed and the blank after the last comma is dropped. The
    // relative a is placed under /root, while /b is already absolute and stays.
    expect(packFolders(' a, /b ,', '/root', 'assets/packs/sample')).toEqual(['/root/a', '/b']);
    expect(packFolders(undefined, '/root', 'assets/packs/sample')).toEqual(['/root/assets/packs/sample']);
  });

  it('puts the first guide among the precached assets and every other pack under packs/ with hashed names', () => {
    const second = copy('second');
    // The order of the folders decides the roles: sample, given first, becomes firstPack and the
    // copy goes to otherPacks. The callback makes each address from the emitted file's name, so
    // the patterns below check those names.
    const { packs, emitted } = buildPacks(readPackFolders([sample, second]), (file) => `/${file.fileName}`);
    expect(packs.firstPack.pdf.url).toMatch(/^\/assets\/orvel-[0-9a-f]{10}\.pdf$/);
    expect(packs.firstPack.textAsset.url).toMatch(/^\/assets\/orvel-text-[0-9a-f]{10}\.json$/);
    // If the second pack were missing, the empty list would fail the next expectation.
    const files = packs.otherPacks[0]?.files ?? [];
    // The first pack's manifest can supply the expected names because the copy differs from it
    // only in its id.
    expect(files.map((file) => file.name)).toEqual(['manifest.json', ...packFiles(packs.firstPack.manifest)]);
    for (const file of files) expect(file.url).toMatch(/^\/packs\/second\/[^/]+-[0-9a-f]{10}\.(json|pdf|txt)$/);
    // Two emitted files with one name would overwrite each other, so the names must be distinct
    // across both packs.
    expect(new Set(emitted.map((file) => file.fileName)).size).toBe(emitted.length);
  });
});
