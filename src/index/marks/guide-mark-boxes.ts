// Each guide keeps its favourites and recents in boxes of its own, named from the guide's id.
// The first guide, "sample", keeps the names the app used while it held that guideline alone, so a
// phone that used it finds every favourite and recent where it left them.

/** The guide whose boxes keep the names of the app's single-guideline days. */
export const adoptedGuideId = 'sample';

/** A guide's id: lower-case letters, digits and hyphens, neither first nor last a hyphen. */
const guideIdPattern = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
// Box names become file names (name + ".vesk", ".veskc", ".lock"); well within every file system's limit.
const longestGuideId = 64;

/** The first guide's boxes: favourites and recents under the names the app always gave them. */
export const adoptedBoxNames = { favourites: 'favourites', recents: 'recents', notes: `notes-${adoptedGuideId}` } as const;

export interface GuideMarkBoxNames {
  /** Integer box: a Topic's index to when it was last marked as a favourite. */
  readonly favourites: string;
  /** Integer box: a Topic's index to when the reader last opened it. */
  readonly recents: string;
  /** Text box: what carrying the marks to another edition needs (see marks-notes.ts). */
  readonly notes: string;
}

/**
 * The names of a guide's three boxes. Ids are checked, not cleaned: two ids that cleaned to one
 * name would share their favourites.
 */
export function guideMarkBoxes(guideId: string): GuideMarkBoxNames {
  if (guideId.length > longestGuideId || !guideIdPattern.test(guideId)) {
    throw new RangeError(`A guide's id is 1 to ${longestGuideId} lower-case letters, digits and inner hyphens: ${JSON.stringify(guideId)}.`);
  }
  if (guideId === adoptedGuideId) return adoptedBoxNames;
  return { favourites: `favourites-${guideId}`, recents: `recents-${guideId}`, notes: `notes-${guideId}` };
}
