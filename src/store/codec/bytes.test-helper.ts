import { expect } from 'vitest';
import { ByteReader } from './byte-reader.ts';
import { ByteWriter } from './byte-writer.ts';
import { crc32 } from '../common/crc32.ts';
import { createTypeRegistry, type TypeRegistry } from './type-registry.ts';

/** "01 02 ff" → bytes; spaces are for the reader of the test only. */
export function fromHex(hex: string): Uint8Array {
  const digits = hex.replace(/\s+/g, '');
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** The 8 little-endian bytes of a double, as hex. */
export function doubleHex(x: number): string {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, x, true);
  return toHex(bytes);
}

export function registry(): TypeRegistry {
  return createTypeRegistry({ log: () => {} });
}

export function encodeValue(value: unknown, types: TypeRegistry = registry()): string {
  const writer = new ByteWriter(types, 16);
  writer.appendValue(value);
  return toHex(writer.writtenBytes());
}

/** Decodes one value and checks that it used every byte. */
export function decodeValue(hex: string, types: TypeRegistry = registry()): unknown {
  const reader = new ByteReader(fromHex(hex), types);
  const value = reader.nextValue();
  expect(reader.available()).toBe(0);
  return value;
}

/** A frame around the given key and value bytes, with its length field and a matching checksum. */
export function frameAround(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

export function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure, but there was none');
}
