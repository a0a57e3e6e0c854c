/*
 * Checks that adUnitsSupplied wants both ad unit variables as non-empty strings: one alone, or one
 * set to '', counts as not supplied, just like none at all.
 */
import { describe, expect, it } from 'vitest';
import { adUnitsSupplied } from './settings.ts';

describe('adUnitsSupplied', () => {
  it.each([
    ['both units', { VITE_LIST_BANNER_UNIT_ID: '/1/list', VITE_EXIT_DIALOG_UNIT_ID: '/1/exit' }, true],
    ['no unit (the sample defaults)', {}, false],
    ['the list unit only', { VITE_LIST_BANNER_UNIT_ID: '/1/list' }, false],
    ['the exit-dialog unit only', { VITE_EXIT_DIALOG_UNIT_ID: '/1/exit' }, false],
    ['an empty unit', { VITE_LIST_BANNER_UNIT_ID: '/1/list', VITE_EXIT_DIALOG_UNIT_ID: '' }, false],
  ])('with %s: %s', (_case, environment, supplied) => {
    expect(adUnitsSupplied(environment)).toBe(supplied);
  });
});
