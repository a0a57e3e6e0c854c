/**
 * One measured run for bench/import-bench.ts, in a process of its own so that its peak memory is
 * its own: "floor" opens the PDF with pdf.js and takes every page's text content once; "import"
 * runs the import command on it. Prints one JSON line: the time taken (from the start of the
 * work, the process's start-up aside) and the process's peak resident memory.
 *
 *   node --import tsx bench/support/import-bench-child.ts floor|import <pdf> <out>
 */
import * as fs from 'node:fs/promises';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { runImport } from '../../tools/import/run-import.ts';

const [mode, pdf = '', out = ''] = process.argv.slice(2);

async function textContentPass(path: string): Promise<void> {
  const bytes = await fs.readFile(path);
  const document = await getDocument({ data: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), isEvalSupported: false, verbosity: 0 }).promise;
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

const lines: string[] = [];
const start = performance.now();
let code = 0;
if (mode === 'floor') await textContentPass(pdf);
else {
  code = await runImport([pdf, '--out', out, '--replace', '--unknown', 'edition,date,publisher,licence,source'], {
    fs,
    log: (line) => lines.push(line),
    error: (line) => lines.push(line),
  });
}
const ms = performance.now() - start;
// maxRSS is in kilobytes: the most memory the process ever held.
console.log(JSON.stringify({ ms, peakMB: process.resourceUsage().maxRSS / 1024, code, report: lines }));
