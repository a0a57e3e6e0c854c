import { readPackManifest, type PackManifest } from '../../index/index.ts';
import type { AssetBundle } from '../../platform/asset-bundle.ts';
import { GuideInstaller, type GuideStorage, type InstallState, type KeptEdition } from '../../platform/guide-installer/index.ts';
import type { LastGuide } from '../../platform/last-guide.ts';
import type { DownloadFetch } from '../../platform/resumable-download.ts';
import type { BuildPacks, PackFileRef, RemotePack } from './build-packs-types.ts';
import { guidePdfAsset, makeGuide, type Guide } from './guide.ts';
import { packPlan, samePackVersion, type InstalledRecord } from './pack-plan.ts';

/** Where one guide stands on this phone: the first is bundled, every other has its installer's state. */
export type GuideState = { readonly kind: 'bundled' } | InstallState;

export interface GuideEntry {
  readonly id: string;
  /** The build's manifest (the edition this version of the app brings), or for a dropped guide the one kept. */
  readonly manifest: PackManifest;
  readonly first: boolean;
  /** What a download of the build's edition costs, every file together. */
  readonly bytes: number;
  readonly state: GuideState;
  /** The manifest of the edition kept on the phone, which stays in use until another is whole; undefined when none is. */
  readonly kept: PackManifest | undefined;
  /** A kept version other than the build's: the new one can be fetched while the old one stays in use. */
  readonly updateAvailable: boolean;
  /** On the phone, but no longer in this build: it can be opened and removed, not downloaded again. */
  readonly dropped: boolean;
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
  readonly storage: GuideStorage | undefined;
  readonly fetch: DownloadFetch;
  /** SHA-256 of a stream, lower-case hex. */
  readonly sha256: (stream: ReadableStream<Uint8Array>) => Promise<string>;
  /** Opens the guide's boxes and brings its marks to its edition, before any list of it is shown. */
  readonly openMarks: (guide: Guide) => Promise<void>;
  readonly lastGuide: LastGuide;
  /** The guide the address the app was opened at names: shown in place of the last one, when it is on the phone. */
  readonly addressed?: string | undefined;
  /** Resolves the build's addresses, which may be relative. */
  readonly baseUrl: string;
}

/**
 * The guides of this build and this phone, and which one is shown. The first guide is always
 * there; each other has an installer that downloads it when the user first asks, keeps it offline
 * until removed, and fetches a new version beside the one kept, which stays in use until the new
 * one is whole and checked. The library publishes the installers' states and picks the guide
 * shown: the user's latest choice, whatever a download chosen before it does when it ends.
 */
export class GuideLibrary {
  private snapshot: GuideLibrarySnapshot;
  private readonly followers = new Set<() => void>();
  private readonly installers = new Map<string, GuideInstaller>();
  private readonly firstGuide: Guide;
  private started: Promise<void> | undefined;
  /** Counts the user's choices of a guide to show; a choice that is no longer the latest shows nothing. */
  private choice = 0;

