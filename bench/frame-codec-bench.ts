/**
 * How fast are the box store's checksum, frame encoding and frame loading? Measures, in Node:
 * - CRC-32 byte by byte against 8 bytes a step, over 1 MB and over 30-byte frames;
 * - encoding 20000 frames of the app's kind (a text key, an integer time) into one writer;
 * - loading those frames back with loadFrames.
 *
 * Run: npx tsx bench/frame-codec-bench.ts
 */
import { ByteWriter, crc32, crc32Bytewise, createTypeRegistry, Frame, loadFrames, type FrameSink } from '../src/store/internal.ts';

function measure(name: string, repeat: number, action: () => unknown): void {
  for (let i = 0; i < Math.min(repeat, 5); i++) action();
  const start = performance.now();
  for (let i = 0; i < repeat; i++) action();
  const each = (performance.now() - start) / repeat;
  console.log(`${name.padEnd(44)} ${each.toFixed(4).padStart(10)} ms`);
}

const megabyte = new Uint8Array(1 << 20).map((_, i) => (i * 2654435761) >>> 24);
const small = megabyte.subarray(0, 30);
measure('crc32 byte by byte, 1 MB', 50, () => crc32Bytewise(megabyte));
measure('crc32 8 bytes a step, 1 MB', 50, () => crc32(megabyte));
measure('crc32 byte by byte, 30 bytes x 10000', 50, () => { for (let i = 0; i < 10000; i++) crc32Bytewise(small); });
measure('crc32 8 bytes a step, 30 bytes x 10000', 50, () => { for (let i = 0; i < 10000; i++) crc32(small); });

const registry = createTypeRegistry({ log: () => {} });
const frames = Array.from({ length: 20000 }, (_, i) => new Frame(`${i % 40}.${i}`, 1_700_000_000_000 + i));
let encoded: Uint8Array = new Uint8Array(0);
measure('encode 20000 frames into one writer', 20, () => {
  const writer = new ByteWriter(registry, 256);
  for (const frame of frames) writer.appendFrame(frame);
  encoded = writer.writtenBytes();
});
const sink: FrameSink = { insert: () => undefined };
measure(`loadFrames of those ${encoded.length} bytes`, 20, () => loadFrames(encoded, sink, registry));
