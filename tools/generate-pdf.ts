// Writes the sample guideline PDF, assets/orvel.pdf, from the built-in contents text.
//
//   npx tsx tools/generate-pdf.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentsText } from '../src/index/index.ts';
import { buildGuidelinePdf } from './pdf/build-guideline-pdf.ts';

const bytes = await buildGuidelinePdf(contentsText);
writeFileSync(fileURLToPath(new URL('../assets/orvel.pdf', import.meta.url)), bytes);
console.log(`Wrote assets/orvel.pdf, ${bytes.length} bytes.`);
