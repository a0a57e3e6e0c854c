import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { failedCheckFile, packFiles, parseContents, readPackManifest, readPageMap, type PackManifest, type PageMapData } from '../src/index/index.ts';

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
 * Reads one pack folder and refuses, with the folder and the reason, a pack the app could not
 * show whole: a file missing, a PDF whose size or SHA-256 is not the manifest's, a page map that
 * does not give each topic of the contents a page.
 */
export function readPackFolder(folder: string): PackFolder {
  const fail = (reason: string): never => {
    throw new Error(`The pack in ${folder} ${reason}.`);
  };
  const read = (name: string): Buffer => {
    try {
      return readFileSync(join(folder, name));
    } catch {
      return fail(`has no file ${name}`);
    }
  };
  // A pack the import kept aside after it failed its checks: it stays out of every build.
  if (existsSync(join(folder, failedCheckFile))) fail(`failed its checks when it was imported (see its ${failedCheckFile}): import the guideline again once they pass`);
  const manifestBytes = read('manifest.json');
  let manifest: PackManifest;
  try {
    manifest = readPackManifest(JSON.parse(manifestBytes.toString('utf8')));
  } catch (error) {
    return fail(`has a manifest that cannot be used: ${(error as Error).message}`);
  }
  const files = new Map<string, Buffer>([['manifest.json', manifestBytes]]);
  for (const name of packFiles(manifest)) files.set(name, read(name));
  const pdf = files.get(manifest.pdf.file) ?? fail('has no PDF');
  if (pdf.byteLength !== manifest.pdf.bytes) fail(`has a PDF of ${pdf.byteLength} bytes where the manifest says ${manifest.pdf.bytes}`);
  if (sha256Hex(pdf) !== manifest.pdf.sha256) fail("has a PDF whose SHA-256 is not the manifest's");
  const contentsText = (files.get(manifest.contents) ?? fail('has no contents')).toString('utf8');
  let pageMap: PageMapData;
  try {
    const { labels, topics } = readPageMap(JSON.parse((files.get(manifest.pageMap) ?? fail('has no page map')).toString('utf8')));
    pageMap = { format: 1, labels, topics };
  } catch (error) {
    return fail(`has a page map that cannot be used: ${(error as Error).message}`);
  }
  if (pageMap.labels.length !== manifest.pdf.pages) fail(`has a page map of ${pageMap.labels.length} pages for a PDF of ${manifest.pdf.pages}`);
  const topics = parseContents(contentsText).length;
  if (pageMap.topics.length !== topics) fail(`has a page map with ${pageMap.topics.length} topic pages for ${topics} topics`);
  return { folder, manifest, contentsText, pageMap, files };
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
