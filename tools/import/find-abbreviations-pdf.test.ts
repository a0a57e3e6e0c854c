/*
 * Follows abbreviations from a PDF's pages to the word list of a pack. The first test draws a
 * small PDF with pdf-lib, opens it with pdf.js and passes its lines to findAbbreviations. The
 * second runs the whole of buildPack on the French sample and compares the report, the manifest
 * and words.json, all in memory.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { findAbbreviations } from './find-abbreviations.ts';
import { documentPageLines } from './page-lines.ts';

/** A made-up front matter: a title page, then an abbreviations list in two columns over two pages. */
async function frontMatterPdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const page = (lines: readonly (readonly [string, string?])[]) => {
    const sheet = pdf.addPage([420, 595]);
    // PDF y counts up from the bottom, so rows step down by 20: row 0 stands at 540, row 3 at 480.
    // Both cells of a row share one y, which puts them on the same line.
    lines.forEach(([left, right], k) => {
      sheet.drawText(left, { x: 50, y: 540 - k * 20, size: 11, font });
      if (right) sheet.drawText(right, { x: 130, y: 540 - k * 20, size: 11, font });
    });
  };
  page([['Sample Guideline'], ['A sample of our own, with no clinical content.']]);
  page([['ABBREVIATIONS'], ['ART', 'Antiretroviral therapy'], ['BP', 'Blood pressure'], ['HTN', 'Hypertension']]);
  // The list goes on here without a heading of its own, and the lone "ii" must not become an
  // entry. The chapter page after it has no second column and must stay out of the found pages.
  page([['TB', 'Tuberculosis'], ['WHO', 'World Health Organization'], ['ii']]);
  page([['1 INTRODUCTION'], ['The first chapter starts here.'], ['It has sentences.'], ['And more of them.']]);
  return pdf.save();
}

describe('abbreviations found in a PDF', () => {
  it('reads the list from the pages its heading opens', async () => {
    const document = await getDocument({ data: await frontMatterPdf(), useSystemFonts: false }).promise;
    try {
      const found = findAbbreviations(await documentPageLines(document));
      expect(found.pages).toEqual([2, 3]);
      expect(found.entries.map(([abbreviation]) => abbreviation)).toEqual(['ART', 'BP', 'HTN', 'TB', 'WHO']);
      expect(found.entries[2]).toEqual(['HTN', 'Hypertension']);
    } finally {
      await document.destroy();
    }
  }, 60_000);
});

describe('the word list an import writes', () => {
  it('takes the abbreviations of the French sample into the pack, and says how many', async () => {
    const { buildPack } = await import('./build-pack.ts');
    const { parseImportOptions } = await import('./import-options.ts');
    const { frenchContentsText, frenchSamplePdf } = await import('../french-sample/french-sample.ts');
    // The file names are only labels here: buildPack opens no file and takes the contents from
    // contentsText. Edition, licence and source have no fallback in the PDF's metadata, so without
    // --unknown the build would throw. With no --words given, the list has to come from the PDF
    // itself.
    const pack = await buildPack({
      options: parseImportOptions(['guide.pdf', '--id', 'exemple', '--language', 'fr', '--contents', 'contents.txt', '--unknown', 'edition,date,publisher,licence,source']),
      pdfBytes: await frenchSamplePdf(),
      pdfName: 'guide.pdf',
      contentsText: frenchContentsText(),
    });
    expect(pack.report).toContain('Abbreviations: 3 taken from PDF page 2; edit them in words.json and import again with --words.');
    // The manifest names words.json only when a list was made, so this fails if none was found.
    expect(pack.manifest.words).toBe('words.json');
    expect(JSON.parse(pack.files.get('words.json') as string)).toEqual({
      format: 1,
      builtInDrugNames: true,
      groups: [],
      abbreviations: [
        ['HTA', 'hypertension artérielle'],
        ['LNME', 'liste nationale des médicaments essentiels'],
        ['OMS', 'Organisation mondiale de la santé'],
      ],
    });
  }, 60_000);
});
