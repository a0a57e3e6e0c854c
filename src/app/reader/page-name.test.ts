/*
 * Checks the name given to a PDF page: its printed label where it has one, else its place in the
 * PDF. The cases cross two page maps with three languages, since the map picks the label and the
 * texts supply the wording.
 */
import { describe, expect, it } from 'vitest';
import { PageMap, samplePageMap } from '../../index/index.ts';
import { en } from '../texts/index.ts';
import { fr } from '../texts/fr.ts';
import { pt } from '../texts/pt.ts';
import { printedPageName } from './page-name.ts';

/**
 * Labels stand in PDF page order from page 1, so the empty fourth one makes PDF page 4 a page that
 * prints nothing.
 */
const manual = new PageMap({ format: 1, labels: ['T-1', 'i', 'ii', '', '1'], topics: [5] });

describe('printedPageName', () => {
  it.each([
    { map: samplePageMap, texts: en, pdfPage: 1, name: 'PDF page 1' },
    { map: samplePageMap, texts: en, pdfPage: 13, name: 'PDF page 13' },
    { map: samplePageMap, texts: en, pdfPage: 35, name: 'Page 1' },
    { map: samplePageMap, texts: en, pdfPage: 69, name: 'Page 35' },
    { map: samplePageMap, texts: en, pdfPage: 451, name: 'Page 417' },
    { map: samplePageMap, texts: en, pdfPage: 452, name: 'Page 434' },
    { map: manual, texts: en, pdfPage: 1, name: 'Page T-1' },
    { map: manual, texts: en, pdfPage: 3, name: 'Page ii' },
    { map: manual, texts: en, pdfPage: 4, name: 'PDF page 4' },
    { map: manual, texts: fr, pdfPage: 4, name: 'Page PDF 4' },
    { map: manual, texts: pt, pdfPage: 4, name: 'Página PDF 4' },
    { map: manual, texts: fr, pdfPage: 2, name: 'Page i' },
  ])('names PDF page $pdfPage "$name"', ({ map, texts, pdfPage, name }) => {
    expect(printedPageName(map, pdfPage, texts)).toBe(name);
  });
});
