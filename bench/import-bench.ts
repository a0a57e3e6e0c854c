/**
 * The import against its floor, on a small and a large real manual: for each, the whole import
 * command (read the PDF, its outline and labels, every page's text and printed number, build the
 * pack, write it beside its destination, check it, put it in place) and one pdf.js text pass over
 * the same PDF (open it, getTextContent on every page), which any import must do to build the text
 * search. Each run is a process of its own, so that its peak resident memory is its own; rounds
 * alternate and the figures are medians. Goals: time at most 1.5 times the floor's, peak memory at
 * most 1.2 times.
 *
 * The PDFs are Debian's r-doc-pdf manuals: R-intro.pdf (113 pages) and the full reference manual
 * (fullrefman.pdf, or refman.pdf where the package names it so: 2,415 pages). Without them the bench
 * says so and ends.
 *
 * Run: npm run bench -- import   (BENCH_ROUNDS for more rounds than 5)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './support/bench-browser.ts';
import { formatMs, machineLoad, printTable } from './support/bench-table.ts';
import { benchRounds, roundOrder } from './support/rounds.ts';

const timeGoal = 1.5;
const memoryGoal = 1.2;
const folder = '/usr/share/doc/r-doc-pdf/manual';
const manuals = [['R-intro.pdf'], ['fullrefman.pdf', 'refman.pdf']].map((names) => names.map((name) => join(folder, name)).find(existsSync));
const child = fileURLToPath(new URL('./support/import-bench-child.ts', import.meta.url));

interface Run {
  ms: number;
  peakMB: number;
  code: number;
  report: string[];
}

function measure(mode: 'floor' | 'import', pdf: string, out: string): Run {
  const result = spawnSync(process.execPath, ['--import', 'tsx', child, mode, pdf, out], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const last = result.stdout.trim().split('\n').at(-1) ?? '';
  if (result.status !== 0 || !last.startsWith('{')) throw new Error(`The ${mode} run on ${pdf} failed: ${result.stderr || result.stdout}`);
  return JSON.parse(last) as Run;
}

const found = manuals.filter((path): path is string => path !== undefined);
if (found.length === 0) {
  console.log(`Skipped: no R manuals in ${folder}; install Debian's r-doc-pdf package.`);
} else {
  const rounds = benchRounds();
  console.log(`${found.join(', ')}; ${rounds} alternating rounds, each run a process of its own; ${machineLoad()}.`);
  const rows: string[][] = [];
  const work = mkdtempSync(join(tmpdir(), 'orvel-import-bench-'));
  try {
    for (const pdf of found) {
      const runs: Record<'floor' | 'import', Run[]> = { floor: [], import: [] };
      for (let round = 0; round < rounds; round += 1) {
        for (const mode of roundOrder(['floor', 'import'] as const, round)) runs[mode].push(measure(mode, pdf, join(work, 'pack')));
      }
      const last = runs.import.at(-1);
      console.log(`\n${pdf}: the import's report (last round), exit code ${last?.code}:\n`);
      for (const line of (last?.report ?? []).filter((line) => !line.startsWith('MISS '))) console.log(`    ${line.replaceAll('\n', '\n    ')}`);
      const time = { floor: median(runs.floor.map((run) => run.ms)), import: median(runs.import.map((run) => run.ms)) };
      const memory = { floor: median(runs.floor.map((run) => run.peakMB)), import: median(runs.import.map((run) => run.peakMB)) };
      const name = pdf.split('/').at(-1) ?? pdf;
      const timeRatio = time.import / time.floor;
      const memoryRatio = memory.import / memory.floor;
      rows.push(
        [`${name}: time`, formatMs(time.import), formatMs(time.floor), `${timeRatio.toFixed(2)}×`, `≤ ${timeGoal}×`, timeRatio <= timeGoal ? 'meets' : 'MISSES'],
        [`${name}: peak memory`, `${memory.import.toFixed(0)} MB`, `${memory.floor.toFixed(0)} MB`, `${memoryRatio.toFixed(2)}×`, `≤ ${memoryGoal}×`, memoryRatio <= memoryGoal ? 'meets' : 'MISSES'],
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log('');
  printTable(['measure (medians)', 'import-guideline', 'floor: one pdf.js text pass', 'import / floor', 'goal', 'verdict'], rows);
}
