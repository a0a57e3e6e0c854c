// Checks a guideline PDF against its contents text before it ships: every topic's title must be on the
// PDF page its contents page maps to, and the text-search asset beside the PDF must have been built
// from it. Prints the parse statistics and every miss; exits with 1 on any.
//
//   npm run check-content -- [pdf] [contents] [text asset]
// Defaults: assets/orvel.pdf, the contents text built into the app, and orvel-text.json beside the PDF.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { contentsText } from '../src/index/index.ts';
import { checkContent, formatReport } from './check/check-content.ts';
import { checkTextAsset } from './check/check-text-asset.ts';
import { pdfPageTexts } from './check/pdf-page-texts.ts';
import { pdfSource } from './text-index/build-text-asset.ts';

const [pdfPath = 'assets/orvel.pdf', contentsPath, assetPath = join(dirname(pdfPath), 'orvel-text.json')] = process.argv.slice(2);
const contents = contentsPath === undefined || contentsPath === '' ? contentsText : readFileSync(contentsPath, 'utf8');
const pdfBytes = new Uint8Array(readFileSync(pdfPath));
const pageTexts = await pdfPageTexts(pdfBytes);
const report = checkContent(pageTexts, contents);
const textAsset = checkTextAsset(pdfSource(pdfBytes), pageTexts, existsSync(assetPath) ? readFileSync(assetPath, 'utf8') : undefined);
console.log(`Checking ${pdfPath} against ${contentsPath || 'the built-in contents text'} and ${assetPath}.`);
console.log(formatReport(report));
console.log(textAsset.line);
process.exitCode = report.passed && textAsset.passed ? 0 : 1;
