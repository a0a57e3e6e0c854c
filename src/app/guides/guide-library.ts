import { readPackManifest, type PackManifest } from '../../index/index.ts';
import type { AssetBundle } from '../../platform/asset-bundle.ts';
import type { LastGuide } from '../../platform/last-guide.ts';
import type { PackCache } from '../../platform/pack-cache.ts';
import { DownloadInterrupted, type DownloadFetch } from '../../platform/resumable-download.ts';
import type { BuildPacks, PackFileRef, RemotePack } from './build-packs-types.ts';
import { PackDownload, type Sha256 } from './download-pack.ts';
import { guidePdfAsset, makeGuide, type Guide } from './guide.ts';

/** Where one guide stands on this phone. */
export type GuideState =
  | { readonly kind: 'bundled' }
  | { readonly kind: 'absent' }
  | { readonly kind: 'downloading'; readonly received: number; readonly total: number }
  /** The connection was lost; `download` goes on from `received`. */
  | { readonly kind: 'paused'; readonly received: number; readonly total: number }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'installed'; readonly edition: string };

export interface GuideEntry {
  readonly id: string;
  /** The build's manifest: the edition this version of the app brings. */
  readonly manifest: PackManifest;
  readonly first: boolean;
  /** What a download of the build's edition costs, every file together. */
  readonly bytes: number;
  readonly state: GuideState;
  /** An installed edition other than the build's: the new one can be fetched while the old one stays in use. */
  readonly updateAvailable: boolean;
}

export interface GuideLibrarySnapshot {
  readonly entries: readonly GuideEntry[];
  readonly current: Guide;
  /** False until the installed guides are known and the last-used guide is open. */
  readonly ready: boolean;
}

export interface GuideLibraryParts {
  readonly build: BuildPacks;
  /** The bundle the first guide's PDF loads from. */
  readonly firstAssets: AssetBundle;
  /** Undefined where the page has no Cache Storage: the first guide alone is offered. */
  readonly packCache: PackCache | undefined;
  readonly fetch: DownloadFetch;
  readonly sha256: Sha256;
  /** Opens the guide's boxes and brings its marks to its edition, before any list of it is shown. */
  readonly openMarks: (guide: Guide) => Promise<void>;
  readonly lastGuide: LastGuide;
  /** Resolves the build's addresses, which may be relative. */
  readonly baseUrl: string;
}

/** What an installed pack's record in the cache holds: its own manifest and files. */
interface InstalledRecord {
  readonly manifest: PackManifest;
  readonly files: readonly PackFileRef[];
}

/**
 * The guides of this build and this phone, and which one is shown. The first guide is always
 * there; another is downloaded when the user first asks for it, checked whole, and then kept
 * offline until removed. A new edition is fetched beside the one installed, which stays in use
 * until the new one is whole and checked.
 */
export class GuideLibrary {
  private snapshot: GuideLibrarySnapshot;
  private readonly followers = new Set<() => void>();
  private readonly installed = new Map<string, InstalledRecord>();
  private readonly states = new Map<string, GuideState>();
  private readonly downloads = new Map<string, PackDownload>();
  private readonly firstGuide: Guide;
  private started: Promise<void> | undefined;

  constructor(private readonly parts: GuideLibraryParts) {
    const { firstPack } = parts.build;
    this.firstGuide = makeGuide({
      manifest: firstPack.manifest,
      first: true,
      contentsText: firstPack.contentsText,
      pageMap: firstPack.pageMap,
      assets: parts.firstAssets,
      textAsset: { url: new URL(firstPack.textAsset.url, parts.baseUrl).href, cached: false },
      words: firstPack.words ? { url: new URL(firstPack.words.url, parts.baseUrl).href, cached: false } : undefined,
    });
    const wanted = parts.lastGuide.read();
    const needsStart = wanted !== undefined && wanted !== this.firstGuide.id && this.remote(wanted) !== undefined;
    this.snapshot = { entries: [], current: this.firstGuide, ready: !needsStart };
    this.snapshot = { ...this.snapshot, entries: this.makeEntries() };
  }

  /** The build's first guide, which is always on the phone. */
  get first(): Guide {
    return this.firstGuide;
  }

  get guideCount(): number {
    return 1 + this.parts.build.otherPacks.length;
  }

  follow = (onChange: () => void): (() => void) => {
    this.followers.add(onChange);
    return () => this.followers.delete(onChange);
  };

  current = (): GuideLibrarySnapshot => this.snapshot;

  /** Learns which guides are on the phone and opens the one used last; once. */
  start(): Promise<void> {
    this.started ??= this.scan().then(async () => {
      const wanted = this.parts.lastGuide.read();
      if (wanted !== undefined && wanted !== this.firstGuide.id && this.installed.has(wanted)) {
        await this.select(wanted).catch(() => undefined);
      }
      this.publish({ ready: true });
    });
    return this.started;
  }

  /** Shows this guide, once its boxes are open and its contents read; a guide not on the phone is downloaded first. */
  async select(id: string): Promise<void> {
    if (id === this.snapshot.current.id && this.snapshot.ready) return;
    if (id !== this.firstGuide.id && !this.installed.has(id)) {
      await this.download(id);
      if (!this.installed.has(id)) return;
    }
    const guide = id === this.firstGuide.id ? this.firstGuide : await this.installedGuide(id);
    await this.parts.openMarks(guide);
    this.parts.lastGuide.save(id);
    this.publish({ current: guide });
  }

