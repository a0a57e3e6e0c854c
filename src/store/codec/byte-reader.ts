import { crc32 } from '../common/crc32.ts';
import { MAX_NESTING, tooDeepToRead } from './nesting.ts';
import { Frame } from './frame.ts';
import type { Key } from '../common/key.ts';
import { TypedList } from './typed-list.ts';
import type { TypeRegistry } from './type-registry.ts';
import { TypeId } from './type-id.ts';
import { VeskError } from '../common/vesk-error.ts';
import { VeskList } from './vesk-list.ts';

const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
const MIN_FRAME_LENGTH = 8;

// Strict: malformed UTF-8 is a TypeError, and a leading byte order mark is text like any other.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Decodes keys, values and frames from a byte range, which may be a view into a larger buffer;
 * numbers and texts are read in place, only byte lists are copied. After a failed read the
 * position is unspecified: stop decoding.
 */
export class ByteReader {
  private readonly view: DataView;
  readonly length: number;
  private limitIndex: number;
  private index = 0;
  /** Lists of any and maps open around the value being read. */
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.length = bytes.length;
    this.limitIndex = bytes.length;
  }

  /** Index of the next byte to read, which is also the count of bytes used so far. */
  get position(): number {
    return this.index;
  }

  /** Index one past the last byte that reads may use. */
  get limit(): number {
    return this.limitIndex;
  }

  available(): number {
    return this.limitIndex - this.index;
  }

  limitTo(n: number): void {
    this.need(n);
    this.limitIndex = this.index + n;
  }

  resetLimit(): void {
    this.limitIndex = this.length;
  }

  nextByte(): number {
    this.need(1);
    return this.bytes[this.index++]!;
  }

  nextUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.index, true);
    this.index += 4;
    return n;
  }

  nextDouble(): number {
    this.need(8);
    const x = this.view.getFloat64(this.index, true);
    this.index += 8;
    return x;
  }

  /** The stored double truncated toward zero; NaN and the infinities come back as they are. */
  nextInt(): number {
    return Math.trunc(this.nextDouble());
  }

  nextBool(): boolean {
    return this.nextByte() !== 0;
  }

  // [count: uint32, unless given] [count bytes of UTF-8]
  nextText(byteCount?: number): string {
    const count = byteCount ?? this.nextUint32();
    this.need(count);
    const text = utf8Decoder.decode(this.bytes.subarray(this.index, this.index + count));
    this.index += count;
    return text;
  }

  // integer key: [0] [uint32]; text key: [1] [count: 1 byte] [one byte a character]
  nextKey(): Key {
    const kind = this.nextByte();
    if (kind === 0) return this.nextUint32();
    if (kind === 1) return this.nextShortText();
    throw new VeskError('Unsupported key type. Frame might be corrupted.');
  }

  /** [typeId: 1 byte] [payload of that kind]; nested values are read by their own nextValue. */
  nextValue(): unknown {
    const typeId = this.nextByte();
    switch (typeId) {
      case TypeId.null:
        return null;
      case TypeId.integer:
        return this.nextInt();
      case TypeId.double:
        return this.nextDouble();
      case TypeId.boolean:
        return this.nextBool();
      case TypeId.text:
        return this.nextText();
      case TypeId.byteList: {
        const n = this.nextCount(1);
        const copy = this.bytes.slice(this.index, this.index + n);
        this.index += n;
        return copy;
      }
      case TypeId.integerList:
        return TypedList.decoded('integer', this.nextItems(this.nextCount(8), () => this.nextInt()));
      case TypeId.doubleList:
        return TypedList.decoded('double', this.nextItems(this.nextCount(8), () => this.nextDouble()));
      case TypeId.booleanList:
        return TypedList.decoded('boolean', this.nextItems(this.nextCount(1), () => this.nextBool()));
      case TypeId.textList:
        return TypedList.decoded('text', this.nextItems(this.nextCount(4), () => this.nextText()));
      case TypeId.listOfAny:
        return this.nested(() => this.nextItems(this.nextCount(1), () => this.nextValue()));
      case TypeId.map:
        return this.nested(() => this.nextMap());
      case TypeId.veskList:
        return this.nextVeskList();
    }
    const entry = this.registry.adapterForTypeId(typeId);
    if (entry === undefined) {
      throw new VeskError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
    }
    return entry.adapter.read(this);
  }

  /**
   * [L: uint32] [key] [value, none in a deletion frame] [CRC-32 of the L - 4 bytes before it: uint32]
   * Gives no frame, with the position back at the frame's start, when the bytes here are not a whole
   * frame with a matching checksum. That includes a length field below 8, which no writer makes:
   * it is what a power cut leaves, such as zero bytes after the last frame, so it marks a damaged tail.
   */
  nextFrame(frameOffset: number): Frame | undefined {
    const start = this.index;
    if (this.available() < 4) return undefined;
    const length = this.nextUint32();
    if (length < MIN_FRAME_LENGTH || this.available() < length - 4) {
      this.index = start;
      return undefined;
    }
    const checksumAt = start + length - 4;
    const checksum = this.view.getUint32(checksumAt, true);
    if (crc32(this.bytes.subarray(start, checksumAt)) !== checksum) {
      this.index = start;
      return undefined;
    }
    this.limitTo(length - 8);
    const key = this.nextKey();
    const frame = this.available() === 0 ? Frame.deleted(key) : new Frame(key, this.nextValue());
    frame.length = length;
    frame.offset = frameOffset;
    // Bytes that the value's decoding left over are passed over.
    this.index = this.limitIndex;
    this.resetLimit();
    this.index += 4;
    return frame;
  }

  /** One more level of recursion; no writer of this store nests deeper, so deeper bytes are damage. */
  private nested<T>(read: () => T): T {
    if (this.depth >= MAX_NESTING) throw tooDeepToRead();
    this.depth += 1;
    try {
      return read();
    } finally {
      this.depth -= 1;
    }
  }

  private need(n: number): void {
    if (n > this.limitIndex - this.index) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  /** Reads an element count and makes sure the bytes can hold that many before anything is allocated. */
  private nextCount(minBytesEach: number): number {
    const n = this.nextUint32();
    this.need(n * minBytesEach);
    return n;
  }

  private nextItems<T>(n: number, nextItem: () => T): T[] {
    const items = new Array<T>(n);
    for (let i = 0; i < n; i++) items[i] = nextItem();
    return items;
  }

  // [n: uint32] [n times: key as encoded value, value as encoded value]; a later duplicate key
  // replaces the value and keeps the first place.
  private nextMap(): Map<unknown, unknown> {
    const n = this.nextCount(2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const key = this.nextValue();
      map.set(key, this.nextValue());
    }
    return map;
  }

  // [n: uint32] [box name: count byte, one byte a character] [n keys]
  private nextVeskList(): VeskList {
    const n = this.nextUint32();
    const boxName = this.nextShortText();
    this.need(n * 2);
    return new VeskList(boxName, this.nextItems(n, () => this.nextKey()));
  }

  // [count: 1 byte] [count bytes, each the code of one character]
  private nextShortText(): string {
    const count = this.nextByte();
    this.need(count);
    const start = this.index;
    this.index += count;
    return latin1Text(this.bytes, start, this.index);
  }
}

/** Below this many characters a loop builds a key faster than one call over the bytes. */
const SHORT_KEY = 10;

/**
 * Each byte as the character of that code. Not TextDecoder('latin1'): that is windows-1252, which
 * maps 0x80 to 0x9F to other characters. Spreading the bytes into fromCharCode goes through the
 * iterator and is several times slower than either form here.
 */
function latin1Text(bytes: Uint8Array, start: number, end: number): string {
  if (end - start < SHORT_KEY) {
    let text = '';
    for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i]!);
    return text;
  }
  // At most 255 bytes, well within the argument count that apply can take.
  return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
}
