/*
 * Checks which overlay the pane gets from its error text and ready flag, and how reported errors
 * become that text.
 */
import { describe, expect, it } from 'vitest';
import { documentErrorMessage, pageErrorMessage, paneOverlay } from './pane-overlay.ts';

describe('paneOverlay', () => {
  // All four combinations: an error wins whether or not the view is ready, and readiness only
  // decides between progress and nothing when the error text is empty.
  it.each([
    { errorMessage: '', ready: false, overlay: { kind: 'progress' } },
    { errorMessage: '', ready: true, overlay: { kind: 'none' } },
    { errorMessage: 'Error: broken', ready: false, overlay: { kind: 'error', text: 'Error: broken' } },
    { errorMessage: 'Error: broken', ready: true, overlay: { kind: 'error', text: 'Error: broken' } },
  ])('error "$errorMessage", ready $ready: $overlay.kind', ({ errorMessage, ready, overlay }) => {
    expect(paneOverlay(errorMessage, ready)).toEqual(overlay);
  });
});

describe('error messages', () => {
  it('is the text form of a document error', () => {
    expect(documentErrorMessage(new TypeError('Invalid PDF structure.'))).toBe('TypeError: Invalid PDF structure.');
  });

  // The number is the PDF page as reported, not the printed one.
  it('puts the page number, then ": ", before a page error', () => {
    expect(pageErrorMessage(12, new Error('bad image'))).toBe('12: Error: bad image');
  });
});
