import { readPackManifest } from '../../index/index.ts';
import { sha256OfText, type InstallPlan } from '../../platform/guide-installer/index.ts';
import type { PackFileRef, RemotePack } from './build-packs-types.ts';

/** What an installed pack's record in the cache holds: its own manifest and files. */
export interface InstalledRecord {
  readonly manifest: ReturnType<typeof readPackManifest>;
  readonly files: readonly PackFileRef[];
}

/**
 * Tells one version of a pack from another by every file of it, as the build emitted them (name,
 * size, SHA-256): a corrected contents, page map or word list under the same edition is a new
 * version too, and reaches phones as an update.
 */
export function packVersionKey(files: readonly Pick<PackFileRef, 'name' | 'bytes' | 'sha256'>[]): string {
  return sha256OfText(files.map((file) => `${file.name}\t${file.bytes}\t${file.sha256}`).join('\n')).slice(0, 16);
}

/** Whether two lists of a pack's files are the same version of it. */
export function samePackVersion(a: readonly PackFileRef[], b: readonly PackFileRef[]): boolean {
  return packVersionKey(a) === packVersionKey(b);
}

/** How the build's version of a pack is downloaded, checked and kept. */
export function packPlan(pack: RemotePack, baseUrl: string): InstallPlan {
  const record: InstalledRecord = { manifest: pack.manifest, files: pack.files };
  return {
    packId: pack.manifest.id,
    editionKey: packVersionKey(pack.files),
    files: pack.files.map((file) => ({ url: new URL(file.url, baseUrl).href, bytes: file.bytes, sha256: file.sha256, type: file.type })),
    record,
    // Every file's SHA-256 is checked against the build's as it is read back; the manifest fetched
    // must besides be the pack the build announced, naming the PDF the build checked.
    async verify(text) {
      const ref = pack.files.find((file) => file.name === 'manifest.json');
      if (!ref) throw new Error(`The pack ${pack.manifest.id} has no manifest.`);
      const manifest = readPackManifest(JSON.parse(await text(new URL(ref.url, baseUrl).href)));
      const pdf = pack.files.find((file) => file.name === manifest.pdf.file);
      if (manifest.id !== pack.manifest.id || manifest.edition !== pack.manifest.edition || manifest.pdf.sha256 !== pack.manifest.pdf.sha256 || pdf?.sha256 !== manifest.pdf.sha256) {
        throw new Error(`The manifest fetched for ${pack.manifest.id} is not the build's.`);
      }
    },
  };
}
