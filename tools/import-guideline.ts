// Makes a content pack from a guideline PDF: its manifest, the PDF under a name carrying its hash, the
// contents text, the page map and the text-search asset, then checks the pack as check-content does.
// Prints where the contents came from, the topics, how printed pages were mapped and how many titles
// stand on their pages. Bad input exits with 1 and writes nothing; so does a pack that fails its checks
// (unless --keep-failed), and an --out that exists (unless it is an ORVEL pack and --replace is given).
//
//   npm run import-guideline -- <pdf> [--id ID] [--title …] [--short-title …] [--edition …] [--date YYYY-MM-DD]
//     [--publisher …] [--language BCP47] [--licence …] [--source URL] [--contents-pages RANGE] [--contents FILE]
//     [--words FILE] [--out DIR] [--replace] [--keep-failed]
// Default --out: packs/<id>.
import * as fs from 'node:fs/promises';
import { failureMessage } from './import/import-error.ts';
import { unhandledRejectionWatch } from './import/failure-watch.ts';
import { runImport } from './import/run-import.ts';

// Whatever escapes the import still ends in one line, not a stack trace.
process.on('uncaughtException', (error) => {
  console.error(failureMessage(error));
  process.exit(1);
});

process.exitCode = await runImport(process.argv.slice(2), {
  fs,
  log: (line) => console.log(line),
  error: (line) => console.error(line),
  watch: unhandledRejectionWatch(process),
});
