// Writes the sample contents text, from tools/content/contents-source.ts, to the module the app builds
// in (src/index/contents-text.ts) and to assets/contents.txt for the tools.
//
//   npx tsx tools/generate-contents.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildContentsText } from './content/build-contents.ts';
import { contentsModule } from './content/contents-module.ts';
import { contentsSource } from './content/contents-source.ts';

const text = buildContentsText(contentsSource);
writeFileSync(fileURLToPath(new URL('../src/index/contents-text.ts', import.meta.url)), contentsModule(text));
writeFileSync(fileURLToPath(new URL('../assets/contents.txt', import.meta.url)), text);
console.log(`Wrote ${text.split('\n').length} lines.`);
