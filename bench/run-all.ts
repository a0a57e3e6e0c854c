/**
 * Runs every bench/*-bench.ts in turn, each in its own process so that none measures with
 * another's leftovers, and fails at the end when any of them failed. One at a time on purpose:
 * benches that ran side by side would measure each other.
 *
 * Run: npm run bench                 (all of them)
 *      npm run bench -- store opfs   (only those whose file name holds one of the words)
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { printTable } from './support/bench-table.ts';

const benchDirectory = dirname(fileURLToPath(import.meta.url));
const words = process.argv.slice(2);
const benches = readdirSync(benchDirectory)
  .filter((name) => name.endsWith('-bench.ts'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort();

const outcomes: [string, string, string][] = [];
for (const name of benches) {
  console.log(`\n=== ${name} ===\n`);
  const start = performance.now();
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(benchDirectory, name)], { stdio: 'inherit' });
  const seconds = `${((performance.now() - start) / 1000).toFixed(0)} s`;
  const outcome = result.status === 0 ? 'ran' : `failed (${result.signal ?? `exit ${result.status}`})`;
  outcomes.push([name, outcome, seconds]);
}

console.log('\n=== all benches ===\n');
printTable(['bench', 'outcome', 'time'], outcomes);
const failed = outcomes.filter(([, outcome]) => outcome !== 'ran');
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.map(([name]) => name).join(', ')}`);
  process.exitCode = 1;
}
