import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { contentsText } from '../../src/index/index.ts';
import { buildGuidelinePdf } from './build-guideline-pdf.ts';

let built: Uint8Array;

// About two seconds on a quiet machine, many times that on a loaded one.
const buildingTimeout = 180_000;

beforeAll(async () => {
  built = await buildGuidelinePdf(contentsText);
}, buildingTimeout);

describe('the sample guideline PDF', () => {
  it('is built again byte for byte as committed in assets/orvel.pdf', () => {
    const committed = new Uint8Array(readFileSync(fileURLToPath(new URL('../../assets/orvel.pdf', import.meta.url))));
    expect(Buffer.from(built).equals(Buffer.from(committed))).toBe(true);
  });

  it('has 34 front pages and body pages up to printed page 590, 608 pages in all, and stays small', async () => {
    const pdf = await PDFDocument.load(built, { updateMetadata: false });
    expect(pdf.getPageCount()).toBe(608);
    // The body text is deflated with the rest: only images or fonts could make it grow much.
    expect(built.length).toBeLessThan(480_000);
  });

  it('carries fixed dates rather than the time it was built', async () => {
    const pdf = await PDFDocument.load(built, { updateMetadata: false });
    expect(pdf.getCreationDate()?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect(pdf.getModificationDate()?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
  });
});
