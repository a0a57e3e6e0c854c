/*
 * Checks loading against random input: frames that were written must read back the same, and
 * damaged or random bytes must lead to one of a few known outcomes. Arbitraries for keys, values
 * and frames feed encode, which gives the bytes of a file, and loadFrames puts what it reads into
 * a ListSink. The properties on bad input share loadsOrFailsCleanly, which accepts a stop at a
 * frame boundary or an error that isFormatError knows, and nothing else.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FrameSink } from './frame-sink.ts';
import { ByteWriter } from './byte-writer.ts';
import { frameAround, registry } from './bytes.test-helper.ts';
import { DateTime } from './date-time.ts';
import { Frame } from './frame.ts';
import type { Key } from '../common/key.ts';
import { loadFrames } from './load-frames.ts';
import { TypedList } from './typed-list.ts';
import { VeskError } from '../common/vesk-error.ts';
import { VeskList } from './vesk-list.ts';

/**
 * The fixed seed makes each test run draw the same cases, so a failure can be repeated.
 */
const RUNS = { seed: 20240611, numRuns: 200 };

/**
 * Stays within what isStorableKey accepts: 32-bit unsigned integers, and texts whose characters
 * have codes up to 255.
 */
const keyArbitrary: fc.Arbitrary<Key> = fc.oneof(
  fc.integer({ min: 0, max: 0xffffffff }),
  fc.string({ unit: fc.integer({ min: 0, max: 255 }).map((code) => String.fromCharCode(code)), maxLength: 12 }),
);

/**
 * Whole graphemes contain no lone surrogates, which UTF-8 cannot carry and which would not read
 * back the same.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 8 });
const safeInteger = fc.maxSafeInteger();

/** Values in the form they read back in, nested a few levels deep. */
const { value: valueArbitrary } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    safeInteger,
    fc.double(),
    fc.boolean(),
    text,
    fc.uint8Array({ maxLength: 8 }),
    fc.array(safeInteger, { maxLength: 4 }).map((items) => TypedList.of('integer', items)),
    fc.array(fc.double(), { maxLength: 4 }).map((items) => TypedList.of('double', items)),
    fc.array(fc.boolean(), { maxLength: 4 }).map((items) => TypedList.of('boolean', items)),
    fc.array(text, { maxLength: 4 }).map((items) => TypedList.of('text', items)),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(fc.oneof(text, safeInteger), tie('value')), { maxLength: 4 }).map((entries) => new Map(entries)),
    fc.tuple(fc.string({ maxLength: 6 }), fc.array(keyArbitrary, { maxLength: 3 })).map(([name, keys]) => new VeskList(name, keys)),
    fc.tuple(fc.integer({ min: -8.64e12, max: 8.64e12 }), fc.boolean()).map(([ms, utc]) => DateTime.fromMilliseconds(ms, utc)),
    fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }),
  ),
}));

const frameArbitrary: fc.Arbitrary<Frame> = fc.oneof(
  fc.tuple(keyArbitrary, valueArbitrary).map(([key, value]) => new Frame(key, value)),
  keyArbitrary.map((key) => Frame.deleted(key)),
);

/**
 * Keeps the frames in the order they come, repeated keys included, where a key index would let a
 * later frame replace an earlier one.
 */
class ListSink implements FrameSink {
  readonly frames: Frame[] = [];
  insert(frame: Frame): Frame | undefined {
    this.frames.push(frame);
    return undefined;
  }
}

function encode(frames: readonly Frame[]): Uint8Array {
  const writer = new ByteWriter(registry(), 256);
  for (const frame of frames) writer.appendFrame(frame);
  return writer.writtenBytes().slice();
}

/** The failures a damaged buffer may cause: the decoding errors, nothing else. */
function isFormatError(error: unknown): boolean {
  if (error instanceof VeskError) {
    return (
      error.message === 'Unsupported key type. Frame might be corrupted.' ||
      /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/.test(error.message)
    );
  }
  // The exact message matters: the engine throws RangeError too, for a bad array length or a stack
  // overflow, and those must not pass as format errors.
  if (error instanceof RangeError) return error.message === 'Not enough bytes available.';
  // A TypeError from reading a property of undefined, for example, does not mention UTF-8 and so
  // is not accepted.
  if (error instanceof TypeError) return /utf-8/i.test(error.message);
  if (error instanceof SyntaxError) return error.message.startsWith('Not a decimal big integer');
  return false;
}

