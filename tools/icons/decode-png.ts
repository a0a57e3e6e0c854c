import { inflateSync } from 'node:zlib';
import type { RgbaImage } from '../logo/png.ts';

// PNG layout: the 8-byte signature, then chunks of
//   length (u32 BE, of data) | type (4 ASCII bytes) | data | CRC-32 (u32 BE, over type and data)
// IHDR: width u32, height u32, bit depth u8, colour type u8, compression u8, filter u8, interlace u8.
// IDAT (one or more, concatenated): a zlib stream of the rows, each row one filter byte (0 none,
// 1 sub, 2 up, 3 average, 4 Paeth) followed by the row's bytes.
// Only what the logo is read here: 8 bits a sample, RGBA (colour type 6) or RGB (2), not interlaced.

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function decodePng(bytes: Uint8Array): RgbaImage {
  if (signature.some((byte, at) => bytes[at] !== byte)) throw new Error('Not a PNG file.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colourType !== 6 && colourType !== 2)) {
        throw new Error('Only 8-bit RGB or RGBA PNGs without interlacing are read.');
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  if (channels === 0) throw new Error('The PNG has no header.');
  const rows = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const raw = unfilter(rows, stride, height, channels);
  const pixels = new Uint8Array(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    for (let c = 0; c < channels; c += 1) pixels[pixel * 4 + c] = raw[pixel * channels + c] ?? 0;
    if (channels === 3) pixels[pixel * 4 + 3] = 255;
  }
  return { width, height, pixels };
}

function unfilter(rows: Uint8Array, stride: number, height: number, bytesPerPixel: number): Uint8Array {
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = rows[y * (stride + 1)];
    const source = rows.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const left = x >= bytesPerPixel ? (out[row + x - bytesPerPixel] ?? 0) : 0;
      const up = y > 0 ? (out[row - stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= bytesPerPixel ? (out[row - stride + x - bytesPerPixel] ?? 0) : 0;
      const value = source[x] ?? 0;
      let predicted: number;
      switch (filter) {
        case 0:
          predicted = 0;
          break;
        case 1:
          predicted = left;
          break;
        case 2:
          predicted = up;
          break;
        case 3:
          predicted = (left + up) >> 1;
          break;
        case 4:
          predicted = paeth(left, up, upLeft);
          break;
        default:
          throw new Error(`Unknown PNG row filter ${String(filter)}.`);
      }
      out[row + x] = (value + predicted) & 0xff;
    }
  }
  return out;
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}
