import { openGuideBoxes, settleEdition, type GuideEdition } from '../../index/index.ts';
import type { Vesk } from '../../store/index.ts';

/**
 * Opens a guide's boxes, then brings its marks to the edition at hand. A box that cannot be
 * opened fails start-up with its error, as before; a carry whose write fails does not: the marks
 * stay as the boxes then hold them, the error goes to `report`, and the next start carries again.
 */
export async function openGuideMarks(store: Vesk, guide: GuideEdition, report: (error: unknown) => void): Promise<void> {
  const boxes = await openGuideBoxes(store, guide.id);
  try {
    await settleEdition(boxes, guide);
  } catch (error) {
    report(error);
  }
}
