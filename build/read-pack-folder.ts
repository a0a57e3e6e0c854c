import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { packFiles, readValidPack, type PackManifest, type PageMapData, type ValidPack } from '../src/index/index.ts';

/** A pack folder read at build time, each file's bytes with it, checked against its manifest. */
export interface PackFolder {
  readonly folder: string;
  readonly manifest: PackManifest;
  readonly contentsText: string;
  readonly pageMap: PageMapData;
  /** By name in the folder: "manifest.json" and every file the manifest names. */
  readonly files: ReadonlyMap<string, Buffer>;
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Reads one pack folder and refuses, with the folder and the reason, a pack that is not valid by the
 * one definition the import and the checker share (src/index/valid-pack.ts): a file missing, a PDF
 * whose size or SHA-256 is not the manifest's, a page map that does not give each topic a page, a
 * manifest without its edition, date, publisher, licence or source (unless given as unknown), a pack
 * kept aside after failing its checks.
 */
export function readPackFolder(folder: string): PackFolder {
  const files = new Map<string, Buffer>();
  const file = (name: string): Buffer | undefined => {
    if (!files.has(name)) {
      try {
        files.set(name, readFileSync(join(folder, name)));
      } catch {
        return undefined;
      }
    }
    return files.get(name);
  };
  let pack: ValidPack;
  try {
    pack = readValidPack(file, sha256Hex);
  } catch (error) {
    throw new Error(`The pack in ${folder} ${(error as Error).message.replace(/\.$/u, '')}.`, { cause: error });
  }
  const { manifest } = pack;
  // The files of the pack, manifest first, in the manifest's order: nothing else in the folder ships.
  const shipped = new Map<string, Buffer>();
  for (const name of ['manifest.json', ...packFiles(manifest)]) shipped.set(name, files.get(name) as Buffer);
  return { folder, manifest, contentsText: pack.contentsText, pageMap: { format: 1, labels: pack.pageMap.labels, topics: pack.pageMap.topics }, files: shipped };
}

/** The setting's folders, comma-separated, each relative to the project root; the first is the first guide. */
export function packFolders(setting: string | undefined, root: string, fallback: string): string[] {
  const folders = (setting ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  return (folders.length > 0 ? folders : [fallback]).map((folder) => resolve(root, folder));
}

/** Reads every pack of a build; two packs with one id would share their boxes and files, so they are refused. */
export function readPackFolders(folders: readonly string[]): PackFolder[] {
  const packs = folders.map(readPackFolder);
  const seen = new Map<string, string>();
  for (const pack of packs) {
    const earlier = seen.get(pack.manifest.id);
    if (earlier !== undefined) throw new Error(`The packs in ${earlier} and ${pack.folder} have the same id, ${pack.manifest.id}.`);
    seen.set(pack.manifest.id, pack.folder);
  }
  return packs;
}
