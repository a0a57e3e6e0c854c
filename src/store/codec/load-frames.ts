import type { FrameSink } from './frame-sink.ts';
import { ByteReader } from './byte-reader.ts';
import type { TypeRegistry } from './type-registry.ts';

/**
 * Decodes a whole box file's frames, in file order, into the index without change notification.
 * Returns the recovery offset, the start of the first frame that is cut short or damaged (or of
 * 1 to 3 stray bytes at the end), or -1 when every byte belonged to a frame. A frame with a
 * matching checksum that does not decode fails with its decoding error.
 */
export function loadFrames(bytes: Uint8Array, index: FrameSink, registry: TypeRegistry): number {
  const reader = new ByteReader(bytes, registry);
  while (reader.available() !== 0) {
    const frameOffset = reader.position;
    const frame = reader.nextFrame(frameOffset);
    if (frame === undefined) return frameOffset;
    index.insert(frame, false);
  }
  return -1;
}
