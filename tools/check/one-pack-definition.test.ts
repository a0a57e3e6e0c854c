/*
 * Runs doctored copies of the sample pack through readPackFolder and checkPack, and compares each
 * outcome with the one written in the table. The import is covered separately, by giving
 * parseImportOptions bad values and matching its messages, so no import runs here. The page texts
 * and printed numbers come from Vitest's inject and go to checkPack with the sample's hash, which
 * spares it reading the PDF again for each row. Every variant is a folder of its own under one
 * temporary directory, removed at the end.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readPackFolder } from '../../build/read-pack-folder.ts';
import { parseImportOptions } from '../import/import-options.ts';
import { checkPack } from './check-pack.ts';

// The import, the checker and the build share one definition of a valid pack: each variant of the
// sample pack below is accepted by all three or refused by all three, for the same reason.

const sample = fileURLToPath(new URL('../../assets/packs/sample', import.meta.url));
let parent: string;
let pageTexts: string[];
let printed: string[];
/**
 * checkPack reuses the readings only if this hash equals the one in the variant's manifest, so a
 * row that replaces pdf has to carry it over.
 */
const { sha256 } = (JSON.parse(readFileSync(join(sample, 'manifest.json'), 'utf8')) as { pdf: { sha256: string } }).pdf;

beforeAll(() => {
  parent = mkdtempSync(join(tmpdir(), 'orvel-pack-definition-'));
  pageTexts = inject('samplePageTexts');
  printed = inject('samplePrinted');
});
afterAll(() => rmSync(parent, { recursive: true, force: true }));

/**
 * The fields are laid over the manifest one level deep: a row that gives pdf must give all of it.
 * A field set to undefined is dropped by JSON.stringify, which is how a row takes unknown out of
 * the manifest.
 */
function variant(name: string, fields: Record<string, unknown>, extra: Record<string, string> = {}): string {
  const folder = join(parent, name);
  cpSync(sample, folder, { recursive: true });
  const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(join(folder, 'manifest.json'), JSON.stringify({ ...manifest, ...fields }));
  for (const [file, text] of Object.entries(extra)) writeFileSync(join(folder, file), text);
  return folder;
}

describe('one definition of a valid pack', () => {
  it.each([
    ['the sample pack as it is', {}, {}, undefined],
    ['a French pack with a region', { language: 'fr-CA' }, {}, undefined],
    ['an edition given as unknown', { edition: '', unknown: ['edition', 'source'] }, {}, undefined],
    ['no edition, and not given as unknown', { edition: '' }, {}, /no edition: give one at import, or name it with --unknown edition/],
    ['a source of "" not given as unknown', { unknown: undefined }, {}, /no source: give one at import, or name it with --unknown source/],
    ['a javascript: source', { source: 'javascript:alert(1)', unknown: undefined }, {}, /source "javascript:alert\(1\)": an address of javascript:, not http: or https:/],
    ['a field given as unknown that has a value', { publisher: 'ORVEL', unknown: ['publisher', 'source'] }, {}, /gives publisher as unknown but has "ORVEL" for it/],
    ['a junk language', { language: 'english' }, {}, /"english" is not a BCP 47 language tag/],
    ['a language the app has no texts in', { language: 'sw' }, {}, /the app has no texts in "sw": it has en, fr, pt/],
    ['a PDF named without its hash', { pdf: { file: 'guideline.pdf', sha256, pages: 608, bytes: 391393 } }, { 'guideline.pdf': 'x' }, /not guideline-<its SHA-256>\.pdf/],
    ['a pack kept aside after failing its checks', {}, { 'failed-check.txt': 'FAILED: 3 topics not on their pages.\n' }, /failed its checks when it was imported/],
  ])('%s: the build and the checker agree', async (name, fields, extra, refusal) => {
    // The row's name becomes its folder name, so names must still differ once each run of other
    // characters is a hyphen; otherwise one variant would be copied over another.
    const folder = variant(name.replace(/\W+/g, '-'), fields, extra);
    // Turns the build's throw into a value: undefined means accepted, a message means refused.
    const built = (() => {
      try {
        readPackFolder(folder);
        return undefined;
      } catch (error) {
        return (error as Error).message;
      }
    })();
    // A missing file must come back as undefined, since checkPack asks for failed-check.txt in
    // every pack and most variants have none.
    const checked = await checkPack(folder, async (path) => readFile(path).then((bytes) => new Uint8Array(bytes), () => undefined), { sha256, pageTexts, printed });
    if (refusal === undefined) {
      expect(built).toBeUndefined();
      expect(checked.passed, checked.lines.join('\n')).toBe(true);
    } else {
      expect(built).toMatch(refusal);
      expect(checked.passed).toBe(false);
      // Matched as a fragment, because checkPack wraps the shared message in "FAILED: the pack ...
      // .", while the build's is taken as thrown.
      expect(checked.lines.join('\n')).toMatch(refusal);
    }
  });

  it.each([
    [['--language', 'english'], /--language must be a BCP 47 tag of a language the app has texts for: "english" is not a BCP 47 language tag/],
    [['--language', 'sw'], /the app has no texts in "sw"/],
    [['--source', 'javascript:alert(1)'], /--source must be the http:\/\/ or https:\/\/ address the PDF comes from; "javascript:alert\(1\)" is an address of javascript:/],
    [['--source', 'file:///etc/passwd'], /is an address of file:/],
    [['--unknown', 'edition,colour'], /--unknown takes a comma-separated list of edition, date, publisher, licence, source, not "edition,colour"/],
  ])('the import refuses %j as the others would', (args, message) => {
    expect(() => parseImportOptions(['guide.pdf', ...args])).toThrow(message);
  });

  it('the import takes a valid language and source, and the fields given as unknown', () => {
    // The unknown fields are given with a space and in reverse; the expected array has them
    // trimmed, edition first, and toMatchObject does compare the order of an array.
    const options = parseImportOptions(['guide.pdf', '--language', 'pt-BR', '--source', 'https://example.org/g.pdf', '--unknown', 'source, edition']);
    expect(options).toMatchObject({ language: 'pt-BR', source: 'https://example.org/g.pdf', unknown: ['edition', 'source'] });
  });
});
