/*
 * Checks that the committed logo is byte for byte what the drawing code and encoder produce, then
 * takes the file apart to check its chunks and three sample pixels. chunks() compares the stored
 * CRCs with the project's own crc32, so that function is tested on known values as well.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawLogo } from './draw-logo.ts';
import { crc32, encodePng } from './png.ts';

const committed = new Uint8Array(readFileSync(fileURLToPath(new URL('../../assets/logo.png', import.meta.url))));

/** The chunks of a PNG, their CRCs checked. */
function chunks(png: Uint8Array): { type: string; data: Uint8Array }[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const found: { type: string; data: Uint8Array }[] = [];
  for (let offset = 8; offset < png.length; ) {
    const length = view.getUint32(offset);
    const type = new TextDecoder().decode(png.subarray(offset + 4, offset + 8));
    const data = png.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the data but not the length, so the slice starts 4 bytes into
    // the chunk.
    expect(view.getUint32(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    found.push({ type, data });
    // Besides its data a chunk has 12 bytes: length, type and CRC, 4 each.
    offset += 12 + length;
  }
  return found;
}

function pixelAt(png: Uint8Array, x: number, y: number): number[] {
  const idat = chunks(png).find((c) => c.type === 'IDAT');
  const rows = inflateSync(idat?.data ?? new Uint8Array(0));
  // Each row is one filter byte and 2048 bytes of pixels. For (40, 256) the start is 256 × 2049 +
  // 1 + 160 = 524705. The bytes can be read as colours because encodePng leaves the filter at 0.
  const start = y * (1 + 512 * 4) + 1 + x * 4;
  return [...rows.subarray(start, start + 4)];
}

describe('assets/logo.png', () => {
  it('is what the logo tool draws', () => {
    expect(Buffer.from(encodePng(drawLogo())).equals(Buffer.from(committed))).toBe(true);
  });

  it('is a 512 × 512 RGBA PNG of IHDR, IDAT and IEND chunks with valid CRCs', () => {
    expect([...committed.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const found = chunks(committed);
    expect(found.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([...(found[0]?.data ?? [])]).toEqual([0, 0, 2, 0, 0, 0, 2, 0, 8, 6, 0, 0, 0]);
  });

  it.each([
    ['a transparent corner', 2, 2, [0, 0, 0, 0]],
    ['the blue square', 40, 256, [0x1a, 0x52, 0xa0, 255]],
    ['the white cross', 256, 256, [255, 255, 255, 255]],
  ])('shows %s', (_, x, y, rgba) => {
    expect(pixelAt(committed, x, y)).toEqual(rgba);
  });
});

// The last value is also the CRC that ends every IEND chunk, since that chunk has no data after
// its type.
describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('of %j is %i', (text, crc) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(crc);
  });
});
