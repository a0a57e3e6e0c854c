/*
 * Tests how loadFrames reads a file into a key index and what it returns: -1 when all bytes were
 * read, otherwise the offset of the first frame it could not read. Most tests take one fixture of
 * three frames, add, cut or change bytes, and run it through load, which uses a new RecordingSink
 * each time. They then compare the returned offset with the frames that reached the sink. The
 * fixture is shared, so a test must change a copy of its bytes.
 */
import { describe, expect, it } from 'vitest';
import type { FrameSink } from './frame-sink.ts';
import { ByteWriter } from './byte-writer.ts';
import { frameAround, fromHex, registry, thrownBy } from './bytes.test-helper.ts';
import { Frame } from './frame.ts';
import type { Key } from '../common/key.ts';
import { loadFrames } from './load-frames.ts';
import { VeskError } from '../common/vesk-error.ts';

/** Applies frames as a key index does: entries set keys, deletions remove them, displaced frames are dead. */
class RecordingSink implements FrameSink {
  readonly inserted: { frame: Frame; notify: boolean | undefined }[] = [];
  readonly live = new Map<Key, unknown>();
  dead = 0;

  insert(frame: Frame, notify?: boolean): Frame | undefined {
    this.inserted.push({ frame, notify });
    // Has to be looked up before the map changes; afterwards each entry would seem to displace
    // something and no deletion would. Deleting an absent key leaves nothing dead.
    const displaced = this.live.has(frame.key);
    if (frame.deleted) this.live.delete(frame.key);
    else this.live.set(frame.key, frame.value);
    if (displaced) this.dead += 1;
    return undefined;
  }

  offsets(): number[] {
    return this.inserted.map(({ frame }) => frame.offset);
  }
}

/**
 * The offsets are running sums of the lengths appendFrame returns, so the expected values do not
 * depend on loadFrames.
 */
function fileOf(...frames: Frame[]): { bytes: Uint8Array; offsets: number[] } {
  const writer = new ByteWriter(registry(), 256);
  const offsets: number[] = [];
  let offset = 0;
  for (const frame of frames) {
    offsets.push(offset);
    offset += writer.appendFrame(frame);
  }
  return { bytes: writer.writtenBytes().slice(), offsets };
}

/**
 * The sink is lost when loading throws, so a test of a failure has to make its own.
 */
function load(bytes: Uint8Array): { recovery: number; sink: RecordingSink } {
  const sink = new RecordingSink();
  return { recovery: loadFrames(bytes, sink, registry()), sink };
}

const concat = (...parts: Uint8Array[]): Uint8Array => new Uint8Array(parts.flatMap((part) => [...part]));

// Three frames of 21, 14 and 34 bytes at offsets 0, 21 and 35.
const file = fileOf(new Frame(1, 'one'), new Frame('ab', true), new Frame(2, [1, null, 'x']));

it('builds the fixture of the frames it is meant to', () => {
  // Later tests use these sizes as plain numbers, so a change in the encoding shows up here. The
  // first frame is 4 bytes of length field, 5 of key, 8 of text (typeId, 4-byte length, three
  // letters) and 4 of checksum.
  expect([file.offsets, file.bytes.length]).toStrictEqual([[0, 21, 35], 69]);
});

