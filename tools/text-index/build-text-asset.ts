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
export async function buildTextAsset(pdfBytes: Uint8Array, firstPdfPage = frontMatterPages + 1): Promise<TextAsset> {
  return textAssetOf(pdfBytes, await pdfPageTexts(pdfBytes), firstPdfPage);
}

/** The asset from page texts already extracted (every page, PDF page 1 first), from firstPdfPage on. */
export function textAssetOf(pdfBytes: Uint8Array, pageTexts: readonly string[], firstPdfPage: number): TextAsset {
  return makeTextAsset(pdfSource(pdfBytes), firstPdfPage, pageTexts.slice(firstPdfPage - 1));
}

export function pdfSource(pdfBytes: Uint8Array): TextAsset['source'] {
  return { bytes: pdfBytes.length, sha256: createHash('sha256').update(pdfBytes).digest('hex') };
}

/** The asset as JSON, one page's text a line, so that a change of the guideline reads well in a diff. */
export function textAssetJson(asset: TextAsset): string {
  const head = JSON.stringify({ format: asset.format, source: asset.source, firstPdfPage: asset.firstPdfPage });
  const texts = asset.texts.map((text) => JSON.stringify(text)).join(',\n');
  const words = asset.words ? `,\n"words":${JSON.stringify(asset.words)}` : '';
  return `${head.slice(0, -1)},"texts":[\n${texts}\n]${words}}\n`;
}
