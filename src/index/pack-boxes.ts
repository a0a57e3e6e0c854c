/** The names of the boxes that keep one guide's favourites and recents. */
export interface PackBoxNames {
  readonly favourites: string;
  readonly recents: string;
}

/**
 * Each pack keeps its marks in boxes of its own. The sample pack keeps the boxes the app wrote
 * before there were packs, so a phone that used it keeps every favourite and recent.
 */
export function packBoxNames(packId: string): PackBoxNames {
  if (packId === 'sample') return { favourites: 'favourites', recents: 'recents' };
  return { favourites: `favourites-${packId}`, recents: `recents-${packId}` };
}
