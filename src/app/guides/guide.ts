import { parseContents, readPageMap, type PackManifest, type PageMap, type Topic } from '../../index/index.ts';
import type { AssetBundle } from '../../platform/asset-bundle.ts';

/** The asset name the reader asks a guide's bundle for: the guide's PDF, whichever it is. */
export const guidePdfAsset = 'assets/orvel.pdf';

/** One guide as the screens use it: its contents, pages, boxes and files. */
export interface Guide {
  readonly id: string;
  readonly manifest: PackManifest;
  /** The build's first guide: bundled, precached, never removed. */
  readonly first: boolean;
  readonly contentsText: string;
  readonly pageMap: PageMap;
  /** Loads the guide's PDF under `guidePdfAsset`. */
  readonly assets: AssetBundle;
  /** The working copy's file name in the documents directory. */
  readonly workingCopyName: string;
  /** The text-search asset's absolute address, and whether it is read from the guide's cache. */
  readonly textAsset: { readonly url: string; readonly cached: boolean } | undefined;
  /** The guide's word list, when its pack has one: where it is, and whether it is in the guide's cache. */
  readonly words: { readonly url: string; readonly cached: boolean } | undefined;
}

export interface GuideParts {
  manifest: PackManifest;
  first: boolean;
  contentsText: string;
  pageMap: unknown;
  assets: AssetBundle;
  textAsset: Guide['textAsset'];
  words: Guide['words'];
}

export function makeGuide(parts: GuideParts): Guide {
  const { manifest } = parts;
  return {
    ...parts,
    id: manifest.id,
    pageMap: readPageMap(parts.pageMap),
    // The first guide's copy keeps the name it always had; another guide's has its own.
    workingCopyName: parts.first ? 'orvel.pdf' : `orvel-${manifest.id}.pdf`,
  };
}

/** The guide's topic index, parsed afresh from its contents on each call. */
export function guideTopics(guide: Guide): Topic[] {
  return parseContents(guide.contentsText);
}

/** The guide as its marks see it: its id, its edition and that edition's topics. */
export function guideEdition(guide: Guide): { id: string; edition: string; topics: Topic[] } {
  return { id: guide.id, edition: guide.manifest.edition, topics: guideTopics(guide) };
}
