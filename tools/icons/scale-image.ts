import type { RgbaImage } from '../logo/png.ts';

/**
 * The image at `size` × `size`, each target pixel the area-weighted average of the source pixels it
 * covers. Colours are averaged weighted by alpha, so transparent pixels lend no colour to an edge.
 */
export function scaleImage(image: RgbaImage, size: number): RgbaImage {
  const pixels = new Uint8Array(size * size * 4);
  const scaleX = image.width / size;
  const scaleY = image.height / size;
  for (let ty = 0; ty < size; ty += 1) {
    for (let tx = 0; tx < size; tx += 1) {
      const sum = [0, 0, 0, 0];
      let area = 0;
      const x0 = tx * scaleX;
      const x1 = x0 + scaleX;
      const y0 = ty * scaleY;
      const y1 = y0 + scaleY;
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy += 1) {
        const coverY = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx += 1) {
          const weight = (Math.min(x1, sx + 1) - Math.max(x0, sx)) * coverY;
          const at = (sy * image.width + sx) * 4;
          const alpha = (image.pixels[at + 3] ?? 0) * weight;
          for (let c = 0; c < 3; c += 1) sum[c] = (sum[c] ?? 0) + (image.pixels[at + c] ?? 0) * alpha;
          sum[3] = (sum[3] ?? 0) + alpha;
          area += weight;
        }
      }
      const at = (ty * size + tx) * 4;
      const alphaSum = sum[3] ?? 0;
      for (let c = 0; c < 3; c += 1) pixels[at + c] = alphaSum === 0 ? 0 : Math.round((sum[c] ?? 0) / alphaSum);
      pixels[at + 3] = Math.round(alphaSum / area);
    }
  }
  return { width: size, height: size, pixels };
}

/** The image laid over an opaque ground of one colour: nothing of it stays transparent. */
export function flattenOver(image: RgbaImage, ground: readonly [number, number, number]): RgbaImage {
  const pixels = new Uint8Array(image.pixels.length);
  for (let at = 0; at < pixels.length; at += 4) {
    const alpha = (image.pixels[at + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c += 1) {
      pixels[at + c] = Math.round((image.pixels[at + c] ?? 0) * alpha + (ground[c] ?? 0) * (1 - alpha));
    }
    pixels[at + 3] = 255;
  }
  return { width: image.width, height: image.height, pixels };
}
