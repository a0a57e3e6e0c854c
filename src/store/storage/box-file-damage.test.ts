/*
 * Damages the bytes of a small box file by cutting them short, flipping one byte or adding a stray
 * tail, then opens a real box over them in a temporary directory. The frame ends computed up front
 * tell each case where the intact part stops. From that one offset the shared check derives the
 * entries, the file length and the place of the next put.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ByteWriter } from '../codec/byte-writer.ts';
import { Frame } from '../codec/frame.ts';
import type { Key } from '../common/key.ts';
import { createTypeRegistry } from '../codec/type-registry.ts';
import { ValueType } from '../core/value-type.ts';
import { Vesk } from '../core/vesk.ts';
import { NodeFileSystem } from '../fs/node-file-system.ts';

const quiet = { log: () => undefined };

function encode(...frames: Frame[]): Uint8Array {
  const writer = new ByteWriter(createTypeRegistry(quiet), 256);
  for (const frame of frames) writer.appendFrame(frame);
  // The slice gives the caller bytes of its own, apart from the writer's buffer.
  return writer.writtenBytes().slice();
}

// A box file whose last two frames are a put and a deletion, where damage is looked for.
const storedFrames = [new Frame('a', 'first'), new Frame(7, 42), Frame.deleted('a')];
const frameBytes = storedFrames.map((frame) => encode(frame));
/**
 * Running totals of the frame lengths: lengths of 10, 8 and 6 would give ends of 10, 18 and 24.
 */
const frameEnds = frameBytes.map((_, at) => frameBytes.slice(0, at + 1).reduce((sum, bytes) => sum + bytes.length, 0));
const stored = encode(...storedFrames);
/**
 * Damage starts after the first frame, so every case has at least one whole frame to keep.
 */
const damageFrom = frameEnds[0]!;

/** The entries a box holds after loading the first `count` frames. */
function entriesAfter(count: number): [Key, unknown][] {
  const entries = new Map<Key, unknown>();
  for (const frame of storedFrames.slice(0, count)) {
    if (frame.deleted) entries.delete(frame.key);
    else entries.set(frame.key, frame.value);
  }
  // Numbers sort before texts, each kind ascending, to match the order the box lists its entries
  // in. Two frames give 7 then 'a'; all three give only 7, the last one deleting 'a'.
  return [...entries].sort(([a], [b]) => (typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1));
}

/** How many whole frames lie before `offset`. */
const framesBefore = (offset: number) => frameEnds.filter((end) => end <= offset).length;

const directories: string[] = [];
afterAll(async () => {
  for (const directory of directories) await rm(directory, { recursive: true, force: true });
});

/**
 * Opens a box over the damaged bytes and checks that it holds the frames before `intactEnd`,
 * that the file was cut there, and that the next put is appended there.
 */
async function expectRecovered(damaged: Uint8Array, intactEnd: number): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'vesk-damage-'));
  directories.push(directory);
  const path = join(directory, 'box.vesk');
  await writeFile(path, damaged);
  const lines: string[] = [];
  const store = new Vesk({ console: { log: (line) => lines.push(line) }, fileSystem: new NodeFileSystem() });
  store.init(directory);
  const box = await store.openBox(ValueType.any, 'box');
  expect([...box.toMap()]).toEqual(entriesAfter(framesBefore(intactEnd)));
  // Exactly one line is expected, so a damaged tail is reported once and nothing else is logged.
  expect(lines).toEqual(['Recovering corrupted box.']);
  expect((await readFile(path)).length).toBe(intactEnd);
  await box.put('next', true);
  // Comparing the whole file shows that the new frame starts right at the cut, with no damaged
  // byte left between.
  expect([...(await readFile(path))]).toEqual([...stored.subarray(0, intactEnd), ...encode(new Frame('next', true))]);
}

describe('a damaged box file', () => {
  // Cuts on a frame end are left out: such a file is just a shorter whole one, with nothing to
  // recover.
  const cuts = Array.from({ length: stored.length - damageFrom }, (_, at) => damageFrom + at).filter(
    (cut) => !frameEnds.includes(cut),
  );
  it.each(cuts)('opens with the whole frames before a cut at byte %i', async (cut) => {
    await expectRecovered(stored.slice(0, cut), frameEnds.filter((end) => end <= cut).at(-1)!);
  });

  const flips = Array.from({ length: stored.length - damageFrom }, (_, at) => damageFrom + at);
  it.each(flips)('opens with the frames before the one whose byte %i is flipped', async (at) => {
    const damaged = stored.slice();
    // Inverts all eight bits, so the byte is sure to differ from the stored one.
    damaged[at]! ^= 0xff;
    // The first frame ending beyond the byte is the one that contains it. Loading stops there, so
    // a flip in the second frame also loses the undamaged third.
    const hit = frameEnds.findIndex((end) => end > at);
    await expectRecovered(damaged, hit === 0 ? 0 : frameEnds[hit - 1]!);
  });

  it.each([
    ['1 stray byte', [0x0f]],
    ['2 stray bytes', [0x10, 0x00]],
    ['3 stray bytes', [0xff, 0xff, 0xff]],
    ['a run of 4 zero bytes', new Array<number>(4).fill(0)],
    ['a run of 512 zero bytes', new Array<number>(512).fill(0)],
    ['a length field of 7', [7, 0, 0, 0, 0, 0, 0]],
  ])('opens with every frame when %s follow them', async (_name, tail) => {
    // The tail alone is dropped: all three frames count, and the file returns to its stored
    // length.
    await expectRecovered(new Uint8Array([...stored, ...tail]), stored.length);
  });
});
