import { join } from 'node:path';
import { checkPack } from '../check/check-pack.ts';
import { buildPack } from './build-pack.ts';
import { ImportError } from './import-error.ts';
import { parseImportOptions } from './import-options.ts';
import { placePack, writePack, type PackFileSystem } from './write-pack.ts';

export interface ImportEnvironment {
  fs: PackFileSystem;
  readFile(path: string): Promise<Uint8Array>;
  readable(path: string): Promise<boolean>;
  log(line: string): void;
  error(line: string): void;
}

/**
 * The import command: builds the pack in memory, writes it beside its destination, checks the written
 * files and then renames the folder into place. Returns the exit code: 0; or 1 for bad input, when
 * nothing is written; or 1 when the whole pack fails the checker (titles not on their pages, say), which
 * leaves it in place for the deployer to look at, as check-content would report it.
 */
export async function runImport(args: readonly string[], env: ImportEnvironment): Promise<number> {
  try {
    const options = parseImportOptions(args);
    if (!(await env.readable(options.pdf))) throw new ImportError(`Cannot read ${options.pdf}.`);
    if (options.contents !== undefined && !(await env.readable(options.contents))) throw new ImportError(`Cannot read the contents text ${options.contents}.`);
    const contentsText = options.contents === undefined ? undefined : new TextDecoder().decode(await env.readFile(options.contents));
    if (options.words !== undefined && !(await env.readable(options.words))) throw new ImportError(`Cannot read the word list ${options.words}.`);
    const wordsText = options.words === undefined ? undefined : new TextDecoder().decode(await env.readFile(options.words));
    const pack = await buildPack({ options, pdfBytes: await env.readFile(options.pdf), pdfName: options.pdf, contentsText, wordsText });
    for (const line of pack.report) env.log(line);

    const destination = options.out ?? join('packs', pack.manifest.id);
    const written = await writePack(env.fs, destination, pack.files);
    const check = await checkPack(written, async (path) => env.readFile(path).catch(() => undefined), {
      sha256: pack.manifest.pdf.sha256,
      pageTexts: pack.pageTexts,
    });
    for (const line of check.lines) env.log(line);
    await placePack(env.fs, written, destination);
    env.log(`Wrote ${destination}: ${[...pack.files.keys()].join(', ')}.`);
    if (!check.passed) env.error(`The pack in ${destination} fails its checks: fix what they report before shipping it.`);
    return check.passed ? 0 : 1;
  } catch (error) {
    if (!(error instanceof ImportError)) throw error;
    env.error(error.message);
    return 1;
  }
}
