import { BoxLostError, ValueType, type Box, type Vesk } from '../../store/index.ts';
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
    openResetting(store, ValueType.integer, names.favourites),
    openResetting(store, ValueType.integer, names.recents),
    openResetting(store, ValueType.text, names.notes),
  ]);
  for (const opened of [favourites, recents, notes]) if (opened.status === 'rejected') throw opened.reason;
  return lookupGuideBoxes(store, guideId);
}

/**
 * Opens a box; a box whose file was lost with no current copy fails its opening once, loudly (the
 * store reports it and the user is told), and then opens empty: that second opening is made here.
 */
async function openResetting<E>(store: Vesk, type: ValueType<E>, name: string): Promise<Box<E>> {
  try {
    return await store.openBox(type, name);
  } catch (error) {
    if (!(error instanceof BoxLostError)) throw error;
    return store.openBox(type, name);
  }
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
