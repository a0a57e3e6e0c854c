import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { ImportError } from './import-error.ts';

/**
 * Opens a PDF for import, turning pdf.js's failures into messages a deployer can act on. The bytes are
 * checked for the "%PDF-" header first: pdf.js tries hard to read anything, and a file that is not a
 * PDF at all deserves to be called that rather than "damaged".
 */
export async function openPdf(bytes: Uint8Array, name: string): Promise<PDFDocumentProxy> {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  if (!head.includes('%PDF-')) throw new ImportError(`${name} is not a PDF file (it does not start with "%PDF-").`);
  // pdf.js takes ownership of the buffer it is given, so it gets a copy.
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0, stopAtErrors: true });
  try {
    const document = await task.promise;
    // A damaged cross-reference table can still open; reading the last page shows whether the pages are there.
    await document.getPage(document.numPages);
    return document;
  } catch (error) {
    await task.destroy();
    const kind = error instanceof Error ? error.name : '';
    if (kind === 'PasswordException') {
      throw new ImportError(`${name} is encrypted with a password; save an unprotected copy and import that.`);
    }
    const detail = error instanceof Error ? error.message : String(error);
    throw new ImportError(`${name} is a damaged PDF that cannot be read (${detail}).`);
  }
}
