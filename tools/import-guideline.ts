// Makes a content pack from a guideline PDF: its manifest, the PDF under a name carrying its hash, the
// contents text, the page map and the text-search asset, then checks the pack as check-content does.
// Prints where the contents came from, the topics, how printed pages were mapped and how many titles
// stand on their pages. Bad input exits with 1 and writes nothing.
//
//   npm run import-guideline -- <pdf> [--id ID] [--title …] [--short-title …] [--edition …] [--date YYYY-MM-DD]
//     [--publisher …] [--language BCP47] [--licence …] [--source URL] [--contents-pages RANGE] [--contents FILE] [--out DIR]
// Default --out: packs/<id>.
import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import { runImport } from './import/run-import.ts';

process.exitCode = await runImport(process.argv.slice(2), {
  fs,
  readFile: async (path) => new Uint8Array(await fs.readFile(path)),
  readable: async (path) => fs.access(path, constants.R_OK).then(() => true, () => false),
  log: (line) => console.log(line),
  error: (line) => console.error(line),
});
