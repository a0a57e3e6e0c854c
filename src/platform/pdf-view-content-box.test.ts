/*
 * Checks the two ways a page's content box is found: from its text items and from its pixels. Both
 * give shares of the shown page measured from its top left, while text items are placed in points
 * from the bottom. The expected text boxes are therefore written as fractions, with the flip `842
 * - y` left visible.
 */
import { describe, expect, it } from 'vitest';
import { inkBox, textContentBox, type TextBoxItem } from './pdf-view-content-box.ts';

// An A4 page, 595 x 842 points; pdf.js's viewport transform at scale 1 flips y, and for a page
// rotated by 90 degrees also turns x into y.
const upright = [1, 0, 0, -1, 0, 842];
/**
 * Swaps the axes: user point (100, 50) is shown at (50, 100), on a page 842 wide and 595 high.
 */
const turned = [0, 1, 1, 0, 0, 0];
/**
 * `y` is the baseline and the text rises `size` above it, so a line at 742 tops out at 752.5.
 */
const line = (x: number, y: number, width: number, str = 'Dose: 10 mg/kg', size = 10.5): TextBoxItem => ({ str, transform: [size, 0, 0, size, x, y], width, height: size });

describe('textContentBox', () => {
  // In the second case the spaces would pull the left edge to 20, and "x" is dropped for its zero
  // width. In the third, 500 + 200 is cut at 595, leaving 95.
  it.each([
    {
      name: 'the union of the lines, a running head included, in shares of the page',
      items: [line(56, 806, 89, 'Guideline', 8), line(56, 742, 404), line(56, 713, 458), line(295, 30, 5, '1', 10)],
      transform: upright,
      size: [595, 842],
      box: { left: 56 / 595, top: (842 - 814) / 842, width: 458 / 595, height: (814 - 30) / 842 },
    },
    {
      name: 'the spaces between words and empty items leave it alone',
      items: [line(56, 742, 404), line(20, 500, 560, '   '), line(20, 400, 0, 'x')],
      transform: upright,
      size: [595, 842],
      box: { left: 56 / 595, top: (842 - 752.5) / 842, width: 404 / 595, height: 10.5 / 842 },
    },
    {
      name: 'a line running off the page is cropped at its edge',
      items: [line(500, 400, 200)],
      transform: upright,
      size: [595, 842],
      box: { left: 500 / 595, top: (842 - 410.5) / 842, width: 95 / 595, height: 10.5 / 842 },
    },
    {
      name: 'a page turned on its side: the lines run down the page as shown',
      items: [line(100, 50, 300)],
      transform: turned,
      size: [842, 595],
      box: { left: 50 / 842, top: 100 / 595, width: 10.5 / 842, height: 300 / 595 },
    },
  ])('$name', ({ items, transform, size, box }) => {
    const found = textContentBox(items, transform, size[0] as number, size[1] as number);
    expect(found).toBeDefined();
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(found?.[key]).toBeCloseTo(box[key], 6);
  });

  it('finds none on a page without text', () => {
    // The item is 404 wide, so only its blank text excludes it.
    expect(textContentBox([line(56, 742, 404, ' ')], upright, 595, 842)).toBeUndefined();
    expect(textContentBox([], upright, 595, 842)).toBeUndefined();
  });
});

/** A white RGBA image `width` by `height` with the given pixels painted `shade`. */
function image(width: number, height: number, painted: [number, number][], shade = 0): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  // Fills three channels and leaves alpha at 255, since `inkBox` ignores transparent pixels.
  for (const [x, y] of painted) pixels.fill(shade, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return pixels;
}

describe('inkBox', () => {
  it('holds every drawn pixel, in shares of the page', () => {
    // The far pixel counts in full: columns 2 to 7 are six of 10, rows 3 to 15 thirteen of 20.
    const box = inkBox(image(10, 20, [[2, 3], [7, 15], [4, 9]]), 10, 20);
    expect(box).toEqual({ left: 0.2, top: 0.15, width: 0.6, height: 0.65 });
  });

  it('takes a light grey as paper and a mid grey as ink', () => {
    // The two shades lie either side of the ink threshold of 235.
    expect(inkBox(image(10, 10, [[5, 5]], 245), 10, 10)).toBeUndefined();
    expect(inkBox(image(10, 10, [[5, 5]], 128), 10, 10)).toEqual({ left: 0.5, top: 0.5, width: 0.1, height: 0.1 });
  });

  it('finds none on a blank page', () => {
    expect(inkBox(image(8, 8, []), 8, 8)).toBeUndefined();
  });
});
