import { foldText } from './fold-text.ts';
import { wordsOfFolded } from './fold-words.ts';
import { pageBodies } from './page-bodies.ts';
import { loadTextPages, type PageLabels, type PageText, type TextPages } from './text-pages.ts';

// The text-search asset, assets/orvel-text.json, written at build time beside the PDF:
//
//   {
//     "format": "orvel-text/2",
//     "source": { "bytes": <the PDF's length>, "sha256": "<the PDF's SHA-256, lower-case hex>" },
//     "firstPdfPage": <the PDF page of texts[0], from 1>,
//     "texts": ["<text of that page>", "<text of the next page>", …],
//     "words": ["<folded word>", …]     // optional: every folded word of the texts, once, sorted
//   }
//
// The page texts: they are what the search scans and what snippets are cut from; and the
// guideline's words, which a misspelt query is compared with and which would otherwise take a
// second to gather from the texts of a big guideline on a phone, while that query waits.
// Each text is the body of the page as ./page-bodies.ts makes it from pdf.js's text: without its
// running header and footer, words broken at a line's end joined, composed (NFC), white space
// collapsed to single spaces.
//
// Format 1 held pdf.js's whole text of each page; it still loads, and the search finds its running
// text itself, as it did (./running-text.ts).

export const textAssetFormat = 'orvel-text/2';
export const wholePageTextFormat = 'orvel-text/1';

export interface TextAsset {
  readonly format: typeof textAssetFormat | typeof wholePageTextFormat;
  readonly source: { readonly bytes: number; readonly sha256: string };
  readonly firstPdfPage: number;
  readonly texts: readonly string[];
  readonly words?: readonly string[];
}

/** The asset of the given pages' texts, as pdf.js gives them (a line feed at each line's end). */
export function makeTextAsset(source: TextAsset['source'], firstPdfPage: number, pageTexts: readonly string[]): TextAsset {
  const texts = pageBodies(pageTexts);
  const words = [...new Set(texts.flatMap((text) => wordsOfFolded(foldText(text))))].sort();
  return { format: textAssetFormat, source, firstPdfPage, texts, words };
}

/** Reads a parsed asset, refusing anything not of a known format: a stale or foreign file must not half-work. */
export function readTextAsset(value: unknown): TextAsset {
  const asset = value as Partial<TextAsset> | null;
  const valid =
    typeof asset === 'object' && asset !== null &&
    (asset.format === textAssetFormat || asset.format === wholePageTextFormat) &&
    typeof asset.source?.bytes === 'number' && typeof asset.source.sha256 === 'string' &&
    Number.isInteger(asset.firstPdfPage) && (asset.firstPdfPage ?? 0) >= 1 &&
    Array.isArray(asset.texts) && asset.texts.every((text) => typeof text === 'string') &&
    (asset.words === undefined || (Array.isArray(asset.words) && asset.words.every((word) => typeof word === 'string')));
  if (!valid) throw new Error('The text-search asset is not in the expected format.');
  return asset as TextAsset;
}

export function assetPageTexts(asset: TextAsset): PageText[] {
  return asset.texts.map((text, k) => ({ pdfPage: asset.firstPdfPage + k, text }));
}

/** The asset's pages loaded for searching; those of the older format still hold their running text, which is left out here. */
export function loadAssetPages(asset: TextAsset, labels?: PageLabels): TextPages {
  return loadTextPages(assetPageTexts(asset), labels, { runningText: asset.format === wholePageTextFormat, ...(asset.words ? { words: asset.words } : {}) });
}
