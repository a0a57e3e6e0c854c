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
 * The build's first guide: its contents and page map, and the addresses of its PDF and text-search
 * asset, which the service worker precaches with the app.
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

/** The first guide's contents and page map, in one JSON file of the build (or inline, served in development). */
export interface GuideContents {
  readonly contentsText: string;
  readonly pageMap: PageMapData;
}

/**
 * The first guide as the build's module of packs names it: its contents and page map are a file
 * of their own, fetched beside the app's code (a preload link in the page's head), so that the
 * code the page runs before the app answers holds none of the guide's text.
 */
export interface FirstPackRefs extends Omit<BundledPack, 'contentsText' | 'pageMap'> {
  readonly contents: { readonly url: string } | GuideContents;
}

/** What the build's virtual module of packs gives the app. */
export interface BuiltPacks {
  readonly firstPack: FirstPackRefs;
  readonly otherPacks: readonly RemotePack[];
}

/** The build's packs as the app uses them, the first guide's contents at hand. */
export interface BuildPacks {
  readonly firstPack: BundledPack;
  readonly otherPacks: readonly RemotePack[];
}
