import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

type TextContent = Awaited<ReturnType<Awaited<ReturnType<PDFDocumentProxy['getPage']>>['getTextContent']>>;

/** The text of every page of a PDF, from pdf.js's own text extraction, page 1 first. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  // pdf.js takes ownership of the buffer it is given, so it gets a copy.
  const document = await getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    return await documentPageTexts(document);
  } finally {
    await document.destroy();
  }
}

/** The text of every page of an open document, as pdfPageTexts gives it. */
export async function documentPageTexts(document: PDFDocumentProxy): Promise<string[]> {
  const texts: string[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const page = await document.getPage(number);
    texts.push(textOfContent(await page.getTextContent()));
    page.cleanup();
  }
  return texts;
}

/** A page's text as pdfPageTexts gives it: the runs in order, a line feed where pdf.js ends a line, else a space. */
export function textOfContent(content: TextContent): string {
  return content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : '')).join('');
}
