import { join } from 'node:path';
import { checkPack } from '../check/check-pack.ts';
import { buildPack, packIdOf } from './build-pack.ts';
import { ImportError, failureMessage } from './import-error.ts';
import type { FailureWatch } from './read-outline.ts';
import { parseImportOptions, type ImportOptions } from './import-options.ts';
import { failedCheckFile, isPackManifestText } from './pack-files.ts';
import { destinationKind, discardPack, placePack, writePack, type PackFileSystem, type WrittenPack } from './write-pack.ts';

export interface ImportEnvironment {
  fs: PackFileSystem;
  log(line: string): void;
  error(line: string): void;
  /** Catches pdf.js's failures out of our promises' sight; the command line gives one over its process. */
  watch?: FailureWatch;
}

/**
 * The import command: builds the pack in memory, writes it beside its destination, checks the written
 * files and only then renames the folder into place. Returns the exit code: 0 when the pack is in
 * place; else 1, and nothing of the user's is changed: bad input, a destination that is not an ORVEL
 * pack (or one without --replace), a pack that fails the checker (kept aside in <out>.failed only
 * with --keep-failed), or a file that cannot be read or written. Every failure is one message, never
 * a stack trace.
 */
export async function runImport(args: readonly string[], env: ImportEnvironment): Promise<number> {
  try {
    return await importGuideline(parseImportOptions(args), env);
  } catch (error) {
    env.error(failureMessage(error));
    return 1;
  }
}

async function importGuideline(options: ImportOptions, env: ImportEnvironment): Promise<number> {
  const { fs } = env;
  const pdfBytes = await readInput(fs, options.pdf, 'the PDF');
  const contentsText = options.contents === undefined ? undefined : new TextDecoder().decode(await readInput(fs, options.contents, 'the contents text'));
  const wordsText = options.words === undefined ? undefined : new TextDecoder().decode(await readInput(fs, options.words, 'the word list'));
  const destination = options.out ?? join('packs', packIdOf(options));
  // Refused before the long work, and asked again just before the pack is put in place.
  await replaceable(fs, destination, options.replace);

  const pack = await buildPack({ options, pdfBytes, pdfName: options.pdf, contentsText, wordsText, watch: env.watch });
  for (const line of pack.report) env.log(line);

  const written = await writePack(fs, destination, pack.files);
  let placed = false;
  try {
    const check = await checkPack(written.folder, async (path) => fs.readFile(path).catch(() => undefined), {
      sha256: pack.manifest.pdf.sha256,
      pageTexts: pack.pageTexts,
      printed: pack.printed,
      comparablePages: pack.comparablePages,
      textAssetJson: pack.textAssetJson,
    });
    for (const line of check.lines) env.log(line);
    if (!check.passed) {
      placed = options.keepFailed && (await keepFailed(env, written, destination, check.lines));
      if (!placed) {
        env.error(
          `The pack fails its checks, so nothing was written to ${destination}: fix what they report` +
            `${options.keepFailed ? '' : ', or give --keep-failed to keep the pack aside for a look'}.`,
        );
      }
      return 1;
    }
    await replaceable(fs, destination, options.replace);
    await placePack(fs, written, destination);
    placed = true;
    env.log(`Wrote ${destination}: ${[...pack.files.keys()].join(', ')}.`);
    return 0;
  } finally {
    if (!placed) await discardPack(fs, written);
  }
}

/** Throws unless the destination is free, or an ORVEL pack and --replace was given. */
async function replaceable(fs: PackFileSystem, destination: string, replace: boolean): Promise<void> {
  const kind = await destinationKind(fs, destination, isPackManifestText);
  if (kind === 'other') {
    throw new ImportError(`${destination} already exists and is not an ORVEL pack: nothing was changed. Choose another --out.`);
  }
  if (kind === 'pack' && !replace) {
    throw new ImportError(`${destination} already holds an ORVEL pack: nothing was changed. Give --replace to replace it, or choose another --out.`);
  }
}

/**
 * Puts a pack that failed its checks in <destination>.failed, with the checker's report beside it in
 * a file whose presence makes the build refuse the folder. An earlier failed pack there is replaced;
 * anything else there is left alone and the pack is not kept.
 */
async function keepFailed(env: ImportEnvironment, written: WrittenPack, destination: string, report: readonly string[]): Promise<boolean> {
  const aside = `${destination}.failed`;
  if ((await destinationKind(env.fs, aside, isPackManifestText)) === 'other') {
    env.error(`${aside} already exists and is not an ORVEL pack, so the failed pack is not kept.`);
    return false;
  }
  await env.fs.writeFile(join(written.folder, failedCheckFile), `${report.join('\n')}\n`);
  await placePack(env.fs, written, aside);
  env.error(`The pack fails its checks: it is kept in ${aside} for a look (a build refuses it); nothing was written to ${destination}.`);
  return true;
}

/** An input file's bytes, refusing a folder or a file that cannot be read with a message that names it. */
async function readInput(fs: PackFileSystem, path: string, what: string): Promise<Uint8Array> {
  const stat = await fs.stat(path).catch(() => undefined);
  if (stat === undefined) throw new ImportError(`Cannot read ${what} ${path}: there is no such file.`);
  if (stat.isDirectory()) throw new ImportError(`${path} is a folder, not ${what === 'the PDF' ? 'a PDF file' : `a file (${what})`}.`);
  const bytes = await fs.readFile(path).catch((error: unknown) => {
    throw new ImportError(failureMessage(error));
  });
  // A view of node's Buffer as a plain Uint8Array, which pdf.js insists on.
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
