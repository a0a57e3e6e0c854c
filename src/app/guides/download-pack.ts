import { readPackManifest, type PackManifest } from '../../index/index.ts';
import { ResumableDownload, type DownloadFetch, type DownloadProgress } from '../../platform/resumable-download.ts';
import type { PackFile } from '../../platform/pack-cache.ts';
import type { PackFileRef, RemotePack } from './build-packs-types.ts';

/** SHA-256 of the bytes, lower-case hex: crypto.subtle's in the browser. */
export type Sha256 = (bytes: Uint8Array<ArrayBuffer>) => Promise<string>;

export const webSha256: Sha256 = async (bytes) => {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
};

export class PackCheckFailed extends Error {
  override name = 'PackCheckFailed';
}

/**
 * The files of one pack fetched one after another, each across lost connections. A download
 * interrupted part-way keeps what it has: running it again goes on from the file and the byte
 * where it stopped.
 */
export class PackDownload {
  private readonly downloads: ResumableDownload[];
  private readonly done: (Uint8Array<ArrayBuffer> | undefined)[];
  readonly total: number;

  constructor(
    readonly pack: RemotePack,
    fetch: DownloadFetch,
    private readonly onProgress: (progress: DownloadProgress) => void,
  ) {
    this.total = pack.files.reduce((sum, file) => sum + file.bytes, 0);
    this.done = pack.files.map(() => undefined);
    this.downloads = pack.files.map(
      (file, position) =>
        new ResumableDownload({ url: file.url, total: file.bytes, fetch, onProgress: ({ received }) => this.report(position, received) }),
    );
  }

  get received(): number {
    return this.downloads.reduce((sum, download) => sum + download.received, 0);
  }

  private report(_position: number, _received: number): void {
    this.onProgress({ received: this.received, total: this.total });
  }

  /** Every file, checked; rejects with the download's error, or PackCheckFailed for a file that is not the pack's. */
  async run(sha256: Sha256, signal?: AbortSignal): Promise<{ manifest: PackManifest; files: PackFile[] }> {
    this.onProgress({ received: this.received, total: this.total });
    const files: PackFile[] = [];
    for (const [position, ref] of this.pack.files.entries()) {
      const download = this.downloads[position] as ResumableDownload;
      let bytes = this.done[position];
      if (!bytes) {
        const fetched = (await download.run(signal)) as Uint8Array<ArrayBuffer>;
        await checkFile(ref, fetched, sha256);
        this.done[position] = bytes = fetched;
      }
      files.push({ url: ref.url, bytes, type: ref.type });
    }
    const manifest = checkManifest(this.pack, files);
    const pdf = files.find((file) => file.url === this.pack.files.find((ref) => ref.name === manifest.pdf.file)?.url);
    if (!pdf || (await sha256(pdf.bytes)) !== manifest.pdf.sha256) throw new PackCheckFailed(`The PDF of ${manifest.id} is not the one its manifest names.`);
    return { manifest, files };
  }
}

async function checkFile(ref: PackFileRef, bytes: Uint8Array<ArrayBuffer>, sha256: Sha256): Promise<void> {
  if (bytes.byteLength !== ref.bytes || (await sha256(bytes)) !== ref.sha256) throw new PackCheckFailed(`${ref.name} is not the file this build names.`);
}

/** The fetched manifest must be the pack the build announced: same id, edition and PDF. */
function checkManifest(pack: RemotePack, files: readonly PackFile[]): PackManifest {
  const at = pack.files.findIndex((ref) => ref.name === 'manifest.json');
  const file = files[at];
  if (!file) throw new PackCheckFailed(`The pack ${pack.manifest.id} has no manifest.`);
  const manifest = readPackManifest(JSON.parse(new TextDecoder().decode(file.bytes)));
  if (manifest.id !== pack.manifest.id || manifest.edition !== pack.manifest.edition || manifest.pdf.sha256 !== pack.manifest.pdf.sha256) {
    throw new PackCheckFailed(`The manifest fetched for ${pack.manifest.id} is not the build's.`);
  }
  return manifest;
}