describe('loadFrames', () => {
  it('loads nothing from an empty buffer and reads it whole', () => {
    const { recovery, sink } = load(new Uint8Array(0));
    // An empty file counts as fully read; 0 would mean that an unreadable frame starts at its
    // beginning.
    expect(recovery).toBe(-1);
    expect(sink.inserted).toStrictEqual([]);
  });

  it('inserts every frame in file order, without notification, with its length and offset', () => {
    const { recovery, sink } = load(file.bytes);
    expect(recovery).toBe(-1);
    expect(sink.offsets()).toStrictEqual(file.offsets);
    expect(sink.inserted.map(({ frame }) => frame.length)).toStrictEqual([21, 14, 34]);
    expect(sink.inserted.every(({ notify }) => notify === false)).toBe(true);
    expect([...sink.live]).toStrictEqual([[1, 'one'], ['ab', true], [2, [1, null, 'x']]]);
  });

  it.each([1, 2, 3])('stops at %i trailing bytes that cannot hold a length field', (count) => {
    const { recovery, sink } = load(concat(file.bytes, new Uint8Array(count).fill(0x0f)));
    expect(recovery).toBe(file.bytes.length);
    expect(sink.offsets()).toStrictEqual(file.offsets);
  });

  // Of the last frame's 34 bytes, 33, 24 or 2 remain. In the first two cases the length field asks
  // for more than is there; in the third the field itself is cut.
  it.each([1, 10, 32])('stops at a last frame cut short by %i bytes, after the frames before it', (cut) => {
    const { recovery, sink } = load(file.bytes.subarray(0, file.bytes.length - cut));
    expect(recovery).toBe(35);
    expect(sink.offsets()).toStrictEqual([0, 21]);
  });

  // Every byte of the middle frame, from its length field to its checksum.
  it.each(Array.from({ length: 14 }, (_, i) => 21 + i))('stops at the middle frame when its byte %i is changed', (at) => {
    const damaged = file.bytes.slice();
    // XOR with 0xff changes any byte. In the length field it turns 14 into at least 241, more than
    // the 48 bytes left; elsewhere the checksum no longer matches.
    damaged[at] = damaged[at]! ^ 0xff;
    const { recovery, sink } = load(damaged);
    expect(recovery).toBe(21);
    // The third frame is intact but is not loaded, because reading ends at the first bad one.
    expect(sink.offsets()).toStrictEqual([0]);
  });

  // Four zero bytes already make a length field of 0, below the minimum of 8.
  it.each([4, 7, 100])('takes a run of %i zero bytes after the last frame for a damaged tail', (count) => {
    const { recovery, sink } = load(concat(file.bytes, new Uint8Array(count)));
    expect(recovery).toBe(file.bytes.length);
    expect(sink.offsets()).toStrictEqual(file.offsets);
  });

  it('takes a length field below 8 in the middle of the file for the end of the readable frames', () => {
    // More than 5 bytes follow, so it is the value 5 itself that stops the reader, and the good
    // frames behind it are not searched for.
    const { recovery, sink } = load(concat(file.bytes.subarray(0, 21), fromHex('05 00 00 00 00'), file.bytes.subarray(21)));
    expect(recovery).toBe(21);
    expect(sink.offsets()).toStrictEqual([0]);
  });

  it('leaves a key absent, with one dead entry, after its entry and deletion frames', () => {
    const { recovery, sink } = load(fileOf(new Frame('k', 1), Frame.deleted('k')).bytes);
    expect(recovery).toBe(-1);
    expect(sink.live.has('k')).toBe(false);
    // The entry found no earlier 'k' and adds nothing; the deletion displaces the entry and adds
    // 1.
    expect(sink.dead).toBe(1);
  });

  it('accepts a frame whose value is shorter than the bytes between its key and checksum', () => {
    // The body has 10 bytes and the frame 18, of which the value uses 2 and leaves 3 over. The
    // fixture must therefore follow at 18, which gives the offsets 0, 18, 39 and 53.
    const padded = frameAround(fromHex('00 01 00 00 00 03 01 00 00 00'));
    const { recovery, sink } = load(concat(padded, file.bytes));
    expect(recovery).toBe(-1);
    expect(sink.offsets()).toStrictEqual([0, ...file.offsets.map((offset) => offset + padded.length)]);
    expect(sink.inserted[0]?.frame.value).toBe(true);
  });

  it('fails on a frame with a matching checksum that does not decode, after inserting the frames before it', () => {
    const sink = new RecordingSink();
    const undecodable = frameAround(fromHex('00 01 00 00 00 0D'));
    const error = thrownBy(() => loadFrames(concat(file.bytes, undecodable), sink, registry()));
    expect(error).toBeInstanceOf(VeskError);
    expect((error as VeskError).message).toBe('Cannot read, unknown typeId: 13. Did you forget to register an adapter?');
    // Frames go in as they are read and are not taken back, so the sink is partly filled when the
    // error arrives.
    expect(sink.offsets()).toStrictEqual(file.offsets);
  });
});
