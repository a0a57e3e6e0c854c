import { createHash } from 'node:crypto';
import { makeTextAsset, type TextAsset } from '../../src/index/index.ts';
import { pdfPageTexts } from '../check/pdf-page-texts.ts';
import { frontMatterPages } from '../content/page-mapping.ts';

/**
 * The text-search asset of a guideline PDF: the text of every numbered page, from pdf.js, and the
 * PDF's length and SHA-256 so that the asset can be checked against the PDF it ships beside.
 * The cover, the contents and the front matter are left out: the contents pages hold every title,
 * which the title search already finds, and they have no printed page number to show.
 */
export async function buildTextAsset(pdfBytes: Uint8Array): Promise<TextAsset> {
  const texts = await pdfPageTexts(pdfBytes);
  return makeTextAsset(pdfSource(pdfBytes), frontMatterPages + 1, texts.slice(frontMatterPages));
}

export function pdfSource(pdfBytes: Uint8Array): TextAsset['source'] {
  return { bytes: pdfBytes.length, sha256: createHash('sha256').update(pdfBytes).digest('hex') };
}

/** The asset as JSON, one page's text a line, so that a change of the guideline reads well in a diff. */
export function textAssetJson(asset: TextAsset): string {
  const head = JSON.stringify({ format: asset.format, source: asset.source, firstPdfPage: asset.firstPdfPage });
  const texts = asset.texts.map((text) => JSON.stringify(text)).join(',\n');
  return `${head.slice(0, -1)},"texts":[\n${texts}\n]}\n`;
}