  constructor(private readonly parts: GuideLibraryParts) {
    const { firstPack } = parts.build;
    this.firstGuide = makeGuide({
      manifest: firstPack.manifest,
      first: true,
      contentsText: firstPack.contentsText,
      pageMap: firstPack.pageMap,
      assets: parts.firstAssets,
      textAsset: { url: this.absolute(firstPack.textAsset.url), cached: false },
      words: firstPack.words ? { url: this.absolute(firstPack.words.url), cached: false } : undefined,
    });
    for (const pack of parts.build.otherPacks) this.addInstaller(pack.manifest.id, pack, undefined);
    const needsStart = this.wanted().some((wanted) => this.inBuild(wanted));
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
      // The first of the addressed and the last-used guide that is on the phone. A guide dropped
      // from the build opens only when chosen: the start waits for none but the build's.
      const wanted = this.wanted().find((id) => id === this.firstGuide.id || (this.inBuild(id) && this.installers.get(id)?.kept));
      if (wanted !== undefined && wanted !== this.firstGuide.id) {
        await this.select(wanted).catch(() => undefined);
      }
      this.publish({ ready: true });
    });
    return this.started;
  }

  /**
   * Shows this guide, once its boxes are open and its contents read; a guide not on the phone is
   * downloaded first. Only the latest choice is shown: a download chosen before another ends unseen.
   */
  async select(id: string): Promise<void> {
    const choice = ++this.choice;
    if (id === this.snapshot.current.id && this.snapshot.ready) return;
    const installer = this.installers.get(id);
    if (id !== this.firstGuide.id) {
      if (!installer) return;
      if (!installer.kept) await installer.download();
      if (!installer.kept || choice !== this.choice) return;
    }
    const guide = id === this.firstGuide.id ? this.firstGuide : await this.installedGuide(id);
    await this.parts.openMarks(guide);
    if (choice !== this.choice) return;
    this.parts.lastGuide.save(id);
    this.publish({ current: guide });
  }

  /** Starts, resumes or retries the download of the build's version of a guide; resolves once it stops or is kept. */
  async download(id: string): Promise<void> {
    const installer = this.installers.get(id);
    if (!installer) return;
    const choice = this.choice;
    if (!(await installer.download())) return;
    // The guide in use moves to the new version now that it is whole, its marks with it, unless
    // the user has chosen another guide meanwhile.
    if (this.snapshot.current.id !== id || choice !== this.choice) return;
    const guide = await this.installedGuide(id);
    await this.parts.openMarks(guide);
    if (this.snapshot.current.id === id && choice === this.choice) this.publish({ current: guide });
  }

  /** Stops a download, keeping its bytes for a resume. */
  pause(id: string): Promise<void> {
    return this.installers.get(id)?.pause() ?? Promise.resolve();
  }

  /** Stops a download and deletes what it stored; an edition on the phone stays. */
  cancel(id: string): Promise<void> {
    return this.installers.get(id)?.cancel() ?? Promise.resolve();
  }

  /** Deletes a downloaded guide from the phone, and any download of it; the first guide stays. Its favourites stay in their boxes. */
  async remove(id: string): Promise<void> {
    const installer = this.installers.get(id);
    if (id === this.firstGuide.id || !installer) return;
    if (this.snapshot.current.id === id) await this.select(this.firstGuide.id);
    await installer.remove();
    if (!installer.plan) {
      this.installers.delete(id);
      this.publish({});
    }
  }

  /** Whether the build brings this guide, other than the first. */
  private inBuild(id: string): boolean {
    return id !== this.firstGuide.id && this.installers.get(id)?.plan !== undefined;
  }

  private addInstaller(id: string, pack: RemotePack | undefined, kept: KeptEdition | undefined): GuideInstaller | undefined {
    const storage = this.parts.storage;
    if (!storage) return undefined;
    const installer = new GuideInstaller({
      plan: pack ? packPlan(pack, this.parts.baseUrl) : undefined,
      kept,
      fetch: this.parts.fetch,
      packs: storage.packs,
      partials: (editionKey) => storage.partials(id, editionKey),
      sha256: this.parts.sha256,
      freeSpace: () => storage.freeSpace(),
    });
    installer.follow(() => this.publish({}));
    this.installers.set(id, installer);
    return installer;
  }

  private async scan(): Promise<void> {
    const storage = this.parts.storage;
    if (!storage) return;
    let found: Awaited<ReturnType<GuideStorage['packs']['installed']>>;
    try {
      found = await storage.packs.installed();
    } catch {
      return;
    }
    for (const pack of found) {
      const record = readRecord(pack.record);
      if (!record || record.manifest.id !== pack.packId) continue;
      const kept = { editionKey: pack.editionKey, record };
      const installer = this.installers.get(pack.packId);
      if (installer) await installer.restore(kept).catch(() => undefined);
      // A guide the build no longer has: listed, so that it can be removed.
      else this.addInstaller(pack.packId, undefined, kept);
    }
    for (const installer of this.installers.values()) {
      if (!installer.kept) await installer.restore().catch(() => undefined);
    }
    // Downloads of versions the build no longer brings are space taken for nothing.
    const wanted = new Set([...this.installers.values()].flatMap((installer) => (installer.plan ? [`${installer.plan.packId}/${installer.plan.editionKey}`] : [])));
    for (const partial of await storage.partialEditions().catch(() => [])) {
      if (!wanted.has(`${partial.packId}/${partial.editionKey}`)) await storage.partials(partial.packId, partial.editionKey).clear().catch(() => undefined);
    }
    this.publish({});
  }

  private async installedGuide(id: string): Promise<Guide> {
    const record = readRecord(this.installers.get(id)?.kept?.record);
    const cache = this.parts.storage?.packs;
    if (!record || !cache) throw new Error(`The guide ${id} is not on this phone.`);
    const { manifest, files } = record;
    const urlOf = (name: string) => {
      const ref = files.find((file) => file.name === name);
      if (!ref) throw new Error(`The guide ${id} has no file ${name}.`);
      return this.absolute(ref.url);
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
      textAsset: { url: urlOf(manifest.textAsset), cached: true },
      words: manifest.words === undefined ? undefined : { url: urlOf(manifest.words), cached: true },
    });
  }

  private wanted(): string[] {
    return [this.parts.addressed, this.parts.lastGuide.read()].filter((id): id is string => id !== undefined);
  }

  private absolute(url: string): string {
    return new URL(url, this.parts.baseUrl).href;
  }

  private makeEntries(): GuideEntry[] {
    const { firstPack, otherPacks } = this.parts.build;
    const first: GuideEntry = {
      id: firstPack.manifest.id,
      manifest: firstPack.manifest,
      first: true,
      bytes: firstPack.pdf.bytes + firstPack.textAsset.bytes,
      state: { kind: 'bundled' },
      kept: undefined,
      updateAvailable: false,
      dropped: false,
    };
    const entry = (id: string, pack: RemotePack | undefined): GuideEntry | undefined => {
      const installer = this.installers.get(id);
      const record = readRecord(installer?.kept?.record);
      const manifest = pack?.manifest ?? record?.manifest;
      if (!manifest) return undefined;
      const files: readonly PackFileRef[] = pack?.files ?? record?.files ?? [];
      return {
        id,
        manifest,
        first: false,
        bytes: files.reduce((sum, file) => sum + file.bytes, 0),
        state: installer?.state ?? { kind: 'absent' },
        kept: record?.manifest,
        updateAvailable: record !== undefined && pack !== undefined && !samePackVersion(record.files, pack.files),
        dropped: pack === undefined,
      };
    };
    const others = otherPacks.flatMap((pack) => entry(pack.manifest.id, pack) ?? []);
    const dropped = [...this.installers.entries()].flatMap(([id, installer]) => (installer.plan ? [] : (entry(id, undefined) ?? [])));
    return [first, ...others, ...dropped];
  }

  private publish(change: Partial<GuideLibrarySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.snapshot = { ...this.snapshot, entries: this.makeEntries() };
    for (const follower of this.followers) follower();
  }
}

/** An installed pack's record, or undefined for one that is not one (a pack that is not there). */
function readRecord(value: unknown): InstalledRecord | undefined {
  try {
    const record = value as InstalledRecord | undefined;
    if (!record || !Array.isArray(record.files)) return undefined;
    return { manifest: readPackManifest(record.manifest), files: record.files };
  } catch {
    return undefined;
  }
}
