import { crc32 } from '../common/crc32.ts';
import { poolSuffixes } from './box-file-names.ts';

/**
 * The name table of one box's file pool: which of the box's physical files holds which logical
 * file, so that a rename or a delete is a write inside an existing file instead of a change of
 * the directory, which a browser killed at the wrong moment can forget wholesale.
 *
 * A box has two physical files, `<box>.vesk` (physical 0) and `<box>.veskc` (physical 1), and two
 * logical files with the same two names. Either physical file may hold either logical file: after
 * a compaction the box file lives in `<box>.veskc` until the next compaction swaps them back.
 *
 * Byte layout of the table file `<box>.vnames`: two slots of 16 bytes, slot 0 at offset 0 and
 * slot 1 at offset 16. Each slot:
 *
 *   offset size
 *    0     4    magic "VNT1" (56 4E 54 31)
 *    4     4    u32 LE generation, 1 or more; each write is one more than the newest slot
 *    8     1    what physical 0 holds: 0 nothing (free), 1 the box file, 2 the compaction file
 *    9     1    the same for physical 1
 *   10     2    zero
 *   12     4    u32 LE CRC-32 of bytes 0 to 11
 *
 * A slot is valid when its magic, checksum, zero bytes and holders check and no logical file is
 * held twice. The truth is the valid slot with the higher generation; with equal generations,
 * slot 0.
 *
 * Each table is written to both slots in turn, each write flushed before the next: first to the
 * slot that is not the truth, then to the other. So at rest both slots hold the same table, and
 * damage to either one (any bit or byte: CRC-32 finds every error of up to 32 bits in a row)
 * leaves the other with the current table. Writing one slot only, in turn, would leave the older
 * slot describing physical files that the pool has since emptied or reused: trusted after damage
 * to the newer one, it would have the opener empty or delete the box's real data.
 *
 * A crash while the first slot is written leaves the previous table whole in the other; a crash
 * while the second is written leaves the new table whole in the first. Either way the slots then
 * differ until the pool next loads the table, which writes the truth over the other slot (see
 * `TableLoad`), so that the window in which one damaged slot could cost anything closes at the
 * next opening.
 */

/** The index in `poolSuffixes` of the logical file a physical file holds, or undefined when it is free. */
export type Holder = number | undefined;

export interface NameTable {
  readonly generation: number;
  /** One entry per physical file, in `poolSuffixes` order. */
  readonly holders: readonly Holder[];
}

export const slotSize = 16;
export const nameTableSize = 2 * slotSize;
const magic = [0x56, 0x4e, 0x54, 0x31];

export function encodeSlot(table: NameTable): Uint8Array {
  const bytes = new Uint8Array(slotSize);
  const view = new DataView(bytes.buffer);
  bytes.set(magic, 0);
  view.setUint32(4, table.generation, true);
  table.holders.forEach((holder, physical) => {
    bytes[8 + physical] = holder === undefined ? 0 : holder + 1;
  });
  view.setUint32(12, crc32(bytes.subarray(0, 12)), true);
  return bytes;
}

/** The table a slot holds, or undefined when the slot does not check (torn, never written, damaged). */
export function decodeSlot(bytes: Uint8Array): NameTable | undefined {
  if (bytes.length < slotSize) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, slotSize);
  if (magic.some((byte, at) => bytes[at] !== byte)) return undefined;
  if (view.getUint32(12, true) !== crc32(bytes.subarray(0, 12))) return undefined;
  if (bytes[10] !== 0 || bytes[11] !== 0) return undefined;
  const generation = view.getUint32(4, true);
  if (generation === 0) return undefined;
  const holders: Holder[] = [];
  for (let physical = 0; physical < poolSuffixes.length; physical++) {
    const code = bytes[8 + physical]!;
    if (code > poolSuffixes.length) return undefined;
    const holder = code === 0 ? undefined : code - 1;
    if (holder !== undefined && holders.includes(holder)) return undefined;
    holders.push(holder);
  }
  return { generation, holders };
}

export interface TableRead {
  table: NameTable;
  /** The slot the table came from; the next write goes to the other one. */
  slot: number;
}

/** The truth of a table file's bytes (any length; missing bytes count as a slot that does not check). */
export function readNameTable(bytes: Uint8Array): TableRead | undefined {
  const first = decodeSlot(bytes.subarray(0, slotSize));
  const second = decodeSlot(bytes.subarray(slotSize, nameTableSize));
  if (first === undefined && second === undefined) return undefined;
  if (second === undefined || (first !== undefined && first.generation >= second.generation)) {
    return { table: first!, slot: 0 };
  }
  return { table: second, slot: 1 };
}

/** How the slot that is not the truth stands beside it. */
export type OtherSlot = 'same' | 'older' | 'missing' | 'damaged';

export interface TableLoad {
  read: TableRead;
  other: OtherSlot;
}

/**
 * The truth of a table file's bytes, and how the other slot stands: the same table (as at rest),
 * an older valid one or none at all (a crash between a table's two writes, or a table written by
 * a pool that wrote one slot at a time), or bytes that do not check (damaged, or torn by a crash).
 */
export function loadNameTable(bytes: Uint8Array): TableLoad | undefined {
  const read = readNameTable(bytes);
  if (read === undefined) return undefined;
  const otherBytes = bytes.subarray((1 - read.slot) * slotSize, (2 - read.slot) * slotSize);
  const other = decodeSlot(otherBytes);
  if (other === undefined) return { read, other: otherBytes.length < slotSize ? 'missing' : 'damaged' };
  const same = other.generation === read.table.generation && other.holders.every((holder, at) => holder === read.table.holders[at]);
  return { read, other: same ? 'same' : 'older' };
}

export interface SlotWrite {
  offset: number;
  bytes: Uint8Array;
}

/**
 * The writes that replace the current truth (none yet: generation 1) by `holders`, in the order
 * they must land, each flushed before the next: the slot that is not the truth first, so that
 * the truth stands until the new table is whole in the other slot.
 */
export function nextTableWrites(current: TableRead | undefined, holders: readonly Holder[]): { writes: SlotWrite[]; read: TableRead } {
  const first = current === undefined ? 0 : 1 - current.slot;
  const table = { generation: (current?.table.generation ?? 0) + 1, holders: [...holders] };
  const bytes = encodeSlot(table);
  return {
    writes: [first, 1 - first].map((slot) => ({ offset: slot * slotSize, bytes })),
    read: { table, slot: first },
  };
}

/** The write that puts the truth over the other slot, so that both hold it again. */
export function repairWrite(read: TableRead): SlotWrite {
  return { offset: (1 - read.slot) * slotSize, bytes: encodeSlot(read.table) };
}
