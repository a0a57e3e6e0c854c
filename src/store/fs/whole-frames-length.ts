import { crc32 } from '../common/crc32.ts';

/** The shortest frame: its length field and its checksum. */
const shortestFrame = 8;

/**
 * How many bytes from the start of a box file are whole frames, checked by their checksums only
 * (nothing is decoded). Frame layout: [u32 LE length L, the whole frame's][key][value][u32 LE
 * CRC-32 of the first L - 4 bytes]; the run ends at the first frame that is cut short, too short
 * to be one, or fails its checksum.
 */
export function wholeFramesLength(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  while (bytes.length - at >= shortestFrame) {
    const length = view.getUint32(at, true);
    if (length < shortestFrame || length > bytes.length - at) break;
    if (view.getUint32(at + length - 4, true) !== crc32(bytes.subarray(at, at + length - 4))) break;
    at += length;
  }
  return at;
}
