/**
 * Runs every bench/*-bench.ts in turn, each in its own process so that none measures with
 * another's leftovers, and fails at the end when any of them failed.
 *
 * Run: npm run bench
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDirectory = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(benchDirectory)
  .filter((name) => name.endsWith('-bench.ts'))
  .sort();

const failed: string[] = [];
for (const name of benches) {
  console.log(`\n=== ${name} ===\n`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(benchDirectory, name)], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
