import { PDFDocument, PDFHexString, PDFName, StandardFonts } from 'pdf-lib';

// Small PDFs for the import's tests, made with pdf-lib: each page holds the lines given for it, so a
// test can say which title stands on which page. Fixed dates keep the bytes the same from run to run.

const fixedDate = new Date(Date.UTC(2024, 0, 1));

export async function pdfWithPages(pages: readonly (readonly string[])[], title = 'Test guide'): Promise<PDFDocument> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(title);
  pdf.setCreationDate(fixedDate);
  pdf.setModificationDate(fixedDate);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = pdf.addPage([420, 595]);
    lines.forEach((line, k) => page.drawText(line, { x: 40, y: 540 - 18 * k, size: 11, font }));
  }
  return pdf;
}

export async function pdfBytes(pages: readonly (readonly string[])[], title?: string): Promise<Uint8Array> {
  return (await pdfWithPages(pages, title)).save({ useObjectStreams: false });
}

/**
 * A PDF whose trailer names a standard security handler with a user password: pdf.js asks for the
 * password before it shows anything. (The check values are made up, so no password opens it.)
 */
export async function encryptedPdfBytes(): Promise<Uint8Array> {
  const pdf = await pdfWithPages([['Locked']]);
  const { context } = pdf;
  const encrypt = context.obj({ Filter: 'Standard', V: 1, R: 2, Length: 40, P: -4 });
  encrypt.set(PDFName.of('O'), PDFHexString.of('11'.repeat(32)));
  encrypt.set(PDFName.of('U'), PDFHexString.of('22'.repeat(32)));
  context.trailerInfo.Encrypt = context.register(encrypt);
  context.trailerInfo.ID = context.obj([PDFHexString.of('33'.repeat(16)), PDFHexString.of('33'.repeat(16))]);
  return pdf.save({ useObjectStreams: false });
}
