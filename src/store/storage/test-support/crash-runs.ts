// The crash check shared by the crash test and the soak: run crash-child.ts, kill it with SIGKILL
// at a planned moment, load what its box file then holds, and judge that against what it did.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Key } from '../../common/key.ts';
import { KeyIndex } from '../../core/key-index.ts';
import { createTypeRegistry } from '../../codec/type-registry.ts';
import { NodeFileSystem } from '../../fs/node-file-system.ts';
import type { FileStorage } from '../file-storage.ts';
import { FileStorageOpener } from '../file-storage-opener.ts';

const child = fileURLToPath(new URL('./crash-child.ts', import.meta.url));

export type Operation = { op: 'put'; key: Key; value: number } | { op: 'delete'; key: Key } | { op: 'compact' };
type Line =
  | { ready: number }
  | ({ issue: number } & Operation)
  | { done: number }
  | { failed: number; error: string }
  | { compaction: 'copy' | 'rename' };

/** When to kill: once `afterDone` operations completed, or at the `nth` line of a compaction phase, whichever comes first. */
export interface KillPlan {
  afterDone: number;
  atCompaction?: { phase: 'copy' | 'rename'; nth: number };
  /** Called once the child holds the box and has loaded it. */
  ready?: () => void;
  /** Kills the child when it settles, if nothing else has by then. */
  killWhen?: Promise<unknown>;
}

/** What one child did before it was killed. */
export interface Run {
  issued: Operation[];
  /** Operations reported done, counted from the run's first operation. */
  done: Set<number>;
  /** Operations that failed in the child; a sound store has none. */
  failures: string[];
  /** Whether the kill was sent at a compaction's line, so landed in or just after that compaction. */
  killedInCompaction: boolean;
  /** Compactions that reached their rename. */
  compactions: number;
}

/**
 * Runs the child and kills it as planned. The live lines on stdout only time the kill; what the
 * child did is read afterwards from its journal, which holds every line written before the kill.
 */
export async function runAndKill(directory: string, firstIndex: number, childSeed: number, plan: KillPlan): Promise<Run> {
  const killedInCompaction = await killAsPlanned(directory, firstIndex, childSeed, plan);
  const run: Run = { issued: [], done: new Set(), failures: [], killedInCompaction, compactions: 0 };
  const text = await readFile(join(directory, 'journal.jsonl'), 'utf8');
  for (const line of parseLines(text)) {
    if ('issue' in line) {
      if (line.issue !== firstIndex + run.issued.length) throw new Error(`operation ${line.issue} out of order`);
      const { issue: _issue, ...operation } = line;
      run.issued.push(operation);
    } else if ('done' in line) {
      run.done.add(line.done - firstIndex);
    } else if ('failed' in line) {
      run.failures.push(`operation ${line.failed}: ${line.error}`);
    } else if ('compaction' in line && line.compaction === 'rename') {
      run.compactions += 1;
    }
  }
  return run;
}

/** Whole lines only: a write the kill cut short never completed. */
function parseLines(text: string): Line[] {
  const lines = text.split('\n');
  lines.pop();
  return lines.map((line) => JSON.parse(line) as Line);
}

/** Gives whether the kill was sent at a compaction's line. */
function killAsPlanned(directory: string, firstIndex: number, childSeed: number, plan: KillPlan): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const process = spawn(globalThis.process.execPath, ['--import', 'tsx', child, directory, String(childSeed), String(firstIndex)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let pending = '';
    let done = 0;
    let compactionLines = 0;
    let errors = '';
    let killed: boolean | undefined;
    const kill = (inCompaction: boolean) => {
      if (killed !== undefined) return;
      killed = inCompaction;
      process.kill('SIGKILL');
    };
    void plan.killWhen?.finally(() => kill(false));
    process.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    process.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const text of lines) {
        const line = JSON.parse(text) as Line;
        if ('done' in line) {
          if (++done >= plan.afterDone) kill(false);
        } else if ('compaction' in line) {
          if (plan.atCompaction?.phase === line.compaction && ++compactionLines === plan.atCompaction.nth) kill(true);
        } else if ('ready' in line) {
          plan.ready?.();
        }
      }
    });
    process.on('close', (code, signal) => {
      if (signal === 'SIGKILL') resolve(killed ?? false);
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

export async function loadBox(directory: string): Promise<Map<Key, number>> {
  const quiet = { log: () => undefined };
  const storage = (await new FileStorageOpener(new NodeFileSystem(), quiet).openStorage('crash', directory)) as FileStorage;
  const index = new KeyIndex();
  await storage.initialize(createTypeRegistry(quiet), index);
  await storage.release();
  return new Map([...index.frames()].map((frame) => [frame.key, frame.value as number]));
}

export interface Judgement {
  /** Writes (puts, deletes of present keys) the child reported done. */
  acknowledged: number;
  /** Acknowledged writes whose effect the box lost: neither it nor a later write of its key is there. */
  lost: number;
  /** Whether the box equals the state after some prefix of the issued operations that holds every acknowledged write. */
  prefix: boolean;
  /** The state to judge the next run against: that prefix's, or what was loaded when there is none. */
  state: Map<Key, number>;
}

/**
 * The box must equal the state after some prefix of the operations issued, one that holds every
 * reported write. A delete of an absent key or a compaction writes nothing and may complete ahead
 * of writes before it, so it does not lengthen the prefix.
 */
export function judge(start: Map<Key, number>, run: Run, loaded: Map<Key, number>): Judgement {
  const writes: boolean[] = [];
  const replay = new Map(start);
  for (const operation of run.issued) writes.push(apply(replay, operation));
  const acknowledgedAt = writes.flatMap((wrote, at) => (wrote && run.done.has(at) ? [at] : []));
  const required = acknowledgedAt.at(-1) ?? -1;

  const candidate = new Map(start);
  for (let at = 0; at <= required; at++) apply(candidate, run.issued[at]!);
  let prefix = required;
  while (!sameState(candidate, loaded) && prefix + 1 < run.issued.length) {
    prefix += 1;
    apply(candidate, run.issued[prefix]!);
  }
  const isPrefix = sameState(candidate, loaded);

  // Per key, the value it may hold: that of its last acknowledged write, or of any later one issued.
  const lastAcknowledged = new Map<Key, number>();
  for (const at of acknowledgedAt) lastAcknowledged.set(keyOf(run.issued[at]!)!, at);
  let lost = 0;
  for (const [key, at] of lastAcknowledged) {
    const allowed = run.issued.slice(at).flatMap((operation) => (keyOf(operation) === key ? [valueAfter(operation)] : []));
    if (!allowed.includes(loaded.get(key))) lost += 1;
  }
  return { acknowledged: acknowledgedAt.length, lost, prefix: isPrefix, state: isPrefix ? candidate : new Map(loaded) };
}

function keyOf(operation: Operation): Key | undefined {
  return operation.op === 'compact' ? undefined : operation.key;
}

function valueAfter(operation: Operation): number | undefined {
  return operation.op === 'put' ? operation.value : undefined;
}

const sorted = (state: Map<Key, number>) => [...state].sort(([a], [b]) => String(a).localeCompare(String(b)));

function sameState(a: Map<Key, number>, b: Map<Key, number>): boolean {
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
}
