/*
 * Pins the change of offset on both sides: 417 opens 451 (plus 34), but 418 opens 436 (plus 18),
 * an earlier document page.
 */
import { describe, expect, it } from 'vitest';
import { openingPage } from './opening-page.ts';

describe('openingPage', () => {
  it.each([
    { contentsPage: 1, page: 35 },
    { contentsPage: 417, page: 451 },
    { contentsPage: 418, page: 436 },
    { contentsPage: 434, page: 452 },
    { contentsPage: 590, page: 608 },
  ])('contents page $contentsPage opens document page $page', ({ contentsPage, page }) => {
    expect(openingPage(contentsPage)).toBe(page);
  });
});
