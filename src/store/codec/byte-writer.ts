import { crc32 } from '../common/crc32.ts';
import { MAX_NESTING, tooDeepToWrite } from './nesting.ts';
import { Double } from './double.ts';
import type { Frame } from './frame.ts';
import type { Key } from '../common/key.ts';
import { TypedList } from './typed-list.ts';
import type { TypeRegistry } from './type-registry.ts';
import { TypeId } from './type-id.ts';
import { VeskError } from '../common/vesk-error.ts';
import { VeskList } from './vesk-list.ts';

const MAX_INTEGER_KEY = 0xffffffff;
const MAX_SHORT_TEXT = 255;

const textEncoder = new TextEncoder();

/**
 * Appends keys, values and frames to a byte buffer that only grows. All numbers are little-endian.
 * After a failed append the written bytes are of no use: drop the writer.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private used = 0;
  /** Lists of any and maps open around the value being written; adapters that nest count too. */
  private depth = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize: number,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /** The buffer's present size, for diagnostics and tests. */
  get capacity(): number {
    return this.buffer.length;
  }

  /** A view of the bytes written so far; later appends may overwrite it or leave it behind. */
  writtenBytes(): Uint8Array {
    return this.buffer.subarray(0, this.used);
  }

  appendByte(n: number): void {
    this.reserve(1);
    this.buffer[this.used++] = n;
  }

  appendUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.used, n >>> 0, true);
    this.used += 4;
  }

  appendDouble(x: number): void {
    this.reserve(8);
    this.view.setFloat64(this.used, x, true);
    this.used += 8;
  }

  /** Integers travel as the nearest double. */
  appendInt(i: number | bigint): void {
    this.appendDouble(Number(i));
  }

  appendBool(b: boolean): void {
    this.appendByte(b ? 1 : 0);
  }

  // [count: uint32 when withCount] [UTF-8 bytes]
  appendText(text: string, withCount = true): void {
    const byteCount = utf8Length(text);
    if (withCount) this.appendUint32(byteCount);
    this.reserve(byteCount);
    textEncoder.encodeInto(text, this.buffer.subarray(this.used, this.used + byteCount));
    this.used += byteCount;
  }

  // integer key: [0] [uint32]; text key: [1] [count: 1 byte] [one byte a character]
  appendKey(key: Key): void {
    if (key === null || key === undefined) throw new TypeError('A key must not be null.');
    if (typeof key === 'string') {
      this.appendByte(1);
      this.appendShortText(key, 'A text key');
      return;
    }
    if (typeof key !== 'number') throw new TypeError(`A key must be an integer or a text, not ${typeNameOf(key)}.`);
    // Only the low 32 bits would be stored: refuse what would read back as another key.
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new RangeError(`An integer key lies in 0 to ${MAX_INTEGER_KEY}, not ${key}.`);
    }
    this.appendByte(0);
    this.appendUint32(key);
  }

  /** [typeId: 1 byte] [payload of that kind] */
  appendValue(value: unknown): void {
    if (value === null) return this.appendByte(TypeId.null);
    switch (typeof value) {
      case 'number':
        if (Number.isSafeInteger(value) && !Object.is(value, -0)) return this.appendTyped(TypeId.integer, value);
        return this.appendTyped(TypeId.double, value);
      case 'boolean':
        this.appendByte(TypeId.boolean);
        return this.appendBool(value);
      case 'string':
        this.appendByte(TypeId.text);
        return this.appendText(value);
    }
    if (value instanceof Double) return this.appendTyped(TypeId.double, value.value);
    if (value instanceof VeskList) return this.appendVeskList(value);
    if (value instanceof TypedList) return this.appendTypedList(value);
    if (Array.isArray(value)) return this.appendListOfAny(value as readonly unknown[]);
    if (ArrayBuffer.isView(value) && this.appendTypedArray(value)) return;
    if (value instanceof Map) return this.appendMap(value as ReadonlyMap<unknown, unknown>);
    const entry = this.registry.adapterForValue(value);
    if (entry === undefined) {
      throw new VeskError(`Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`);
    }
    this.appendByte(entry.typeId);
    entry.adapter.write(this, value);
  }

  /**
   * [L: uint32] [key] [value, none in a deletion frame] [CRC-32 of the L - 4 bytes before it: uint32]
   * Returns L; the frame's own fields are left as they are.
   */
  appendFrame(frame: Frame): number {
    const start = this.used;
    this.reserve(4);
    this.used += 4;
    this.appendKey(frame.key);
    if (!frame.deleted) this.appendValue(frame.value);
    const length = this.used - start + 4;
    this.view.setUint32(start, length, true);
    this.appendUint32(crc32(this.buffer.subarray(start, this.used)));
    return length;
  }

  private appendTyped(typeId: number, x: number): void {
    this.appendByte(typeId);
    this.appendDouble(x);
  }

  // [count: 1 byte] [one byte a character: its code]
  private appendShortText(text: string, what: string): void {
    if (text.length > MAX_SHORT_TEXT || !isLatin1(text)) {
      // A count or a code above 255 would be cut to its low 8 bits and read back as another text.
      throw new RangeError(`${what} has at most ${MAX_SHORT_TEXT} characters with codes 0 to 255.`);
    }
    this.appendByte(text.length);
    this.reserve(text.length);
    for (let i = 0; i < text.length; i++) this.buffer[this.used++] = text.charCodeAt(i);
  }

  // [12] [n: uint32] [box name: count byte, one byte a character] [n keys]
  private appendVeskList(list: VeskList): void {
    this.appendByte(TypeId.veskList);
    this.appendUint32(list.keys.length);
    this.appendShortText(list.boxName, 'A box name');
    for (const key of list.keys) this.appendKey(key);
  }

  // [typeId 6 to 9] [n: uint32] [n elements of the list's own form]
  private appendTypedList(list: TypedList): void {
    if (list.hasNull()) return this.appendTypedListAsAny(list);
    const items = list.items;
    this.appendByte(LIST_TYPE_IDS[list.elementType]);
    this.appendUint32(items.length);
    switch (list.elementType) {
      case 'integer':
        for (const item of items) this.appendInt(item as number | bigint);
        return;
      case 'double':
        for (const item of items) this.appendDouble(item as number);
        return;
      case 'boolean':
        for (const item of items) this.appendBool(item as boolean);
        return;
      case 'text':
        for (const item of items) this.appendText(item as string);
    }
  }

  // The elements keep their element type's kind: a whole double stays a double, a bigint an integer.
  private appendTypedListAsAny(list: TypedList): void {
    this.appendByte(TypeId.listOfAny);
    this.appendUint32(list.items.length);
    this.nested(() => {
      for (const item of list.items) {
        if (item === null) this.appendByte(TypeId.null);
        else if (list.elementType === 'integer') this.appendTyped(TypeId.integer, Number(item));
        else if (list.elementType === 'double') this.appendTyped(TypeId.double, item as number);
        else this.appendValue(item);
      }
    });
  }

  // [10] [n: uint32] [n encoded values]
  private appendListOfAny(items: readonly unknown[]): void {
    this.appendByte(TypeId.listOfAny);
    this.appendUint32(items.length);
    this.nested(() => {
      for (const item of items) this.appendValue(item);
    });
  }

  /** One more level of the reader's recursion: refused past the depth the reader takes. */
  private nested(appendItems: () => void): void {
    if (this.depth >= MAX_NESTING) throw tooDeepToWrite();
    this.depth += 1;
    try {
      appendItems();
    } finally {
      this.depth -= 1;
    }
  }

  // [5] [n: uint32] [n bytes]; [6] [n] [n doubles]; [7] [n] [n doubles]. False for other views.
  private appendTypedArray(array: ArrayBufferView): boolean {
    if (array instanceof Uint8Array || array instanceof Uint8ClampedArray) {
      this.appendByte(TypeId.byteList);
      this.appendUint32(array.length);
      this.reserve(array.length);
      this.buffer.set(array, this.used);
      this.used += array.length;
      return true;
    }
    if (array instanceof Float64Array || array instanceof Float32Array) {
      this.appendByte(TypeId.doubleList);
      this.appendUint32(array.length);
      for (const x of array) this.appendDouble(x);
      return true;
    }
    if (array instanceof BigInt64Array || array instanceof BigUint64Array) {
      this.appendByte(TypeId.integerList);
      this.appendUint32(array.length);
      for (const i of array) this.appendInt(i);
      return true;
    }
    if (
      array instanceof Int8Array ||
      array instanceof Int16Array ||
      array instanceof Uint16Array ||
      array instanceof Int32Array ||
      array instanceof Uint32Array
    ) {
      this.appendByte(TypeId.integerList);
      this.appendUint32(array.length);
      for (const i of array) this.appendInt(i);
      return true;
    }
    return false;
  }

  // [11] [n: uint32] [n times: key as encoded value, value as encoded value]
  private appendMap(map: ReadonlyMap<unknown, unknown>): void {
    this.appendByte(TypeId.map);
    this.appendUint32(map.size);
    this.nested(() => {
      for (const [key, value] of map) {
        this.appendValue(key);
        this.appendValue(value);
      }
    });
  }

  /** Makes room for k more bytes: grows to the smallest power of two of at least 2 * (used + k). */
  private reserve(k: number): void {
    if (this.buffer.length - this.used >= k) return;
    let size = 1;
    const needed = 2 * (this.used + k);
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.used));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

const LIST_TYPE_IDS = {
  integer: TypeId.integerList,
  double: TypeId.doubleList,
  boolean: TypeId.booleanList,
  text: TypeId.textList,
} as const;

/** The UTF-8 length that TextEncoder gives, a lone surrogate counting as the 3 bytes of U+FFFD. */
function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/** The type name that the unknown-type message shows: a class name, else the typeof name. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') {
    const constructor = (value as { constructor?: unknown }).constructor;
    return typeof constructor === 'function' && constructor.name !== '' ? constructor.name : 'Object';
  }
  return typeof value;
}
