/*
 * Tests the icon tools from PNG bytes to finished icons. Decoding, scaling and flattening are
 * first tried on images of a few pixels whose results can be worked out by hand. The last group
 * then remakes the icons from the committed logo and compares them with the committed files, so a
 * change to the logo or to the scaling needs the icons generated again.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, type RgbaImage } from '../logo/png.ts';
import { appIcons } from './app-icons.ts';
import { decodePng } from './decode-png.ts';
import { flattenOver, scaleImage } from './scale-image.ts';

const at = (image: RgbaImage, x: number, y: number) => [...image.pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];

/** A 2 × 2 RGBA PNG whose second row is stored with `filter` against the first. */
function filteredPng(filter: number, first: number[], second: number[]): Uint8Array {
  // Predicts from the unfiltered bytes, as the decoder does from the bytes it has already
  // restored. Left means four bytes back, the same channel of the previous pixel.
  const predict = (x: number): number => {
    const left = x >= 4 ? (second[x - 4] ?? 0) : 0;
    const up = first[x] ?? 0;
    const upLeft = x >= 4 ? (first[x - 4] ?? 0) : 0;
    if (filter === 1) return left;
    if (filter === 2) return up;
    if (filter === 3) return (left + up) >> 1;
    const estimate = left + up - upLeft;
    const [dl, du, dul] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
    return dl <= du && dl <= dul ? left : du <= dul ? up : upLeft;
  };
  // The first row is stored as it is, under filter 0. In the Paeth case byte 4 of the second row
  // has left 7, up 90 and upper left 200; the estimate of -103 is nearest to 7, so 0 is stored as
  // 249, and 249 + 7 wraps back to 0.
  const rows = [0, ...first, filter, ...second.map((value, x) => (value - predict(x)) & 0xff)];
  const plain = encodePng({ width: 2, height: 2, pixels: new Uint8Array(8 * 2) });
  // Keep the signature and IHDR (8 + 25 bytes) of a plain 2 × 2 image and swap in these rows.
  const idat = deflateSync(Uint8Array.from(rows));
  // Twelve bytes for length, type and CRC. The CRC stays zero, which works here because decodePng
  // steps over it.
  const chunk = new Uint8Array(12 + idat.length);
  new DataView(chunk.buffer).setUint32(0, idat.length);
  chunk.set([0x49, 0x44, 0x41, 0x54], 4);
  chunk.set(idat, 8);
  return Uint8Array.from([...plain.subarray(0, 33), ...chunk, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0, 0, 0, 0]);
}

describe('decodePng', () => {
  it('reads back what encodePng wrote', () => {
    const image = { width: 3, height: 2, pixels: Uint8Array.from({ length: 24 }, (_, i) => (i * 37) % 256) };
    expect(decodePng(encodePng(image))).toEqual(image);
  });

  it.each([
    ['sub', 1],
    ['up', 2],
    ['average', 3],
    ['Paeth', 4],
  ])('undoes the %s row filter', (_name, filter) => {
    const first = [200, 10, 30, 255, 90, 250, 5, 128];
    const second = [7, 180, 66, 0, 255, 1, 140, 200];
    expect([...decodePng(filteredPng(filter, first, second)).pixels]).toEqual([...first, ...second]);
  });
});

describe('scaleImage', () => {
  it('takes an edge pixel its colour only from the opaque pixels it covers', () => {
    const image = { width: 2, height: 2, pixels: Uint8Array.from([255, 0, 0, 255, 0, 0, 255, 0, 255, 0, 0, 255, 0, 0, 255, 0]) };
    // Alpha is 510 / 4 = 127.5, rounded to 128. The blue pixels have alpha 0 and so no weight,
    // which leaves pure red.
    expect(at(scaleImage(image, 1), 0, 0)).toEqual([255, 0, 0, 128]);
  });

  it('leaves a same-size image as it is', () => {
    // Alpha is 255 throughout because scaleImage writes a fully transparent pixel as black, which
    // would lose its colour.
    const image = { width: 2, height: 2, pixels: Uint8Array.from({ length: 16 }, (_, i) => (i % 4 === 3 ? 255 : i * 15)) };
    expect(scaleImage(image, 2)).toEqual(image);
  });
});

describe('flattenOver', () => {
  it('blends a half-transparent pixel with the ground and makes it opaque', () => {
    const image = { width: 1, height: 1, pixels: Uint8Array.from([255, 255, 255, 51]) };
    // 51 / 255 is 0.2, so blue is 255 × 0.2 + 100 × 0.8 = 131.
    expect(at(flattenOver(image, [0, 0, 100]), 0, 0)).toEqual([51, 51, 131, 255]);
  });
});

describe('the committed icons', () => {
  const logo = decodePng(readFileSync(fileURLToPath(new URL('../../assets/logo.png', import.meta.url))));
  const committed = (name: string) => decodePng(readFileSync(fileURLToPath(new URL(`../../public/icons/${name}`, import.meta.url))));

  // The icons are made while the tests are being collected, since it.each needs its rows then.
  it.each(appIcons(logo).map((icon) => [icon.name, icon] as const))('%s is what the tool makes from the logo', (name, icon) => {
    const image = committed(name);
    expect([image.width, image.height]).toEqual([icon.image.width, icon.image.height]);
    // Byte for byte; a deep comparison of a million numbers takes seconds.
    expect(Buffer.from(image.pixels).equals(icon.image.pixels)).toBe(true);
  });

  it('the maskable icon has no transparent pixel, and a white centre', () => {
    const maskable = committed('maskable-512.png');
    // Every fourth byte is an alpha; the filter keeps those that are not 255.
    expect(maskable.pixels.filter((_, i) => i % 4 === 3 && maskable.pixels[i] !== 255).length).toBe(0);
    expect(at(maskable, 256, 256)).toEqual([255, 255, 255, 255]);
  });
});
