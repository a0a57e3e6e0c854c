import { extname } from 'node:path';
import type { BuiltPacks, PackFileRef } from '../src/app/guides/build-packs-types.ts';
import { sha256Hex, type PackFolder } from './read-pack-folder.ts';

/** A file the build writes to its output, under this name relative to the output directory. */
export interface EmittedFile {
  readonly fileName: string;
  readonly source: Uint8Array;
  /** Where it comes from: its pack folder and its name there. */
  readonly folder: string;
  readonly name: string;
}

const contentTypes: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Where each pack's files go in the build, and what the app is told of them. The first guide's
 * PDF, text-search asset, and contents with page map in one JSON file (inline instead, for the
 * development server) go among the app's hashed assets (assets/orvel-<hash>.pdf,
 * assets/orvel-text-<hash>.json, assets/orvel-contents-<hash>.json), which the service worker precaches; every other pack's files
 * go under packs/<id>/, which it leaves out, each name with its hash, so that a new edition never
 * comes from a cache under an old one's address.
 */
export function buildPacks(packs: readonly PackFolder[], urlOf: (file: EmittedFile) => string, inlineContents = false): { packs: BuiltPacks; emitted: EmittedFile[] } {
  const [first, ...others] = packs;
  if (!first) throw new Error('The build was given no content pack.');
  const emitted: EmittedFile[] = [];
  const emit = (pack: PackFolder, name: string, fileName: (hash: string) => string): PackFileRef => {
    const source = pack.files.get(name);
    if (!source) throw new Error(`The pack in ${pack.folder} has no file ${name}.`);
    const sha256 = sha256Hex(source);
    const file = { fileName: fileName(sha256.slice(0, 10)), source, folder: pack.folder, name };
    emitted.push(file);
    return { name, url: urlOf(file), bytes: source.byteLength, sha256, type: contentTypes[extname(name)] ?? 'application/octet-stream' };
  };
  const { manifest } = first;
  const words = manifest.words;
  const contents = { contentsText: first.contentsText, pageMap: first.pageMap };
  const firstPack = {
    manifest,
    contents: inlineContents ? contents : { url: emitContents(first, contents) },
    pdf: emit(first, manifest.pdf.file, (hash) => `assets/orvel-${hash}.pdf`),
    textAsset: emit(first, manifest.textAsset, (hash) => `assets/orvel-text-${hash}.json`),
    ...(words === undefined ? {} : { words: emit(first, words, (hash) => `assets/orvel-words-${hash}.json`) }),
  };
  function emitContents(pack: PackFolder, data: typeof contents): string {
    const source = new TextEncoder().encode(JSON.stringify(data));
    const file = { fileName: `assets/orvel-contents-${sha256Hex(source).slice(0, 10)}.json`, source, folder: pack.folder, name: 'contents.json' };
    emitted.push(file);
    return urlOf(file);
  }
  const otherPacks = others.map((pack) => ({
    manifest: pack.manifest,
    files: [...pack.files.keys()].map((name) =>
      emit(pack, name, (hash) => {
        const extension = extname(name);
        return `packs/${pack.manifest.id}/${name.slice(0, name.length - extension.length)}-${hash}${extension}`;
      }),
    ),
  }));
  return { packs: { firstPack, otherPacks }, emitted };
}

/** The virtual module's source: the packs as one exported constant each. */
export function buildPacksModule(packs: BuiltPacks): string {
  return `export const firstPack = ${JSON.stringify(packs.firstPack)};\nexport const otherPacks = ${JSON.stringify(packs.otherPacks)};\n`;
}
