/*
 * Tests the page text cache on real files in a temporary folder, with a fake extractor that logs
 * each call. The log tells a cache hit from a new extraction, which the returned texts alone could
 * not, as both give the same list.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachedPageTexts } from './page-texts-cache.ts';

describe('cachedPageTexts', () => {
  let directory: string;
  const extractions: string[] = [];
  const options = (extractor: string) => ({
    directory,
    extractor,
    writerId: 'test',
    extract: (pdf: Uint8Array) => {
      // The entry names the extractor and the PDF's bytes, as in 'v1:1,2'.
      extractions.push(`${extractor}:${pdf.join(',')}`);
      return Promise.resolve([`page of ${pdf.join(',')} by ${extractor}`]);
    },
  });

  beforeEach(() => {
    // The 'cache' folder inside the new temporary one does not exist yet, so the first write must
    // make it; the clean-up therefore removes the parent.
    directory = join(mkdtempSync(join(tmpdir(), 'orvel-page-texts-')), 'cache');
    extractions.length = 0;
  });
  afterEach(() => rmSync(join(directory, '..'), { recursive: true, force: true }));

  it('extracts once, then reads the same texts back, leaving no temporary file', async () => {
    const first = await cachedPageTexts(new Uint8Array([1, 2]), options('v1'));
    const second = await cachedPageTexts(new Uint8Array([1, 2]), options('v1'));
    expect(second).toEqual(first);
    expect(extractions).toEqual(['v1:1,2']);
    expect(readdirSync(directory).filter((file) => !file.endsWith('.json'))).toEqual([]);
  });

  it.each([
    { change: 'another PDF', pdf: [1, 3], extractor: 'v1' },
    { change: 'another extractor', pdf: [1, 2], extractor: 'v2' },
  ])('extracts again for $change', async ({ pdf, extractor }) => {
    await cachedPageTexts(new Uint8Array([1, 2]), options('v1'));
    expect(await cachedPageTexts(new Uint8Array(pdf), options(extractor))).toEqual([`page of ${pdf.join(',')} by ${extractor}`]);
    expect(extractions).toEqual(['v1:1,2', `${extractor}:${pdf.join(',')}`]);
  });

  // The first text fails in JSON.parse; the second parses but holds a number, so it is the check
  // of each element that turns it down.
  it.each([
    { damage: 'cut short', text: '["page of 1,2 by v1"' },
    { damage: 'not a list of texts', text: '[1]' },
  ])('extracts again over a cache file $damage, and replaces it', async ({ text }) => {
    await cachedPageTexts(new Uint8Array([1, 2]), options('v1'));
    // One PDF with one extractor leaves one file, so the first name is the cache file.
    const [file = ''] = readdirSync(directory);
    writeFileSync(join(directory, file), text);
    expect(await cachedPageTexts(new Uint8Array([1, 2]), options('v1'))).toEqual(['page of 1,2 by v1']);
    // This second read shows that the damaged file was replaced: the log stays at two extractions,
    // where a file left damaged would make three.
    expect(await cachedPageTexts(new Uint8Array([1, 2]), options('v1'))).toEqual(['page of 1,2 by v1']);
    expect(extractions).toEqual(['v1:1,2', 'v1:1,2']);
  });
});
