import { ValueType, type Box, type Vesk } from '../../store/index.ts';
import { guideMarkBoxes } from './guide-mark-boxes.ts';

/** A guide's three boxes: favourites and recents (index to time) and its notes (see marks-notes.ts). */
export interface GuideBoxes {
  readonly favourites: Box<number>;
  readonly recents: Box<number>;
  readonly notes: Box<string>;
}

/** Opens a guide's boxes side by side; fails with the first box's error that came, once all have ended. */
export async function openGuideBoxes(store: Vesk, guideId: string): Promise<GuideBoxes> {
  const names = guideMarkBoxes(guideId);
  const [favourites, recents, notes] = await Promise.allSettled([
    store.openBox(ValueType.integer, names.favourites),
    store.openBox(ValueType.integer, names.recents),
    store.openBox(ValueType.text, names.notes),
  ]);
  for (const opened of [favourites, recents, notes]) if (opened.status === 'rejected') throw opened.reason;
  return lookupGuideBoxes(store, guideId);
}

/** A guide's boxes, at once; fails unless they have been opened. */
export function lookupGuideBoxes(store: Vesk, guideId: string): GuideBoxes {
  const names = guideMarkBoxes(guideId);
  return {
    favourites: store.lookupBox(ValueType.integer, names.favourites),
    recents: store.lookupBox(ValueType.integer, names.recents),
    notes: store.lookupBox(ValueType.text, names.notes),
  };
}
