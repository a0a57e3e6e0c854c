/*
 * Tests reading a pack's manifest and listing the files it names. One valid manifest serves as the
 * base: the first test reads it whole and in two permitted variations, and the refusal table
 * replaces one part of it in nearly every row, so that the expected message points to that part.
 */
import { describe, expect, it } from 'vitest';
import { packFiles, PackManifestError, readPackManifest } from './pack-manifest.ts';

/**
 * Two characters repeated 32 times make the 64 lower-case hex digits that the hash pattern
 * demands.
 */
const sha = 'ab'.repeat(32);
const manifest = {
  format: 1,
  id: 'sample',
  title: 'Sample Guideline',
  shortTitle: 'Sample',
  edition: 'First edition',
  date: '2026-01-31',
  publisher: 'Sample Publisher',
  language: 'en',
  licence: 'CC BY 4.0',
  source: 'https://example.org/guideline',
  pdf: { file: `guideline-${sha}.pdf`, sha256: sha, pages: 608, bytes: 391393 },
  contents: 'contents.txt',
  pageMap: 'page-map.json',
  textAsset: 'text-search.json',
};

describe('readPackManifest', () => {
  it('reads a whole manifest, and lists its files with the PDF first', () => {
    const read = readPackManifest(manifest);
    expect(read).toEqual(manifest);
    // The order is part of the check: the PDF, then the files in the order of packFileFields. The
    // optional word list is absent from the base manifest and is skipped.
    expect(packFiles(read)).toEqual([`guideline-${sha}.pdf`, 'contents.txt', 'page-map.json', 'text-search.json']);
    expect(packFiles(readPackManifest({ ...manifest, words: 'words.json' }))).toContain('words.json');
    // The source is the one text field that may be empty; the others are refused even when they
    // hold just spaces, as the title row below shows.
    expect(readPackManifest({ ...manifest, source: '' }).source).toBe('');
  });

  it.each([
    ['not an object', [], /JSON object/],
    ['another format', { ...manifest, format: 2 }, /format 2/],
    ['an id with capitals', { ...manifest, id: 'Sample' }, /id "Sample"/],
    ['an id with a slash', { ...manifest, id: 'a/b' }, /id/],
    ['no title', { ...manifest, title: ' ' }, /no title/],
    ['no short title', { ...manifest, shortTitle: undefined }, /no shortTitle/],
    ['a date not of YYYY-MM-DD', { ...manifest, date: '31/01/2026' }, /date/],
    ['a source that is not a web address', { ...manifest, source: 'javascript:alert(1)' }, /source/],
    ['a short hash', { ...manifest, pdf: { ...manifest.pdf, sha256: 'abc' } }, /sha256/],
    ['a page count of 0', { ...manifest, pdf: { ...manifest.pdf, pages: 0 } }, /pages/],
    ['a fractional size', { ...manifest, pdf: { ...manifest.pdf, bytes: 1.5 } }, /bytes/],
    ['a PDF in another folder', { ...manifest, pdf: { ...manifest.pdf, file: '../guideline.pdf' } }, /plain file name/],
    ['a contents file in a sub-folder', { ...manifest, contents: 'a/contents.txt' }, /plain file name/],
    ['a hidden page map', { ...manifest, pageMap: '.page-map.json' }, /plain file name/],
    ['a word list that is not a name', { ...manifest, words: 7 }, /plain file name/],
  ])('refuses a manifest with %s', (_, value, message) => {
    // Each row is read twice, once for the error class and once for the message. The message
    // matters because a manifest refused over a different field would still throw the same class.
    // "../guideline.pdf" and ".page-map.json" both fail on their first character, which must be a
    // letter, digit or underscore.
    expect(() => readPackManifest(value)).toThrow(PackManifestError);
    expect(() => readPackManifest(value)).toThrow(message);
  });
});
