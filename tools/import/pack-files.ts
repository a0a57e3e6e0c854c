import { pageMapFormat, type PackManifest, type PageMapData } from '../../src/index/index.ts';

// The files of a content pack, a folder:
//
//   manifest.json            the manifest below
//   guideline-<sha256>.pdf   the guideline PDF, named by its SHA-256 (lower-case hex) so that a new
//                            edition never reuses a cached file name
//   contents.txt             the contents text, in the index's line format
//                            (<section number> <title> <dot leader><printed page>)
//   page-map.json            labels per PDF page and each topic's PDF page (src/index/page-map.ts)
//   text-search.json         the text-search asset (src/index/text-search/text-asset.ts)
//   words.json               optional: the guideline's word list (src/index/words/word-list.ts),
//                            its abbreviations found by the import or the deployer's --words file
//
// manifest.json:
//   {
//     "format": 1,
//     "id": "sample",                      lower-case [a-z0-9-], stable across editions
//     "title": "…", "shortTitle": "…",
//     "edition": "…", "date": "YYYY-MM-DD" or "",
//     "publisher": "…", "language": "en",  BCP 47
//     "licence": "…", "source": "https://…" or "",
//     "pdf": { "file": "guideline-<sha256>.pdf", "sha256": "<hex>", "pages": 608, "bytes": 391393 },
//     "contents": "contents.txt", "pageMap": "page-map.json", "textAsset": "text-search.json",
//     "words": "words.json",               only when the pack has a word list
//     "unknown": ["source"]                only when the deployer gave fields as unknown (--unknown)
//   }
// src/index/valid-pack.ts says what makes a pack valid: the import, the checker and the build all ask it.
// JSON files are written with two-space indents and a final line feed, except that page-map.json
// keeps each array on one line: a pack's files are committed, and diffs should stay readable.

export const packFormat = 1;
export const contentsFile = 'contents.txt';
export const pageMapFile = 'page-map.json';
export const textAssetFile = 'text-search.json';
export const manifestFile = 'manifest.json';
export { failedCheckFile } from '../../src/index/index.ts';

/** Whether a manifest.json's text is an ORVEL pack's, whole or not: what --replace may replace. */
export function isPackManifestText(text: string): boolean {
  try {
    const value = JSON.parse(text) as Partial<Record<keyof PackManifest, unknown>> | null;
    return typeof value === 'object' && value !== null && value.format === packFormat && typeof value.id === 'string' && isPackId(value.id) && typeof value.pdf === 'object';
  } catch {
    return false;
  }
}

export type { PackManifest } from '../../src/index/index.ts';

export function pdfFileName(sha256: string): string {
  return `guideline-${sha256}.pdf`;
}

export function manifestJson(manifest: PackManifest): string {
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

export function pageMapJson(labels: readonly string[], topics: readonly number[]): string {
  const data: PageMapData = { format: pageMapFormat, labels, topics };
  return `{\n  "format": ${data.format},\n  "labels": ${JSON.stringify(data.labels)},\n  "topics": ${JSON.stringify(data.topics)}\n}\n`;
}

const idShape = /^[a-z0-9]+(-[a-z0-9]+)*$/;

export function isPackId(id: string): boolean {
  return idShape.test(id);
}

/** A pack id from a file name: "Standard Treatment Guidelines 2023.pdf" gives "standard-treatment-guidelines-2023". */
export function packIdFromName(name: string): string {
  const id = name
    .replace(/\.pdf$/i, '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return id === '' ? 'guideline' : id;
}
