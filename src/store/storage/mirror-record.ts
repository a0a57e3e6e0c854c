import { crc32 } from '../common/crc32.ts';

/**
 * The box's own record of its mirror, kept in the box's lock file, which is otherwise empty: a
 * mirror whose write failed may not take even the mark that says so, and the box file itself may
 * be what is lost. Written when the mirror turns stale, cut away once a full rewrite has made the
 * mirror current again; so an empty lock file says nothing against the mirror.
 *
 * Byte layout, 16 bytes at offset 0:
 *
 *   offset size
 *    0     4    magic "VMR1" (56 4D 52 31)
 *    4     4    u32 LE the mirror's generation when the record was written
 *    8     1    1 when the mirror is stale, else 0
 *    9     3    zero
 *   12     4    u32 LE CRC-32 of bytes 0 to 11
 */
export interface MirrorRecord {
  generation: number;
  stale: boolean;
}

export const mirrorRecordSize = 16;
const magic = [0x56, 0x4d, 0x52, 0x31];

export function encodeMirrorRecord(record: MirrorRecord): Uint8Array {
  const bytes = new Uint8Array(mirrorRecordSize);
  const view = new DataView(bytes.buffer);
  bytes.set(magic, 0);
  view.setUint32(4, record.generation, true);
  bytes[8] = record.stale ? 1 : 0;
  view.setUint32(12, crc32(bytes.subarray(0, 12)), true);
  return bytes;
}

/** The record the bytes hold, or undefined when they are not one (an empty or foreign lock file). */
export function decodeMirrorRecord(bytes: Uint8Array | undefined): MirrorRecord | undefined {
  if (bytes === undefined || bytes.length < mirrorRecordSize) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, mirrorRecordSize);
  if (magic.some((byte, at) => bytes[at] !== byte)) return undefined;
  if (view.getUint32(12, true) !== crc32(bytes.subarray(0, 12))) return undefined;
  if (bytes[8]! > 1 || bytes[9] !== 0 || bytes[10] !== 0 || bytes[11] !== 0) return undefined;
  return { generation: view.getUint32(4, true), stale: bytes[8] === 1 };
}
