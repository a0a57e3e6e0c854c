import { deflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { crc32 } from '../src/store/internal.ts';

/**
 * A guideline-sized document heavier than the sample: every page carries a photograph-like image
 * of its own (noise does not compress, so the file is as big as real scans make it), a heading and
 * its printed page number. Page sizes and numbering follow the sample: 608 pages of A4.
 */
export async function heavyGuidelinePdf(options: { pageCount?: number; imageSide?: number } = {}): Promise<Uint8Array> {
  const pageCount = options.pageCount ?? 608;
  const imageSide = options.imageSide ?? 72;
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  // xorshift32: a linear congruential generator's bytes repeat enough for deflate to find them.
  let seed = 0x9e3779b9;
  const nextByte = (): number => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) & 0xff;
  };
  for (let number = 1; number <= pageCount; number++) {
    const page = document.addPage([595.28, 841.89]);
    page.drawText(`Bench section ${number}`, { x: 56, y: 780, size: 20, font: bold, color: rgb(0.1, 0.2, 0.4) });
    for (let line = 0; line < 18; line++) {
      page.drawText(`Line ${line + 1} of the bench text on page ${number}; it stands in for a paragraph of guidance.`, {
        x: 56,
        y: 420 - line * 16,
        size: 10,
        font,
      });
    }
    const image = await document.embedPng(noisePng(imageSide, imageSide, nextByte));
    page.drawImage(image, { x: 56, y: 450, width: 483, height: 300 });
    page.drawText(String(number), { x: 290, y: 30, size: 11, font });
  }
  return document.save({ useObjectStreams: true });
}

// PNG layout: 8-byte signature, then chunks of [length u32 BE][type 4 bytes][data][CRC-32 u32 BE of
// type + data]. IHDR: width u32, height u32, bit depth 8, colour type 2 (RGB), compression 0,
// filter 0, interlace 0. IDAT: zlib stream of rows, each a filter byte (0) and width * 3 bytes.
function noisePng(width: number, height: number, nextByte: () => number): Uint8Array {
  const rows = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    rows[row] = 0;
    for (let x = 0; x < width * 3; x++) rows[row + 1 + x] = nextByte();
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typeAndData = concat([new TextEncoder().encode(type), data]);
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(typeAndData, 4);
  view.setUint32(8 + data.length, crc32(typeAndData));
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

