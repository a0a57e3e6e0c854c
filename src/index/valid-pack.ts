// What a content pack must be to ship: one definition for the import that makes a pack, the checker
// that checks one and the build that takes one, so that none of them accepts a pack another refuses.
// The app reads manifests with readPackManifest alone, more leniently: a phone keeps manifests of
// packs made before these rules, and must go on reading them.
//
// A valid pack folder (its files by name):
//   - holds no failed-check.txt (the import's mark on a pack kept aside after failing its checks);
//   - has a manifest.json that readPackManifest reads, whose language is a BCP 47 tag of a language the
//     app has texts for, whose edition, date, publisher, licence and source are each given or named in
//     "unknown", and whose PDF is named guideline-<its SHA-256>.pdf;
//   - holds every file the manifest names; the PDF has the manifest's size and SHA-256;
//   - has a page map that reads, with a label for each of the PDF's pages and a PDF page for each topic
//     of its contents text.
import { parseContents } from './parse-contents.ts';
import { packFiles, PackManifestError, readPackManifest, unknownFields, failedCheckFile, type PackManifest } from './pack-manifest.ts';
import { readPageMap, type PageMap } from './page-map.ts';
import type { Topic } from './topic.ts';

/** The primary languages the app has a catalogue of texts for (src/app/texts). */
export const guideLanguages = ['en', 'fr', 'pt'] as const;

// BCP 47 (RFC 5646) language tags as guides use them: language, then optional script, region and
// variants, e.g. "en", "fr-CA", "pt-BR", "zh-Hant-TW", "sr-Latn".
const languageTag = /^[a-z]{2,3}(-[a-z]{4})?(-([a-z]{2}|\d{3}))?(-([a-z\d]{5,8}|\d[a-z\d]{3}))*$/iu;

/** Why a language tag cannot be a guide's, or undefined. */
export function languageProblem(tag: string): string | undefined {
  if (!languageTag.test(tag)) return `"${tag}" is not a BCP 47 language tag (such as "en", "fr" or "pt-BR")`;
  const primary = tag.split('-')[0]?.toLowerCase() ?? '';
  if (!(guideLanguages as readonly string[]).includes(primary)) {
    return `the app has no texts in "${tag}": it has ${guideLanguages.join(', ')} (a region may follow, as in "pt-BR")`;
  }
  return undefined;
}

export interface ValidPack {
  readonly manifest: PackManifest;
  readonly contentsText: string;
  readonly topics: readonly Topic[];
  readonly pageMap: PageMap;
}

/** A pack's files: each by its name in the pack's folder, undefined when it is not there. */
export type PackFileReader = (name: string) => Uint8Array | undefined;

/**
 * Reads a pack's files against the definition at the head of this file; throws a PackManifestError
 * whose message says the first thing wrong ("… has no file contents.txt").
 */
export function readValidPack(file: PackFileReader, sha256Hex: (bytes: Uint8Array) => string): ValidPack {
  if (file(failedCheckFile) !== undefined) fail(`failed its checks when it was imported (see its ${failedCheckFile}): import the guideline again once they pass`);
  const text = (name: string) => new TextDecoder().decode(file(name) ?? fail(`has no file ${name}`));
  let manifest: PackManifest;
  try {
    manifest = readPackManifest(JSON.parse(text('manifest.json')));
  } catch (error) {
    return fail(`has a manifest that cannot be used: ${(error as Error).message}`);
  }
  const language = languageProblem(manifest.language);
  if (language !== undefined) fail(`has a manifest whose language will not do: ${language}`);
  for (const field of unknownFields) {
    if (manifest[field] === '' && !(manifest.unknown ?? []).includes(field)) {
      fail(`has a manifest with no ${field}: give one at import, or name it with --unknown ${field}`);
    }
  }
  if (manifest.pdf.file !== `guideline-${manifest.pdf.sha256}.pdf`) fail(`names its PDF ${manifest.pdf.file}, not guideline-<its SHA-256>.pdf`);
  for (const name of packFiles(manifest)) if (file(name) === undefined) fail(`has no file ${name}`);
  const pdf = file(manifest.pdf.file) ?? fail('has no PDF');
  if (pdf.byteLength !== manifest.pdf.bytes) fail(`has a PDF of ${pdf.byteLength} bytes where the manifest says ${manifest.pdf.bytes}`);
  if (sha256Hex(pdf) !== manifest.pdf.sha256) fail("has a PDF whose SHA-256 is not the manifest's");
  const contentsText = text(manifest.contents);
  let pageMap: PageMap;
  try {
    pageMap = readPageMap(JSON.parse(text(manifest.pageMap)));
  } catch (error) {
    return fail(`has a page map that cannot be used: ${(error as Error).message}`);
  }
  if (pageMap.pageCount !== manifest.pdf.pages) fail(`has a page map of ${pageMap.pageCount} pages for a PDF of ${manifest.pdf.pages}`);
  const topics = parseContents(contentsText);
  if (pageMap.topics.length !== topics.length) fail(`has a page map with ${pageMap.topics.length} topic pages for ${topics.length} topics`);
  return { manifest, contentsText, topics, pageMap };
}

function fail(reason: string): never {
  throw new PackManifestError(reason);
}
