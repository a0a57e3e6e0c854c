/**
 * Importing a real guideline-sized PDF of more than 1,000 pages, the whole command (read the PDF,
 * its outline and labels, every page's text, write the pack beside its destination, check it, put
 * it in place), against a floor measured in the same run: pdf.js's getTextContent over all its pages
 * in one pass, which any import must do to build the text search. Medians of alternating rounds,
 * printed beside the goal: the import takes at most 1.5 times the floor.
 *
 * The PDF is the R reference manual from Debian's r-doc-pdf package (fullrefman.pdf, or refman.pdf
 * where the package names it so: 2,415 pages); without it the bench says so and ends.
 *
 * Run: npm run bench -- import   (BENCH_ROUNDS for more rounds than 5)
 */
import { existsSync, readFileSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { runImport } from '../tools/import/run-import.ts';
import { median } from './support/bench-browser.ts';
import { formatMs, machineLoad, printTable } from './support/bench-table.ts';
import { benchRounds, roundOrder } from './support/rounds.ts';

const goalRatio = 1.5;
const manuals = ['/usr/share/doc/r-doc-pdf/manual/fullrefman.pdf', '/usr/share/doc/r-doc-pdf/manual/refman.pdf'];

async function pageCount(path: string): Promise<number> {
  const document = await getDocument({ data: new Uint8Array(readFileSync(path)), isEvalSupported: false, verbosity: 0 }).promise;
  const pages = document.numPages;
  await document.destroy();
  return pages;
}

/** The floor: open the PDF and take every page's text content once, as the import's text extraction does. */
async function textContentPass(path: string): Promise<void> {
  const document = await getDocument({ data: new Uint8Array(await fs.readFile(path)), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      await page.getTextContent();
      page.cleanup();
    }
  } finally {
    await document.destroy();
  }
}

async function importOnce(path: string, out: string): Promise<string[]> {
  const lines: string[] = [];
  const code = await runImport([path, '--out', out, '--replace', '--unknown', 'edition,date,publisher,licence,source'], {
    fs,
    log: (line) => lines.push(line),
    error: (line) => lines.push(line),
  });
  lines.push(`exit code ${code}`);
  return lines;
}

const found: string[] = [];
for (const path of manuals) if (existsSync(path) && (await pageCount(path)) >= 1000) found.push(path);
const manual = found[0];
if (manual === undefined) {
  console.log(`Skipped: no PDF of 1,000 pages or more at ${manuals.join(' or ')}; install Debian's r-doc-pdf package.`);
} else {
  const pages = await pageCount(manual);
  const rounds = benchRounds();
  const folder = await fs.mkdtemp(join(tmpdir(), 'orvel-import-bench-'));
  const times: Record<'floor' | 'import', number[]> = { floor: [], import: [] };
  let report: string[] = [];
  console.log(`${manual}: ${pages} pages; ${rounds} alternating rounds; ${machineLoad()}.`);
  try {
    for (let round = 0; round < rounds; round += 1) {
      for (const contender of roundOrder(['floor', 'import'] as const, round)) {
        const start = performance.now();
        if (contender === 'floor') await textContentPass(manual);
        else report = await importOnce(manual, join(folder, 'pack'));
        times[contender].push(performance.now() - start);
      }
    }
  } finally {
    await fs.rm(folder, { recursive: true, force: true });
  }
  console.log('\nThe import\'s report (last round):\n');
  for (const line of report.filter((line) => !line.startsWith('MISS '))) console.log(`    ${line.replaceAll('\n', '\n    ')}`);
  const floor = median(times.floor);
  const whole = median(times.import);
  const ratio = whole / floor;
  console.log('');
  printTable(
    ['measure', 'median', 'goal', 'verdict'],
    [
      ['floor: getTextContent over every page, one pass', formatMs(floor), '', ''],
      ['import-guideline, the whole command', formatMs(whole), '', ''],
      ['import / floor', `${ratio.toFixed(2)}×`, `≤ ${goalRatio}×`, ratio <= goalRatio ? 'meets' : 'MISSES'],
    ],
  );
}
