import type { PackManifest, PageMapData } from '../../index/index.ts';

/** One file of a pack as the build emitted it: where it is served, and what it must be. */
export interface PackFileRef {
  /** The file's name in its pack folder, as the manifest names it ("manifest.json" for the manifest). */
  readonly name: string;
  readonly url: string;
  readonly bytes: number;
  /** Lower-case hex, computed by the build from the file it emitted. */
  readonly sha256: string;
  readonly type: string;
}

/**
 * The build's first guide, in the app's first chunk: its contents and page map, so that the first
 * list needs no request, and the addresses of its PDF and text-search asset, which the service
 * worker precaches with the app.
 */
export interface BundledPack {
  readonly manifest: PackManifest;
  readonly contentsText: string;
  readonly pageMap: PageMapData;
  readonly pdf: PackFileRef;
  readonly textAsset: PackFileRef;
  readonly words?: PackFileRef;
}

/** Every other guide of the build: its manifest, and its files, fetched when the user first opens it. */
export interface RemotePack {
  readonly manifest: PackManifest;
  /** The manifest first, then the files it names, the PDF first. */
  readonly files: readonly PackFileRef[];
}

/** What the build's virtual module of packs gives the app. */
export interface BuildPacks {
  readonly firstPack: BundledPack;
  readonly otherPacks: readonly RemotePack[];
}
