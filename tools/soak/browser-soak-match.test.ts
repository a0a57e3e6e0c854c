import { describe, expect, it } from 'vitest';
import { acknowledge, freshModel, matchPrefix } from './browser-soak.ts';
import { applySoakOperation, soakOperation } from './browser-soak-ops.ts';

/** The favourites after the first `end` operations. */
function after(end: number): Map<number, string> {
  const state = new Map<number, string>();
  for (let index = 0; index < end; index++) applySoakOperation(state, soakOperation('favourites', index));
  return state;
}

// Operation 9 of the favourites deletes key 26, which operations 0 to 8 never put: a delete of a
// key the box does not hold, which writes nothing and is acknowledged at once.
describe('judging a reopened box against the writes acknowledged', () => {
  it.each([
    ['every write acknowledged in order, all found', [[0, true], [1, true], [2, true]], 3, 0],
    ['a delete that wrote nothing acknowledged ahead of two puts before it, those lost', [[9, false]], 7, 0],
    ['the same, with the put before it acknowledged too and not found', [[9, false], [8, true]], 7, 1],
    ['two acknowledged writes lost after a found prefix', [[0, true], [1, true], [2, true], [3, true]], 2, 2],
  ] as const)('%s', (_case, acks, foundEnd, lost) => {
    const model = freshModel(new Map(), 0);
    for (const [index, stored] of acks) acknowledge(model, index, stored);
    expect(matchPrefix('favourites', model, after(foundEnd))?.lost).toBe(lost);
  });
});
