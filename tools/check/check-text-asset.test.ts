/*
 * Checks that the committed text-search asset belongs to the committed PDF, then that each way of
 * spoiling it is refused with its own message. The spoiled assets are built from the same injected
 * page texts, so each differs from a good one in a single respect.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { pdfSource, textAssetJson } from '../text-index/build-text-asset.ts';
import { makeTextAsset } from '../../src/index/index.ts';
import { checkTextAsset } from './check-text-asset.ts';

const asset = (name: string) => fileURLToPath(new URL(`../../assets/${name}`, import.meta.url));

describe('checkTextAsset on the sample pair', () => {
  let pdf: Uint8Array;
  let pages: string[];

  beforeAll(() => {
    pdf = new Uint8Array(readFileSync(asset('orvel.pdf')));
    pages = inject('samplePageTexts');
  });

  it('passes the committed asset: it was built from the committed PDF, byte for byte as the tool writes it', () => {
    const committed = readFileSync(asset('orvel-text.json'), 'utf8');
    expect(checkTextAsset(pdfSource(pdf), pages, committed)).toEqual({ passed: true, line: expect.stringMatching(/^OK: .* 574 numbered pages/) });
    // Index 34 is PDF page 35, the first numbered one; 608 pages less 34 leave the 574 in the
    // message.
    expect(committed).toBe(textAssetJson(makeTextAsset(pdfSource(pdf), 35, pages.slice(34))));
  });

  // The table is built before beforeAll has filled pdf and pages, so each asset is a function
  // called inside the test.
  it.each([
    ['missing', () => undefined, /missing/],
    ['not JSON', () => '{', /cannot be read/],
    ['of another format', () => JSON.stringify({ format: 'other' }), /cannot be read/],
    ['built from another PDF', () => textAssetJson(makeTextAsset({ ...pdfSource(pdf), sha256: '0'.repeat(64) }, 35, pages.slice(34))), /another PDF/],
    ['with one page text changed', () => {
      const texts = pages.slice(34);
      // slice made a copy, so the shared pages stay intact; index 2 is PDF page 35 + 2 = 37.
      texts[2] = 'changed';
      return textAssetJson(makeTextAsset(pdfSource(pdf), 35, texts));
    }, /differs from the PDF's at PDF page 37/],
    ['missing the last page', () => textAssetJson(makeTextAsset(pdfSource(pdf), 35, pages.slice(34, -1))), /differs from the PDF's at PDF page 608/],
  ])('fails an asset %s', (_, json, reason) => {
    const report = checkTextAsset(pdfSource(pdf), pages, json());
    expect(report.passed).toBe(false);
    expect(report.line).toMatch(reason);
  });
});
