import { describe, expect, it } from 'vitest';
import { samplePageMap } from '../../index/index.ts';
import { en } from '../texts/index.ts';
import { printedPageName } from './page-name.ts';

describe('printedPageName', () => {
  it.each([
    { pdfPage: 1, name: 'Unnumbered page' },
    { pdfPage: 34, name: 'Unnumbered page' },
    { pdfPage: 35, name: 'Page 1' },
    { pdfPage: 69, name: 'Page 35' },
    { pdfPage: 451, name: 'Page 417' },
    { pdfPage: 452, name: 'Page 434' },
  ])('names PDF page $pdfPage "$name"', ({ pdfPage, name }) => {
    expect(printedPageName(samplePageMap, pdfPage, en)).toBe(name);
  });
});
