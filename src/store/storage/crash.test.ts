import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Key } from '../common/key.ts';
import { judge, loadBox, runAndKill, type KillPlan } from './test-support/crash-runs.ts';

// A fixed seed, so that every run of the suite kills at the same moments; `npm run soak` draws its
// own seeds and kills far more often. CRASH_SEED repeats another run.
const kills = 30;
const seed = Number(process.env.CRASH_SEED ?? 20_261_220);

let nextSeed = seed;
function randomBelow(below: number): number {
  nextSeed = (Math.imul(nextSeed, 1103515245) + 12345) & 0x7fffffff;
  return nextSeed % below;
}

/**
 * Kills once the child has reported a random number of completed operations, so that the kill
 * lands wherever the child then is: mid-write, mid-compaction or between operations. Every other
 * run is killed as a compaction opens its file or renames it instead, to land in one.
 */
function plan(): KillPlan {
  const afterDone = 1 + randomBelow(150);
  if (randomBelow(2) === 0) return { afterDone };
  return { afterDone: 2_000, atCompaction: { phase: randomBelow(2) === 0 ? 'copy' : 'rename', nth: 1 + randomBelow(3) } };
}

const directories: string[] = [];
afterAll(async () => {
  for (const directory of directories) await rm(directory, { recursive: true, force: true });
});

describe('a box file under a process killed at random moments', () => {
  // 30 child processes, each started, killed and judged: about 20 s on a quiet machine, several times that under load.
  it(`keeps every reported write and a prefix of the rest, over ${kills} kills (seed ${seed})`, { timeout: 600_000 }, async () => {
    const directory = await mkdtemp(join(tmpdir(), 'vesk-crash-'));
    directories.push(directory);
    let state = new Map<Key, number>();
    let operationCount = 0;
    let inCompaction = 0;
    for (let kill = 0; kill < kills; kill++) {
      const run = await runAndKill(directory, operationCount, randomBelow(1e9), plan());
      expect(run.failures).toEqual([]);
      const judgement = judge(state, run, await loadBox(directory));
      const context = `after kill ${kill}, ${run.done.size} of ${run.issued.length} operations reported done`;
      expect({ lost: judgement.lost, prefix: judgement.prefix }, context).toEqual({ lost: 0, prefix: true });
      state = judgement.state;
      operationCount += run.issued.length;
      if (run.killedInCompaction) inCompaction += 1;
    }
    expect(operationCount).toBeGreaterThan(kills);
    expect(inCompaction).toBeGreaterThan(0);
  });
});
