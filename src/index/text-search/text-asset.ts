import type { PageText } from './text-pages.ts';

// The text-search asset, assets/orvel-text.json, written at build time beside the PDF:
//
//   {
//     "format": "orvel-text/1",
//     "source": { "bytes": <the PDF's length>, "sha256": "<the PDF's SHA-256, lower-case hex>" },
//     "firstPdfPage": <the PDF page of texts[0], from 1>,
//     "texts": ["<text of that page>", "<text of the next page>", …]
//   }
//
// The page texts alone: they are what the search scans and what snippets are cut from, and
// anything more (an index, a word list) would cost more to ship than it saves on loading.
// Each text is pdf.js's text of the page, composed (NFC), with white space collapsed to single spaces.

export const textAssetFormat = 'orvel-text/1';

export interface TextAsset {
  readonly format: typeof textAssetFormat;
  readonly source: { readonly bytes: number; readonly sha256: string };
  readonly firstPdfPage: number;
  readonly texts: readonly string[];
}

export function makeTextAsset(source: TextAsset['source'], firstPdfPage: number, pageTexts: readonly string[]): TextAsset {
  return { format: textAssetFormat, source, firstPdfPage, texts: pageTexts.map(cleanText) };
}

export function cleanText(text: string): string {
  return text.normalize('NFC').replace(/\s+/gu, ' ').trim();
}

/** Reads a parsed asset, refusing anything not of this format: a stale or foreign file must not half-work. */
export function readTextAsset(value: unknown): TextAsset {
  const asset = value as Partial<TextAsset> | null;
  const valid =
    typeof asset === 'object' && asset !== null &&
    asset.format === textAssetFormat &&
    typeof asset.source?.bytes === 'number' && typeof asset.source.sha256 === 'string' &&
    Number.isInteger(asset.firstPdfPage) && (asset.firstPdfPage ?? 0) >= 1 &&
    Array.isArray(asset.texts) && asset.texts.every((text) => typeof text === 'string');
  if (!valid) throw new Error('The text-search asset is not in the expected format.');
  return asset as TextAsset;
}

export function assetPageTexts(asset: TextAsset): PageText[] {
  return asset.texts.map((text, k) => ({ pdfPage: asset.firstPdfPage + k, text }));
}
