/**
 * How fast are the box store's checksum, frame encoding and frame loading? Measures, in Node:
 * - CRC-32 byte by byte against 8 bytes a step, over 1 MB and over 30-byte frames;
 * - encoding 20000 frames of the app's kind (a text key, an integer time) into one writer;
 * - loading those frames back with loadFrames.
 * Each figure is the median over alternating rounds of the round's time per call; the two CRC-32
 * ways take turns at going first.
 *
 * Run: npx tsx bench/frame-codec-bench.ts   (BENCH_ROUNDS for more than 5 rounds)
 */
import { ByteWriter, crc32, crc32Bytewise, createTypeRegistry, Frame, loadFrames, type FrameSink } from '../src/store/internal.ts';
import { median } from './support/bench-browser.ts';
import { formatAdvantage, formatMs, printTable, timeAdvantage } from './support/bench-table.ts';
import { benchRounds, roundOrder } from './support/rounds.ts';

const rounds = benchRounds();

/** One round's time per call: `repeat` calls after a few unmeasured ones. */
function timePerCall(repeat: number, action: () => unknown): number {
  for (let i = 0; i < Math.min(repeat, 5); i++) action();
  const start = performance.now();
  for (let i = 0; i < repeat; i++) action();
  return (performance.now() - start) / repeat;
}

interface Case {
  readonly name: string;
  readonly repeat: number;
  readonly action: () => unknown;
}

/** The median over alternating rounds of each case's time per call; cases of one round take turns going first. */
function medians(cases: readonly Case[]): Map<string, number> {
  const samples = new Map<string, number[]>(cases.map((entry) => [entry.name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const entry of roundOrder(cases, round)) samples.get(entry.name)?.push(timePerCall(entry.repeat, entry.action));
  }
  return new Map([...samples].map(([name, times]) => [name, median(times)]));
}

const megabyte = new Uint8Array(1 << 20).map((_, i) => (i * 2654435761) >>> 24);
const small = megabyte.subarray(0, 30);
const crcCases = (label: string, bytes: Uint8Array, times: number) => {
  const eachCall = (crc: (bytes: Uint8Array) => number) => () => {
    for (let i = 0; i < times; i++) crc(bytes);
  };
  return { label, fast: { name: `${label}, 8 bytes a step`, repeat: 50, action: eachCall(crc32) }, slow: { name: `${label}, byte by byte`, repeat: 50, action: eachCall(crc32Bytewise) } };
};
const crcPairs = [crcCases('crc32 of 1 MB', megabyte, 1), crcCases('crc32 of 30 bytes x 10000', small, 10000)];

const registry = createTypeRegistry({ log: () => {} });
const frames = Array.from({ length: 20000 }, (_, i) => new Frame(`${i % 40}.${i}`, 1_700_000_000_000 + i));
const encodeFrames = () => {
  const writer = new ByteWriter(registry, 256);
  for (const frame of frames) writer.appendFrame(frame);
  return writer.writtenBytes();
};
const encoded = encodeFrames();
const sink: FrameSink = { insert: () => undefined };
const codecCases: Case[] = [
  { name: `encode ${frames.length} frames into one writer`, repeat: 20, action: encodeFrames },
  { name: `loadFrames of those ${encoded.length.toLocaleString('en-US')} bytes`, repeat: 20, action: () => loadFrames(encoded, sink, registry) },
];

const times = medians([...crcPairs.flatMap((pair) => [pair.fast, pair.slow]), ...codecCases]);
const time = (name: string) => times.get(name) ?? Number.NaN;

console.log(`node ${process.version}; medians of ${rounds} alternating rounds, time per call`);
console.log('Ratio: how many times faster 8 bytes a step is than byte by byte.\n');
printTable(
  ['checksum', '8 bytes a step', 'byte by byte', 'ratio', 'goal', 'met'],
  crcPairs.map((pair) => {
    const fast = time(pair.fast.name);
    const slow = time(pair.slow.name);
    return [pair.label, formatMs(fast), formatMs(slow), formatAdvantage(timeAdvantage(fast, slow)), 'faster than byte by byte', fast < slow ? 'yes' : 'no'];
  }),
);
console.log('');
printTable(
  ['frames', 'time', 'rate'],
  codecCases.map((entry) => [entry.name, formatMs(time(entry.name)), `${Math.round((frames.length * 1000) / time(entry.name)).toLocaleString('en-US')} frames/s`]),
);