  /** Fetches the build's edition of a guide; resolves once it is installed, or stopped. */
  async download(id: string): Promise<void> {
    const pack = this.remote(id);
    const cache = this.parts.packCache;
    if (!pack || !cache) return;
    const state = this.states.get(id);
    if (state?.kind === 'downloading') return;
    let download = this.downloads.get(id);
    if (!download) {
      download = new PackDownload(pack, this.parts.fetch, (progress) => this.setState(id, { kind: 'downloading', ...progress }));
      this.downloads.set(id, download);
    }
    this.setState(id, { kind: 'downloading', received: download.received, total: download.total });
    try {
      const { manifest, files } = await download.run(this.parts.sha256);
      const record: InstalledRecord = { manifest, files: pack.files };
      await cache.install({ packId: id, editionKey: editionKey(pack), record }, files);
      this.downloads.delete(id);
      this.installed.set(id, record);
      this.setState(id, { kind: 'installed', edition: manifest.edition });
      // The guide in use moves to the new edition now that it is whole, its marks with it.
      if (this.snapshot.current.id === id) {
        const guide = await this.installedGuide(id);
        await this.parts.openMarks(guide);
        this.publish({ current: guide });
      }
    } catch (error) {
      if (error instanceof DownloadInterrupted) {
        this.setState(id, { kind: 'paused', received: download.received, total: download.total });
        return;
      }
      this.downloads.delete(id);
      const installed = this.installed.get(id);
      this.setState(id, installed ? { kind: 'installed', edition: installed.manifest.edition } : { kind: 'failed', message: (error as Error).message });
    }
  }

  /** Deletes a downloaded guide from the phone; the first guide stays. Its favourites stay in their boxes. */
  async remove(id: string): Promise<void> {
    if (id === this.firstGuide.id || !this.parts.packCache) return;
    if (this.snapshot.current.id === id) await this.select(this.firstGuide.id);
    await this.parts.packCache.remove(id);
    this.installed.delete(id);
    this.downloads.delete(id);
    this.setState(id, { kind: 'absent' });
  }

  private async scan(): Promise<void> {
    const cache = this.parts.packCache;
    if (!cache) return;
    let found: Awaited<ReturnType<PackCache['installed']>>;
    try {
      found = await cache.installed();
    } catch {
      return;
    }
    for (const pack of found) {
      const remote = this.remote(pack.packId);
      if (!remote) continue;
      try {
        const record = pack.record as InstalledRecord;
        const manifest = readPackManifest(record.manifest);
        if (!Array.isArray(record.files)) continue;
        this.installed.set(pack.packId, { manifest, files: record.files });
        this.states.set(pack.packId, { kind: 'installed', edition: manifest.edition });
      } catch {
        // A record that is not one is a pack that is not there.
      }
    }
    this.publish({});
  }

  private async installedGuide(id: string): Promise<Guide> {
    const record = this.installed.get(id);
    const cache = this.parts.packCache;
    if (!record || !cache) throw new Error(`The guide ${id} is not on this phone.`);
    const { manifest, files } = record;
    const urlOf = (name: string) => {
      const ref = files.find((file) => file.name === name);
      if (!ref) throw new Error(`The guide ${id} has no file ${name}.`);
      return ref.url;
    };
    const readText = async (name: string) => {
      const bytes = await cache.read(urlOf(name));
      if (!bytes) throw new Error(`The guide ${id} lost its file ${name}.`);
      return new TextDecoder().decode(bytes);
    };
    const [contentsText, pageMapText] = await Promise.all([readText(manifest.contents), readText(manifest.pageMap)]);
    const pdfUrl = urlOf(manifest.pdf.file);
    const assets: AssetBundle = {
      async load(name) {
        if (name !== guidePdfAsset) throw new Error(`The guide ${id} has no asset named ${name}.`);
        const bytes = await cache.read(pdfUrl);
        if (!bytes) throw new Error(`The guide ${id} lost its PDF.`);
        return bytes;
      },
    };
    return makeGuide({
      manifest,
      first: false,
      contentsText,
      pageMap: JSON.parse(pageMapText) as never,
      assets,
      textAsset: { url: new URL(urlOf(manifest.textAsset), this.parts.baseUrl).href, cached: true },
      words: manifest.words === undefined ? undefined : { url: new URL(urlOf(manifest.words), this.parts.baseUrl).href, cached: true },
    });
  }

  private remote(id: string): RemotePack | undefined {
    return this.parts.build.otherPacks.find((pack) => pack.manifest.id === id);
  }

  private setState(id: string, state: GuideState): void {
    this.states.set(id, state);
    this.publish({});
  }

  private makeEntries(): GuideEntry[] {
    const { firstPack, otherPacks } = this.parts.build;
    const first: GuideEntry = {
      id: firstPack.manifest.id,
      manifest: firstPack.manifest,
      first: true,
      bytes: firstPack.pdf.bytes + firstPack.textAsset.bytes,
      state: { kind: 'bundled' },
      updateAvailable: false,
    };
    const others = otherPacks.map((pack): GuideEntry => {
      const installed = this.installed.get(pack.manifest.id);
      return {
        id: pack.manifest.id,
        manifest: pack.manifest,
        first: false,
        bytes: pack.files.reduce((sum, file) => sum + file.bytes, 0),
        state: this.states.get(pack.manifest.id) ?? { kind: 'absent' },
        updateAvailable: installed !== undefined && installed.manifest.pdf.sha256 + installed.manifest.edition !== pack.manifest.pdf.sha256 + pack.manifest.edition,
      };
    });
    return [first, ...others];
  }

  private publish(change: Partial<GuideLibrarySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.snapshot = { ...this.snapshot, entries: this.makeEntries() };
    for (const follower of this.followers) follower();
  }
}

/** Tells one edition of a pack from another: its manifest file's hash, as the build computed it. */
function editionKey(pack: RemotePack): string {
  return (pack.files.find((file) => file.name === 'manifest.json')?.sha256 ?? pack.manifest.pdf.sha256).slice(0, 16);
}
