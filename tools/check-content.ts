// Checks a guideline PDF against its contents text before it ships: every topic's title must be on the
// PDF page its contents page maps to, and the text-search asset beside the PDF must have been built
// from it. Prints the parse statistics and every miss; exits with 1 on any.
//
//   npm run check-content -- [pdf] [contents] [text asset]
//   npm run check-content -- --pack <pack folder>
// Defaults: assets/orvel.pdf, the contents text built into the app, and orvel-text.json beside the PDF.
// A pack is checked whole: its manifest, its PDF's hash, its page map, its topics and its text asset.
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { contentsText } from '../src/index/index.ts';
import { checkContent, formatReport } from './check/check-content.ts';
import { checkPack } from './check/check-pack.ts';
import { checkTextAsset } from './check/check-text-asset.ts';
import { pdfPageTexts } from './check/pdf-page-texts.ts';
import { pdfSource } from './text-index/build-text-asset.ts';

if (process.argv[2] === '--pack') {
  const folder = process.argv[3] ?? 'assets/packs/sample';
  const report = await checkPack(folder, async (path) => readFile(path).then((bytes) => new Uint8Array(bytes), () => undefined));
  console.log(`Checking the pack ${folder}.`);
  console.log(report.lines.join('\n'));
  process.exit(report.passed ? 0 : 1);
}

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
