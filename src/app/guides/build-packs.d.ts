declare module 'virtual:orvel-build-packs' {
  import type { FirstPackRefs, RemotePack } from './build-packs-types.ts';

  export const firstPack: FirstPackRefs;
  export const otherPacks: readonly RemotePack[];
}

declare module 'virtual:orvel-first-guide' {
  /** The build's first guide's id, without its contents: what the page's first module needs. */
  export const firstGuideId: string;
}
