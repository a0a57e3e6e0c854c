import type { Rect } from './pdf-view-geometry.ts';

/** What the content box needs of one of pdf.js's text items (its TextItem). */
export interface TextBoxItem {
  readonly str: string;
  /** From the item's text space to the page's user space: [a, b, c, d, e, f]. */
  readonly transform: readonly number[];
  /** Along the text's direction, in user space units. */
  readonly width: number;
  /** Across it: the font's size, in user space units. */
  readonly height: number;
}

/** A 2D affine transform as PDF and pdf.js write it: [a, b, c, d, e, f]. */
type Matrix = readonly [number, number, number, number, number, number];

/** Channels darker than this count as ink on the white sheet pdf.js paints under a page. */
const inkBelow = 235;

/**
 * The box holding every piece of text on a page, in shares of the page's width and height (the
 * page as shown, after its rotation): the page with its margins cropped. `viewTransform` takes
 * user space to the shown page at scale 1 (pdf.js's viewport transform), `pageWidth` and
 * `pageHeight` are the shown page's size at that scale. Blank items (spaces pdf.js reports
 * between words) and items outside the page are left out; undefined when none is left.
 */
export function textContentBox(items: Iterable<TextBoxItem>, viewTransform: readonly number[], pageWidth: number, pageHeight: number): Rect | undefined {
  if (!(pageWidth > 0) || !(pageHeight > 0)) return undefined;
  const view = asMatrix(viewTransform);
  const scale = Math.hypot(view[0], view[1]);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const item of items) {
    if (item.str.trim() === '' || !(item.width > 0) || !(item.height > 0)) continue;
    const [a, b, c, d, e, f] = multiply(view, asMatrix(item.transform));
    const along = Math.hypot(a, b);
    const across = Math.hypot(c, d);
    if (along === 0 || across === 0) continue;
    // The item's origin is on its baseline; the text runs along (a, b) and rises along (c, d).
    // Its width and height are in user space, which the view transform scales by `scale`.
    const run = { x: (a / along) * item.width * scale, y: (b / along) * item.width * scale };
    const rise = { x: (c / across) * item.height * scale, y: (d / across) * item.height * scale };
    const corners = [
      [e, f],
      [e + run.x, f + run.y],
      [e + rise.x, f + rise.y],
      [e + run.x + rise.x, f + run.y + rise.y],
    ] as const;
    const xs = corners.map(([x]) => x);
    const ys = corners.map(([, y]) => y);
    const itemLeft = Math.max(0, Math.min(...xs));
    const itemRight = Math.min(pageWidth, Math.max(...xs));
    const itemTop = Math.max(0, Math.min(...ys));
    const itemBottom = Math.min(pageHeight, Math.max(...ys));
    if (itemRight <= itemLeft || itemBottom <= itemTop) continue;
    left = Math.min(left, itemLeft);
    right = Math.max(right, itemRight);
    top = Math.min(top, itemTop);
    bottom = Math.max(bottom, itemBottom);
  }
  if (!(right > left) || !(bottom > top)) return undefined;
  return { left: left / pageWidth, top: top / pageHeight, width: (right - left) / pageWidth, height: (bottom - top) / pageHeight };
}

/**
 * The box holding what is drawn on a page, from its pixels (RGBA, `width` by `height`, as a
 * canvas gives them), in shares of the page: for a page without text, a scan or a drawing.
 * Undefined for a blank page.
 */
export function inkBox(pixels: ArrayLike<number>, width: number, height: number): Rect | undefined {
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const alpha = pixels[at + 3] ?? 0;
      const ink = alpha > 0 && ((pixels[at] ?? 255) < inkBelow || (pixels[at + 1] ?? 255) < inkBelow || (pixels[at + 2] ?? 255) < inkBelow);
      if (!ink) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < left || bottom < top) return undefined;
  return { left: left / width, top: top / height, width: (right + 1 - left) / width, height: (bottom + 1 - top) / height };
}

function asMatrix(values: readonly number[]): Matrix {
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = values;
  return [a, b, c, d, e, f];
}

/** m1 after m2: a point goes through m2 first. */
function multiply(m1: Matrix, m2: Matrix): Matrix {
  return [
    m1[0] * m2[0] + m1[2] * m2[1],
    m1[1] * m2[0] + m1[3] * m2[1],
    m1[0] * m2[2] + m1[2] * m2[3],
    m1[1] * m2[2] + m1[3] * m2[3],
    m1[0] * m2[4] + m1[2] * m2[5] + m1[4],
    m1[1] * m2[4] + m1[3] * m2[5] + m1[5],
  ];
}
