// The box file storage on node:fs under SIGKILL, at scale: a writing child killed over and over,
// a third of the kills aimed into compactions, then a holder that writes and compacts while a
// second process tries to open its box again and again. Prints the figures; exits 1 when a write
// was lost, a box was not a prefix of what its child did, or the race did any harm.
//
//   tsx tools/soak/node-soak.ts [--kills=1000] [--jobs=4] [--seed=N] [--race-rounds=10] [--race-seconds=3]
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Key } from '../../src/store/internal.ts';
import { judge, loadBox, runAndKill, type KillPlan } from '../../src/store/storage/test-support/crash-runs.ts';

const raceOpener = fileURLToPath(new URL('../../src/store/storage/test-support/race-opener-child.ts', import.meta.url));

function option(name: string, fallback: number): number {
  const given = process.argv.find((argument) => argument.startsWith(`--${name}=`));
  if (given === undefined) return fallback;
  const value = Number(given.slice(name.length + 3));
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} takes a whole number, not ${given}`);
  return value;
}

const kills = option('kills', 1000);
const jobs = Math.max(1, option('jobs', 4));
const seed = option('seed', Math.floor(Math.random() * 0x7fffffff));
const raceRounds = option('race-rounds', 10);
const raceSeconds = option('race-seconds', 3);

/** A seeded generator of its own for each lane, so a lane's kills repeat from the seed. */
function generator(laneSeed: number): (below: number) => number {
  let state = laneSeed >>> 0;
  return (below) => {
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    return state % below;
  };
}

const totals = { kills: 0, aimed: 0, landedInCompaction: 0, acknowledged: 0, lost: 0, nonPrefix: 0, childFailures: 0, operations: 0 };
const problems: string[] = [];

/** One directory and one child after another; lanes run side by side. */
async function lane(laneIndex: number, laneKills: number): Promise<void> {
  const random = generator(seed + laneIndex * 7919);
  const directory = await mkdtemp(join(tmpdir(), 'orvel-soak-'));
  try {
    let state = new Map<Key, number>();
    let operationCount = 0;
    /** The first operation index of each run, to tell which run wrote a stored value. */
    const runStarts: number[] = [];
    for (let kill = 0; kill < laneKills; kill++) {
      runStarts.push(operationCount);
      // Every third kill is aimed at a compaction's file opening or its rename.
      const aimed = (laneIndex + kill * jobs) % 3 === 0;
      const plan: KillPlan = aimed
        ? { afterDone: 5_000, atCompaction: { phase: random(2) === 0 ? 'copy' : 'rename', nth: 1 + random(3) } }
        : { afterDone: 1 + random(150) };
      const run = await runAndKill(directory, operationCount, random(1e9), plan);
      const judgement = judge(state, run, await loadBox(directory));
      totals.kills += 1;
      if (aimed) totals.aimed += 1;
      if (run.killedInCompaction) totals.landedInCompaction += 1;
      totals.acknowledged += judgement.acknowledged;
      totals.lost += judgement.lost;
      totals.childFailures += run.failures.length;
      totals.operations += run.issued.length;
      if (!judgement.prefix) totals.nonPrefix += 1;
      if (judgement.lost > 0 || !judgement.prefix || run.failures.length > 0) {
        const record = join(tmpdir(), `orvel-soak-problem-${seed}-${laneIndex}-${kill}.json`);
        await writeFile(
          record,
          JSON.stringify({ plan, firstIndex: operationCount, runStarts, start: [...state], issued: run.issued, done: [...run.done], loaded: [...(await loadBox(directory))] }),
        );
        problems.push(`lane ${laneIndex} kill ${kill}: lost ${judgement.lost}, prefix ${judgement.prefix}, failures ${run.failures.join('; ')} (${record})`);
      }
      state = judgement.state;
      operationCount += run.issued.length;
    }
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

interface OpenerReport {
  refused: number;
  opened: number;
  errors: string[];
}

function runOpener(directory: string, milliseconds: number): Promise<OpenerReport> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', raceOpener, directory, String(milliseconds)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => (code === 0 ? resolve(JSON.parse(output) as OpenerReport) : reject(new Error(`the opener ended with ${code}`))));
  });
}

const race = { rounds: 0, refused: 0, opened: 0, openerErrors: 0, compactions: 0, holderFailures: 0, acknowledged: 0, lost: 0, nonPrefix: 0 };

/** A holder writes and compacts; a second process tries to open the box the whole time. */
async function raceRound(round: number): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'orvel-race-'));
  try {
    let ready!: () => void;
    const holderReady = new Promise<void>((resolve) => (ready = resolve));
    // The opener starts once the holder has the box, and the holder is killed once it is done.
    const opened = holderReady.then(() => runOpener(directory, raceSeconds * 1000));
    const run = await runAndKill(directory, 0, seed + round, { afterDone: Number.POSITIVE_INFINITY, ready, killWhen: opened });
    const opener = await opened;
    const judgement = judge(new Map(), run, await loadBox(directory));
    race.rounds += 1;
    race.refused += opener.refused;
    race.opened += opener.opened;
    race.openerErrors += opener.errors.length;
    race.compactions += run.compactions;
    race.holderFailures += run.failures.length;
    race.acknowledged += judgement.acknowledged;
    race.lost += judgement.lost;
    if (!judgement.prefix) race.nonPrefix += 1;
    if (opener.opened > 0 || opener.errors.length > 0 || run.failures.length > 0 || judgement.lost > 0 || !judgement.prefix) {
      problems.push(`race round ${round}: ${JSON.stringify({ opener, failures: run.failures.slice(0, 3), lost: judgement.lost, prefix: judgement.prefix })}`);
    }
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

const started = Date.now();
console.log(`node:fs soak: ${kills} kills in ${jobs} lanes, then ${raceRounds} race rounds of ${raceSeconds} s (seed ${seed})`);
await Promise.all(Array.from({ length: jobs }, (_, index) => lane(index, Math.floor(kills / jobs) + (index < kills % jobs ? 1 : 0))));
for (let round = 0; round < raceRounds; round++) await raceRound(round);

const rows: [string, number | string][] = [
  ['kills (SIGKILL of a writing child)', totals.kills],
  ['  aimed into compactions', totals.aimed],
  ['  sent at a compaction\'s file or rename', totals.landedInCompaction],
  ['operations issued', totals.operations],
  ['acknowledged writes', totals.acknowledged],
  ['writes lost (must be 0)', totals.lost],
  ['non-prefix states (must be 0)', totals.nonPrefix],
  ['failed writes in the child (must be 0)', totals.childFailures],
  ['race rounds', race.rounds],
  ['  opens refused by the lock', race.refused],
  ['  opens that got the held box (must be 0)', race.opened],
  ['  other opener errors (must be 0)', race.openerErrors],
  ['  compactions of the holder meanwhile', race.compactions],
  ['  failed writes of the holder (must be 0)', race.holderFailures],
  ['  acknowledged writes of the holder', race.acknowledged],
  ['  writes lost (must be 0)', race.lost],
  ['  non-prefix states (must be 0)', race.nonPrefix],
  ['seconds', Math.round((Date.now() - started) / 1000)],
];
const width = Math.max(...rows.map(([label]) => label.length));
for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${String(value).padStart(9)}`);
for (const problem of problems.slice(0, 20)) console.log(`problem: ${problem}`);

const sound = totals.lost === 0 && totals.nonPrefix === 0 && totals.childFailures === 0 && race.opened === 0 && race.openerErrors === 0 && race.holderFailures === 0 && race.lost === 0 && race.nonPrefix === 0;
process.exit(sound ? 0 : 1);
