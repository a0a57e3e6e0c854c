import type { BundledPack, FirstPackRefs, GuideContents } from './build-packs-types.ts';

/**
 * The build's first guide with its contents and page map at hand: read from the build's JSON file
 * of them (which the page has been fetching beside the app's code), or taken as they are where
 * the development server gave them inline.
 */
export async function bundledFirstPack(refs: FirstPackRefs, fetchJson: (url: string) => Promise<unknown>): Promise<BundledPack> {
  const { contents, ...pack } = refs;
  const data = 'url' in contents ? await fetchJson(contents.url) : contents;
  if (!isGuideContents(data)) throw new Error(`The first guide's contents file ${'url' in contents ? contents.url : ''} holds no contents text.`);
  // The page map is checked where every guide's is, as the guide is made.
  return { ...pack, contentsText: data.contentsText, pageMap: data.pageMap };
}

function isGuideContents(data: unknown): data is GuideContents {
  return typeof data === 'object' && data !== null && typeof (data as GuideContents).contentsText === 'string' && 'pageMap' in data;
}
