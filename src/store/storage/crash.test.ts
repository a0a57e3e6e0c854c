import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileStorage } from './file-storage.ts';
import { FileStorageOpener } from './file-storage-opener.ts';
import { KeyIndex } from '../core/key-index.ts';
import type { Key } from '../core/key.ts';
import { createTypeRegistry } from '../codec/type-registry.ts';
import { NodeFileSystem } from '../fs/node-file-system.ts';

const child = fileURLToPath(new URL('./test-support/crash-child.ts', import.meta.url));
const kills = 30;
const seed = Number(process.env.CRASH_SEED ?? Math.floor(Math.random() * 0x7fffffff));

type Operation = { op: 'put'; key: Key; value: number } | { op: 'delete'; key: Key } | { op: 'compact' };
type Line = { ready: number } | ({ issue: number } & Operation) | { done: number };

/** What one child did before it was killed: the operations it called, and those that completed. */
interface Run {
  issued: Operation[];
  done: Set<number>;
}

let nextSeed = seed;
function randomBelow(below: number): number {
  nextSeed = (Math.imul(nextSeed, 1103515245) + 12345) & 0x7fffffff;
  return nextSeed % below;
}

/**
 * Runs the child from operation `firstIndex` on and kills it with SIGKILL once it has reported
 * a random number of completed operations, so that the kill lands wherever the child then is:
 * mid-write, mid-compaction or between operations. Every other run is killed as it starts an
 * explicit compaction instead, to land in or just after one more often.
 */
function runAndKill(directory: string, firstIndex: number): Promise<Run> {
  const killAfter = 1 + randomBelow(150);
  const killAtCompaction = randomBelow(2) === 0 ? 1 + randomBelow(3) : Infinity;
  const run: Run = { issued: [], done: new Set() };
  return new Promise((resolve, reject) => {
    const process = spawn(globalThis.process.execPath, ['--import', 'tsx', child, directory, String(randomBelow(1e9)), String(firstIndex)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let pending = '';
    let doneCount = 0;
    let compactionCount = 0;
    let errors = '';
    process.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    process.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const text of lines) {
        const line = JSON.parse(text) as Line;
        if ('issue' in line) {
          expect(line.issue).toBe(firstIndex + run.issued.length);
          const { issue: _issue, ...operation } = line;
          run.issued.push(operation);
          if (operation.op === 'compact' && ++compactionCount === killAtCompaction) process.kill('SIGKILL');
        } else if ('done' in line) {
          run.done.add(line.done - firstIndex);
          if (++doneCount === killAfter) process.kill('SIGKILL');
        }
      }
    });
    process.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve(run);
      else reject(new Error(`the child ended with ${code}: ${errors}`));
    });
  });
}

/** Applies the operation; tells whether it had something to write. */
function apply(state: Map<Key, number>, operation: Operation): boolean {
  if (operation.op === 'put') state.set(operation.key, operation.value);
  else if (operation.op === 'delete') return state.delete(operation.key);
  return operation.op === 'put';
}

/** The index of the last operation that wrote a frame and was reported done, or -1. */
function lastReportedWrite(start: Map<Key, number>, run: Run): number {
  const state = new Map(start);
  let last = -1;
  run.issued.forEach((operation, at) => {
    if (apply(state, operation) && run.done.has(at)) last = at;
  });
  return last;
}

async function loadBox(directory: string): Promise<Map<Key, number>> {
  const storage = (await new FileStorageOpener(new NodeFileSystem(), { log: () => undefined }).openStorage(
    'crash',
    directory,
  )) as FileStorage;
  const index = new KeyIndex();
  await storage.initialize(createTypeRegistry({ log: () => undefined }), index);
  await storage.release();
  return new Map([...index.frames()].map((frame) => [frame.key, frame.value as number]));
}

const sorted = (state: Map<Key, number>) => [...state].sort(([a], [b]) => String(a).localeCompare(String(b)));

const directories: string[] = [];
afterAll(async () => {
  for (const directory of directories) await rm(directory, { recursive: true, force: true });
});

describe('a box file under a process killed at random moments', () => {
  it(`keeps every reported write and a prefix of the rest, over ${kills} kills (seed ${seed})`, { timeout: 90_000 }, async () => {
    const directory = await mkdtemp(join(tmpdir(), 'orvel-crash-'));
    directories.push(directory);
    let state = new Map<Key, number>();
    let operationCount = 0;
    for (let kill = 0; kill < kills; kill++) {
      const run = await runAndKill(directory, operationCount);
      const loaded = sorted(await loadBox(directory));
      // The box must equal the state after some prefix of the operations issued, one that
      // holds every reported write. A delete of an absent key or a compaction writes nothing and
      // may complete ahead of writes before it, so it does not lengthen the prefix.
      const candidate = new Map(state);
      const required = lastReportedWrite(state, run);
      for (let at = 0; at <= required; at++) apply(candidate, run.issued[at]!);
      let prefix = required;
      while (JSON.stringify(sorted(candidate)) !== JSON.stringify(loaded) && prefix + 1 < run.issued.length) {
        prefix += 1;
        apply(candidate, run.issued[prefix]!);
      }
      expect(loaded, `after kill ${kill}, ${run.done.size} of ${run.issued.length} operations reported done`).toEqual(
        sorted(candidate),
      );
      state = candidate;
      operationCount += run.issued.length;
    }
    expect(operationCount).toBeGreaterThan(kills);
  });
});