/** Loads the bytes; a load either ends at a frame boundary before the end or fails with a format error. */
function loadsOrFailsCleanly(bytes: Uint8Array): void {
  const sink = new ListSink();
  let recovery: number;
  try {
    recovery = loadFrames(bytes, sink, registry());
  } catch (error) {
    expect(isFormatError(error), String(error)).toBe(true);
    return;
  }
  // -1 means that all bytes were read. Stopping at the very end is no valid answer, so for an
  // empty buffer only -1 passes.
  expect(recovery === -1 || (recovery >= 0 && recovery < bytes.length)).toBe(true);
  // Frames must lie end to end: with lengths 15 and 12 the offsets have to be 0 and 15, and the
  // sum 27 has to be the place where loading stopped.
  const end = sink.frames.reduce((offset, frame) => {
    expect(frame.offset).toBe(offset);
    return offset + frame.length!;
  }, 0);
  expect(end).toBe(recovery === -1 ? bytes.length : recovery);
}

describe('frames under random input', () => {
  it('read back every frame written, in order', () => {
    fc.assert(
      fc.property(fc.array(frameArbitrary, { maxLength: 6 }), (frames) => {
        const sink = new ListSink();
        expect(loadFrames(encode(frames), sink, registry())).toBe(-1);
        // Length and offset are left out because only the loaded frames have them. Numbers are
        // compared as by Object.is, so NaN and -0 have to survive as well.
        expect(sink.frames.map(({ key, value, deleted }) => ({ key, value, deleted }))).toStrictEqual(
          frames.map(({ key, value, deleted }) => ({ key, value, deleted })),
        );
      }),
      RUNS,
    );
  });

  it('load random bytes to a recovery offset or fail with a format error', () => {
    // A random 32-bit checksum almost never matches, so this mainly tries the length and checksum
    // tests and seldom gets to decoding.
    fc.assert(fc.property(fc.uint8Array({ maxLength: 200 }), loadsOrFailsCleanly), RUNS);
  });

  it('load damaged files of valid frames to a recovery offset or fail with a format error', () => {
    // Each damage is a function because its position is drawn before the bytes are known. The
    // remainder brings it into range: 30 in a buffer of 27 bytes hits byte 3. Cuts and insertions
    // divide by length + 1, so the end is a possible place too.
    const damage = fc.oneof(
      fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })).map(([at, mask]) => (bytes: Uint8Array) => {
        const copy = bytes.slice();
        // The mask is never 0, so the XOR always changes the byte. The buffer can be empty when an
        // earlier damage cut everything off, and then there is no byte to change.
        if (copy.length > 0) copy[at % copy.length] = copy[at % copy.length]! ^ mask;
        return copy;
      }),
      fc.nat().map((cut) => (bytes: Uint8Array) => bytes.slice(0, cut % (bytes.length + 1))),
      fc.tuple(fc.nat(), fc.uint8Array({ minLength: 1, maxLength: 12 })).map(([at, inserted]) => (bytes: Uint8Array) => {
        const cut = at % (bytes.length + 1);
        return new Uint8Array([...bytes.subarray(0, cut), ...inserted, ...bytes.subarray(cut)]);
      }),
      fc.integer({ min: 1, max: 40 }).map((zeros) => (bytes: Uint8Array) => new Uint8Array([...bytes, ...new Uint8Array(zeros)])),
    );
    fc.assert(
      fc.property(fc.array(frameArbitrary, { minLength: 1, maxLength: 4 }), fc.array(damage, { minLength: 1, maxLength: 3 }), (frames, damages) => {
        // Damages add up: each works on the result of the one before.
        loadsOrFailsCleanly(damages.reduce((bytes, apply) => apply(bytes), encode(frames)));
      }),
      RUNS,
    );
  });

  it('decode frames of random key and value bytes with matching checksums, or fail with a format error', () => {
    // The fixed bytes 0, 1, 0, 0, 0 are integer key 1, which lets decoding reach the value. The
    // fully random bodies mostly fail earlier, at the key.
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 60 }),
      // A valid key before random value bytes reaches deeper into the value decoding.
      fc.tuple(fc.constantFrom(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 18), fc.uint8Array({ maxLength: 60 })).map(
        ([typeId, rest]) => Uint8Array.from([0, 1, 0, 0, 0, typeId, ...rest]),
      ),
    );
    // RUNS is spread first, so 500 replaces its 200 runs while the seed stays.
    fc.assert(
      fc.property(fc.array(body, { minLength: 1, maxLength: 3 }), (bodies) => {
        loadsOrFailsCleanly(new Uint8Array(bodies.flatMap((b) => [...frameAround(b)])));
      }),
      { ...RUNS, numRuns: 500 },
    );
  });
});
