// CRC-32 as used by IEEE 802.3, gzip and PNG: reflected polynomial 0xEDB88320, register preset to
// 0xFFFFFFFF, result complemented. Every frame checksum is this one value over the frame's bytes.

const POLYNOMIAL = 0xedb88320;

/**
 * Eight 256-entry tables, one after another. Table 0 is the usual byte-at-a-time table; table k
 * gives the effect of a byte followed by k zero bytes, which lets the sliced loop take 8 bytes a step.
 */
const TABLES = buildTables();

function buildTables(): Uint32Array {
  const tables = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let k = 1; k < 8; k++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[k * 256 + n] = c;
    }
  }
  return tables;
}

/** The plain byte-at-a-time form; kept as the reference that the sliced form must agree with. */
export function crc32Bytewise(bytes: Uint8Array): number {
  const table = TABLES;
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = table[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** CRC-32 of the bytes (a view is fine: nothing is copied), 8 bytes a step. */
export function crc32(bytes: Uint8Array): number {
  const t = TABLES;
  const end = bytes.length;
  let crc = 0xffffffff;
  let i = 0;
  for (; i + 8 <= end; i += 8) {
    crc ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    crc =
      t[7 * 256 + (crc & 0xff)]! ^
      t[6 * 256 + ((crc >>> 8) & 0xff)]! ^
      t[5 * 256 + ((crc >>> 16) & 0xff)]! ^
      t[4 * 256 + (crc >>> 24)]! ^
      t[3 * 256 + bytes[i + 4]!]! ^
      t[2 * 256 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
