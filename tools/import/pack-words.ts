import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { readWordList, type WordList } from '../../src/index/index.ts';
import { findAbbreviations } from './find-abbreviations.ts';
import { ImportError } from './import-error.ts';
import { documentPageLines } from './page-lines.ts';

export const wordsFile = 'words.json';

// An abbreviations list stands in the front matter: only the first pages are read for it, so
// that the import of a long manual does not read every page's text twice.
const frontMatterPages = 60;

export interface PackWords {
  /** Undefined when the pack has no list of its own: the app then uses the built-in drug names alone. */
  readonly list: WordList | undefined;
  readonly report: string;
}

/**
 * The pack's word list: the deployer's own file when given (--words), used as it is; else the
 * abbreviations the guideline lists in its front matter.
 */
export async function packWords(document: PDFDocumentProxy, wordsText: string | undefined, wordsName: string | undefined): Promise<PackWords> {
  if (wordsText !== undefined) {
    let list: WordList;
    try {
      list = readWordList(JSON.parse(wordsText));
    } catch (error) {
      throw new ImportError(`The word list ${wordsName ?? ''} is not a word list (format 1, "groups" and "abbreviations" of terms): ${error instanceof Error ? error.message : String(error)}`);
    }
    const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;
    return {
      list,
      report: `Word list: ${wordsName ?? 'given'}, ${count(list.groups.length, 'group')} and ${count(list.abbreviations.length, 'abbreviation')}${list.builtInDrugNames ? '' : ', without the built-in drug names'}.`,
    };
  }
  const found = findAbbreviations(await documentPageLines(document, frontMatterPages));
  if (found.entries.length === 0) return { list: undefined, report: `Abbreviations: none found (no heading such as "Abbreviations" in the first ${frontMatterPages} pages).` };
  return {
    list: { builtInDrugNames: true, groups: [], abbreviations: found.entries.map(([short, long]) => [short, long]) },
    report: `Abbreviations: ${found.entries.length} taken from PDF page${found.pages.length === 1 ? '' : 's'} ${pageList(found.pages)}; edit them in ${wordsFile} and import again with --words.`,
  };
}

function pageList(pages: readonly number[]): string {
  const first = pages[0];
  const last = pages.at(-1);
  return first === last ? String(first) : `${first}-${last}`;
}
