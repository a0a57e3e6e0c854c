import { makeTextAsset, readTextAsset, type TextAsset } from '../../src/index/index.ts';
import { frontMatterPages } from '../content/page-mapping.ts';

export interface TextAssetReport {
  passed: boolean;
  /** One line for the report: what matched, or why the asset does not belong to the PDF. */
  line: string;
}

/**
 * Whether the text-search asset was built from this PDF: the fingerprint it records must be the
 * PDF's, and its page texts those pdf.js gives now. A PDF replaced without rebuilding the asset
 * would otherwise ship a search that finds words on the wrong pages.
 */
export function checkTextAsset(
  source: TextAsset['source'],
  pageTexts: readonly string[],
  assetJson: string | undefined,
  firstPdfPage = frontMatterPages + 1,
): TextAssetReport {
  if (assetJson === undefined) return { passed: false, line: 'FAILED: the text-search asset is missing; run npm run build-text-index.' };
  let asset: TextAsset;
  try {
    asset = readTextAsset(JSON.parse(assetJson));
  } catch {
    return { passed: false, line: 'FAILED: the text-search asset cannot be read; run npm run build-text-index.' };
  }
  if (asset.source.sha256 !== source.sha256 || asset.source.bytes !== source.bytes) {
    return { passed: false, line: 'FAILED: the text-search asset was built from another PDF; run npm run build-text-index.' };
  }
  const fresh = makeTextAsset(source, firstPdfPage, pageTexts.slice(firstPdfPage - 1));
  const differing = fresh.texts.findIndex((text, k) => asset.texts[k] !== text);
  if (differing !== -1 || asset.texts.length !== fresh.texts.length || asset.firstPdfPage !== fresh.firstPdfPage) {
    const page = fresh.firstPdfPage + (differing === -1 ? Math.min(asset.texts.length, fresh.texts.length) : differing);
    return { passed: false, line: `FAILED: the text-search asset's text differs from the PDF's at PDF page ${page}; run npm run build-text-index.` };
  }
  return { passed: true, line: `OK: the text-search asset holds the text of the ${asset.texts.length} numbered pages of this PDF.` };
}
