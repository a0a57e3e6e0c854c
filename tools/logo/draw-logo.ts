/*
 * Works out the logo's pixels from geometry alone, in the shape encodePng takes. drawLogo tests 16
 * points in each pixel: the number inside the square sets the alpha, and the share of those also
 * inside the cross sets the mix of blue and white.
 */
import type { RgbaImage } from './png.ts';

// The ORVEL logo: a blue square with rounded corners on a transparent ground, and a white cross on it.
// Edges are smoothed by 4 × 4 samples a pixel.

export const logoSize = 512;
const cornerRadius = 104;
const blue = [0x1a, 0x52, 0xa0] as const;
const white = [0xff, 0xff, 0xff] as const;
const samples = 4;

/** 1 inside the rounded square, 0 outside. */
function inSquare(x: number, y: number): boolean {
  const r = cornerRadius;
  // Clamps the point to the inner square from 104 to 408 and measures the distance to it, so only
  // the corners are rounded. For (2, 2) the nearest point is (104, 104), and 102² + 102² = 20808
  // exceeds 104² = 10816: outside.
  const cx = Math.min(Math.max(x, r), logoSize - r);
  const cy = Math.min(Math.max(y, r), logoSize - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function inCross(x: number, y: number): boolean {
  const centre = logoSize / 2;
  const halfArm = 150;
  const halfBar = 50;
  const across = Math.abs(x - centre) <= halfArm && Math.abs(y - centre) <= halfBar;
  const down = Math.abs(x - centre) <= halfBar && Math.abs(y - centre) <= halfArm;
  return across || down;
}

export function drawLogo(): RgbaImage {
  const pixels = new Uint8Array(logoSize * logoSize * 4);
  for (let py = 0; py < logoSize; py += 1) {
    for (let px = 0; px < logoSize; px += 1) {
      let square = 0;
      let cross = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          if (inSquare(x, y)) {
            square += 1;
            if (inCross(x, y)) cross += 1;
          }
        }
      }
      const offset = (py * logoSize + px) * 4;
      // The array starts zeroed, so a skipped pixel stays fully transparent; the division below
      // also needs square above 0.
      if (square === 0) continue;
      const share = cross / square;
      for (let c = 0; c < 3; c += 1) {
        pixels[offset + c] = Math.round((blue[c] ?? 0) * (1 - share) + (white[c] ?? 0) * share);
      }
      pixels[offset + 3] = Math.round((255 * square) / (samples * samples));
    }
  }
  return { width: logoSize, height: logoSize, pixels };
}
