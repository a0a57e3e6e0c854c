import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The sample pack with a word list of `entries` entries, in a folder under `directory`: made-up
 * abbreviations and groups of made-up terms, plus the sample's own entries, so that a keystroke
 * looks its words up in a list of a large guideline's size.
 */
export function samplePackWithWordList(root: string, directory: string, entries = 2000): string {
  const folder = join(directory, 'sample');
  rmSync(directory, { recursive: true, force: true });
  mkdirSync(directory, { recursive: true });
  cpSync(join(root, 'assets', 'packs', 'sample'), folder, { recursive: true });
  const own = JSON.parse(readFileSync(join(root, 'assets', 'sample-words.json'), 'utf8')) as { groups: string[][]; abbreviations: string[][] };
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const code = (k: number) => `${letters[k % 26]}${letters[Math.floor(k / 26) % 26]}${letters[Math.floor(k / 676) % 26]}${k % 10}`;
  const half = Math.floor(entries / 2);
  const abbreviations = [...own.abbreviations, ...Array.from({ length: half }, (_, k) => [code(k), `sample term ${k} of the list`])];
  const groups = [...own.groups, ...Array.from({ length: entries - half }, (_, k) => [`samplename${k}`, `othername${k}`, `third name ${k}`])];
  writeFileSync(join(folder, 'words.json'), `${JSON.stringify({ format: 1, builtInDrugNames: true, groups, abbreviations })}\n`);
  const manifestPath = join(folder, 'manifest.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
  writeFileSync(manifestPath, `${JSON.stringify({ ...manifest, words: 'words.json' }, null, 2)}\n`);
  return folder;
}
