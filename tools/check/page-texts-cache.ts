import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PageTextsCacheOptions {
  /** Where cached extractions are kept; made when missing. */
  readonly directory: string;
  /** Anything besides the PDF that changes what extraction gives: the extractor's code, pdf.js's version. */
  readonly extractor: string;
  readonly extract: (pdf: Uint8Array) => Promise<string[]>;
  /** A unique suffix for the temporary file each writer renames into place. */
  readonly writerId: string;
}

/**
 * The page texts of `pdf`, extracted once and then read back from a file named by a hash of the
 * PDF and of the extractor, so a changed PDF, pdf.js or extraction code never reads a stale list.
 *
 * The file is a JSON array of strings, page 1 first, written to a temporary name and renamed into
 * place, so a reader finds the whole list or none.
 */
export async function cachedPageTexts(pdf: Uint8Array, { directory, extractor, extract, writerId }: PageTextsCacheOptions): Promise<string[]> {
  const key = createHash('sha256').update(pdf).update('\0').update(extractor).digest('hex').slice(0, 32);
  const file = join(directory, `page-texts-${key}.json`);
  const cached = readCached(file);
  if (cached !== undefined) return cached;
  const texts = await extract(pdf);
  mkdirSync(directory, { recursive: true });
  const temporary = `${file}.${writerId}.tmp`;
  writeFileSync(temporary, JSON.stringify(texts));
  renameSync(temporary, file);
  return texts;
}

function readCached(file: string): string[] | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.every((page) => typeof page === 'string')) return parsed as string[];
  } catch {
    // A damaged cache is extracted again and replaced.
  }
  return undefined;
}
