// Writes the sample content pack, assets/packs/sample/, with the import tool, from assets/orvel.pdf and
// assets/contents.txt. Run it from the repository's root after regenerating either of them.
//
//   npx tsx tools/generate-sample-pack.ts
import * as fs from 'node:fs/promises';
import { runImport } from './import/run-import.ts';
import { samplePackArgs } from './import/sample-pack.ts';

process.exitCode = await runImport(samplePackArgs, {
  fs,
  log: (line) => console.log(line),
  error: (line) => console.error(line),
});
