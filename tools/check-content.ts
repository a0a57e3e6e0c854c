// Checks a guideline PDF against its contents text before it ships: every topic's title must be on the
// PDF page its contents page maps to. Prints the parse statistics and every miss; exits with 1 on any.
//
//   npm run check-content -- [pdf] [contents]
// Defaults: assets/orvel.pdf and the contents text built into the app.
import { readFileSync } from 'node:fs';
import { contentsText } from '../src/index/index.ts';
import { checkContent, formatReport } from './check/check-content.ts';
import { pdfPageTexts } from './check/pdf-page-texts.ts';

const [pdfPath = 'assets/orvel.pdf', contentsPath] = process.argv.slice(2);
const contents = contentsPath === undefined ? contentsText : readFileSync(contentsPath, 'utf8');
const report = checkContent(await pdfPageTexts(new Uint8Array(readFileSync(pdfPath))), contents);
console.log(`Checking ${pdfPath} against ${contentsPath ?? 'the built-in contents text'}.`);
console.log(formatReport(report));
process.exitCode = report.passed ? 0 : 1;
