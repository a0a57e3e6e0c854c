import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { cachedPageTexts } from './page-texts-cache.ts';
import { pdfPageReadings } from './page-readings.ts';
import { pdfPageTexts } from './pdf-page-texts.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The text of every page of assets/orvel.pdf, page 1 first, as pdfPageTexts gives it. */
    samplePageTexts: string[];
    /** The number printed on every page of assets/orvel.pdf, "" for none, as page-readings.ts reads it. */
    samplePrinted: string[];
  }
}

const root = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/**
 * Extracts the sample guideline's page texts once for the whole unit run, before any test file
 * starts, and hands them to every file that asks (inject('samplePageTexts')). Test files no longer
 * each spend seconds of a loaded machine's time inside a hook's timeout on the same 608 pages, and
 * a run after the first reads them from the cache.
 */
export default async function setup(project: TestProject): Promise<void> {
  const texts = await cachedPageTexts(new Uint8Array(readFileSync(root('assets/orvel.pdf'))), {
    directory: root('node_modules/.cache/orvel-tests'),
    extractor: [readFileSync(root('tools/check/pdf-page-texts.ts'), 'utf8'), readFileSync(root('node_modules/pdfjs-dist/package.json'), 'utf8')].join('\0'),
    extract: pdfPageTexts,
    writerId: String(process.pid),
  });
  project.provide('samplePageTexts', texts);
  const printed = await cachedPageTexts(new Uint8Array(readFileSync(root('assets/orvel.pdf'))), {
    directory: root('node_modules/.cache/orvel-tests'),
    extractor: ['printed', ...['tools/check/page-readings.ts', 'tools/check/printed-page-number.ts', 'node_modules/pdfjs-dist/package.json'].map((path) => readFileSync(root(path), 'utf8'))].join('\0'),
    extract: async (pdf) => (await pdfPageReadings(pdf)).printed,
    writerId: String(process.pid),
  });
  project.provide('samplePrinted', printed);
}
