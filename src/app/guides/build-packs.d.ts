/**
 * Gives the build's virtual module of guide packs its types.
 */
declare module 'virtual:orvel-build-packs' {
  import type { BundledPack, RemotePack } from './build-packs-types.ts';

  export const firstPack: BundledPack;
  export const otherPacks: readonly RemotePack[];
}
