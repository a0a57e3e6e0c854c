// A content pack's manifest.json, one a pack folder:
//
//   {
//     "format": 1,
//     "id": "sample",                       // [a-z0-9-], the same across the pack's editions
//     "title": "…", "shortTitle": "…",
//     "edition": "…", "date": "YYYY-MM-DD",
//     "publisher": "…", "language": "en",   // BCP 47
//     "licence": "…", "source": "https://…",  // the source may be ""
//     "pdf": { "file": "guideline-<sha256 hex>.pdf", "sha256": "<hex>", "pages": 608, "bytes": 391393 },
//     "contents": "contents.txt",           // the contents text, in the index's line format
//     "pageMap": "page-map.json",
//     "textAsset": "text-search.json",      // the text-search asset
//     "words": "words.json",                // optional: the pack's word list
//     "unknown": ["source"],                // optional: the fields below the deployer gave as unknown
//     "repeatedNumbers": ["3.1.4"]          // optional: section numbers the guideline prints twice
//   }
//
// The edition, date, publisher, licence and source are known, or named in "unknown" by the deployer
// at import (the import's --unknown); a field named there is "" and is shown as absent.
//
// Every file named is a plain name in the pack's own folder. A manifest also arrives from the
// network with a downloaded pack, so each field is checked before anything relies on it.

export const packManifestFormat = 1;

export interface PackPdf {
  readonly file: string;
  readonly sha256: string;
  readonly pages: number;
  readonly bytes: number;
}

export interface PackManifest {
  readonly format: typeof packManifestFormat;
  readonly id: string;
  readonly title: string;
  readonly shortTitle: string;
  readonly edition: string;
  readonly date: string;
  readonly publisher: string;
  readonly language: string;
  readonly licence: string;
  readonly source: string;
  readonly pdf: PackPdf;
  readonly contents: string;
  readonly pageMap: string;
  readonly textAsset: string;
  readonly words?: string;
  /** The descriptive fields the deployer gave as unknown: each of them is "". */
  readonly unknown?: readonly UnknownField[];
  /** Section numbers the guideline itself prints for two topics, kept so by the deployer; the topics share their marks. */
  readonly repeatedNumbers?: readonly string[];
}

/** The descriptive fields a deployer may give as unknown, when the PDF does not say. */
export const unknownFields = ['edition', 'date', 'publisher', 'licence', 'source'] as const;
export type UnknownField = (typeof unknownFields)[number];

/**
 * A file the import writes into a pack it kept aside because the pack failed its checks (the
 * checker's report): a folder holding it is never shipped.
 */
export const failedCheckFile = 'failed-check.txt';

/** The manifest's fields that name one of the pack's files, the PDF's aside. */
export const packFileFields = ['contents', 'pageMap', 'textAsset', 'words'] as const;

const packIdPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
// A plain file name: no folder, no "." or "..", nothing a URL or a path would read differently.
const fileNamePattern = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;
const datePattern = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const sha256Pattern = /^[0-9a-f]{64}$/;

export class PackManifestError extends Error {
  override name = 'PackManifestError';
}

/** Reads a parsed manifest.json, refusing it with the first field that is wrong. */
export function readPackManifest(value: unknown): PackManifest {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('is not a JSON object');
  const fields = value as Record<string, unknown>;
  if (fields.format !== packManifestFormat) fail(`has format ${JSON.stringify(fields.format)}, not ${packManifestFormat}`);
  const text = (name: string): string => {
    const field = fields[name];
    if (typeof field !== 'string' || field.trim() === '') fail(`has no ${name}`);
    return field;
  };
  const fileName = (name: string, field: unknown): string => {
    if (typeof field !== 'string' || !fileNamePattern.test(field) || field.includes('..')) fail(`names ${name} ${JSON.stringify(field)}, not a plain file name`);
    return field;
  };
  const unknown = unknownOf(fields.unknown);
  // A field given as unknown is "", and only then; the others are texts.
  const described = (name: UnknownField): string => {
    if (!unknown.includes(name)) {
      const field = fields[name];
      if (typeof field !== 'string' || field.trim() === '') fail(`has no ${name}: give one at import, or name it with --unknown ${name}`);
      return field;
    }
    if (fields[name] !== '') fail(`gives ${name} as unknown but has ${JSON.stringify(fields[name])} for it`);
    return '';
  };
  const id = text('id');
  if (!packIdPattern.test(id)) fail(`has the id ${JSON.stringify(id)}: only a-z, 0-9 and inner hyphens`);
  const date = described('date');
  if (date !== '' && !datePattern.test(date)) fail(`has the date ${JSON.stringify(date)}, not YYYY-MM-DD`);
  // Packs made before sources were asked for have "" without saying so: still read.
  const source = fields.source === '' ? '' : described('source');
  const sourceWrong = sourceProblem(source);
  if (source !== '' && sourceWrong !== undefined) fail(`has the source ${JSON.stringify(source)}: ${sourceWrong}`);
  const pdf = fields.pdf as Record<string, unknown> | undefined;
  if (typeof pdf !== 'object' || pdf === null) fail('has no pdf');
  if (typeof pdf.sha256 !== 'string' || !sha256Pattern.test(pdf.sha256)) fail('has no pdf.sha256 of 64 lower-case hex digits');
  for (const count of ['pages', 'bytes'] as const) {
    const field = pdf[count];
    if (!Number.isSafeInteger(field) || (field as number) < 1) fail(`has no pdf.${count} above 0`);
  }
  const words = fields.words === undefined ? {} : { words: fileName('words', fields.words) };
  return {
    format: packManifestFormat,
    id,
    title: text('title'),
    shortTitle: text('shortTitle'),
    edition: described('edition'),
    date,
    publisher: described('publisher'),
    language: text('language'),
    licence: described('licence'),
    source,
    pdf: { file: fileName('pdf.file', pdf.file), sha256: pdf.sha256, pages: pdf.pages as number, bytes: pdf.bytes as number },
    contents: fileName('contents', fields.contents),
    pageMap: fileName('pageMap', fields.pageMap),
    textAsset: fileName('textAsset', fields.textAsset),
    ...words,
    ...(unknown.length > 0 ? { unknown } : {}),
    ...repeatedNumbersOf(fields.repeatedNumbers),
  };
}

function repeatedNumbersOf(value: unknown): { repeatedNumbers?: readonly string[] } {
  if (value === undefined) return {};
  if (!Array.isArray(value) || !value.every((number) => typeof number === 'string')) fail('has repeatedNumbers that are not a list of section numbers');
  return { repeatedNumbers: value as string[] };
}

function unknownOf(value: unknown): UnknownField[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((field) => (unknownFields as readonly unknown[]).includes(field)) || new Set(value).size !== value.length) {
    fail(`has unknown ${JSON.stringify(value)}, not a list of ${unknownFields.join(', ')}`);
  }
  return value as UnknownField[];
}

/** Why a source is not a web address a guide may link to (http or https only), or undefined. */
export function sourceProblem(source: string): string | undefined {
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    return 'not a web address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `an address of ${url.protocol}, not http: or https:`;
  if (/\s/u.test(source) || url.hostname === '') return 'not a web address';
  return undefined;
}

/** Every file of the pack the manifest names, the manifest itself aside: the PDF first. */
export function packFiles(manifest: PackManifest): string[] {
  const files = [manifest.pdf.file];
  for (const field of packFileFields) {
    const file = manifest[field];
    if (file !== undefined && !files.includes(file)) files.push(file);
  }
  return files;
}

function fail(reason: string): never {
  throw new PackManifestError(`The pack's manifest ${reason}.`);
}
