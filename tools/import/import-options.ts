import { languageProblem, sourceProblem, unknownFields, type UnknownField } from '../../src/index/index.ts';
import { ImportError } from './import-error.ts';

export interface ImportOptions {
  pdf: string;
  out: string | undefined;
  id: string | undefined;
  title: string | undefined;
  shortTitle: string | undefined;
  edition: string | undefined;
  date: string | undefined;
  publisher: string | undefined;
  language: string | undefined;
  licence: string | undefined;
  source: string | undefined;
  /** PDF pages holding the printed contents, "2-5" or "3": read when the PDF has no outline. */
  contentsPages: string | undefined;
  /** A contents text in the index's line format, used as it is. */
  contents: string | undefined;
  /** A word list (words.json) to ship in place of the abbreviations found in the PDF. */
  words: string | undefined;
  /** The descriptive fields the deployer gives as unknown (--unknown edition,source): the pack ships without them. */
  unknown: readonly UnknownField[];
  /** The contents repeats section numbers because the guideline prints them so: keep them (their topics share marks). */
  repeatedNumbers: boolean;
  /** Replace the ORVEL pack already at --out; without it an existing --out is refused. */
  replace: boolean;
  /** Keep a pack that fails its checks aside, in <out>.failed, for a look; without it nothing is written. */
  keepFailed: boolean;
}

const valueOptions = {
  '--out': 'out',
  '--id': 'id',
  '--title': 'title',
  '--short-title': 'shortTitle',
  '--edition': 'edition',
  '--date': 'date',
  '--publisher': 'publisher',
  '--language': 'language',
  '--licence': 'licence',
  '--source': 'source',
  '--contents-pages': 'contentsPages',
  '--contents': 'contents',
  '--words': 'words',
  '--unknown': 'unknownList',
} as const satisfies Record<string, keyof ParsedOptions>;

const flagOptions = {
  '--replace': 'replace',
  '--keep-failed': 'keepFailed',
  '--repeated-numbers': 'repeatedNumbers',
} as const satisfies Record<string, keyof ImportOptions>;

type ValueOption = (typeof valueOptions)[keyof typeof valueOptions];
type ParsedOptions = Omit<ImportOptions, 'unknown'> & { unknownList: string | undefined };

export const usage =
  'Usage: npm run import-guideline -- <pdf> [--id ID] [--title …] [--short-title …] [--edition …] [--date YYYY-MM-DD]\n' +
  '  [--publisher …] [--language BCP47] [--licence …] [--source URL] [--contents-pages RANGE] [--contents FILE] [--words FILE] [--out DIR]\n' +
  '  [--unknown edition,date,publisher,licence,source] [--repeated-numbers] [--replace] [--keep-failed]';

/** Reads the command line: one PDF path and "--name value" (or "--name=value") options. */
export function parseImportOptions(args: readonly string[]): ImportOptions {
  const options: ParsedOptions = {
    pdf: '', out: undefined, id: undefined, title: undefined, shortTitle: undefined, edition: undefined, date: undefined,
    publisher: undefined, language: undefined, licence: undefined, source: undefined, contentsPages: undefined, contents: undefined, words: undefined,
    replace: false, keepFailed: false, repeatedNumbers: false, unknownList: undefined,
  };
  const pdfs: string[] = [];
  for (let k = 0; k < args.length; k += 1) {
    const arg = args[k] as string;
    if (!arg.startsWith('--')) {
      pdfs.push(arg);
      continue;
    }
    const equals = arg.indexOf('=');
    const name = equals === -1 ? arg : arg.slice(0, equals);
    const flag = (flagOptions as Record<string, (typeof flagOptions)[keyof typeof flagOptions] | undefined>)[name];
    if (flag !== undefined) {
      if (equals !== -1) throw new ImportError(`${name} takes no value.\n${usage}`);
      options[flag] = true;
      continue;
    }
    const key = (valueOptions as Record<string, ValueOption | undefined>)[name];
    if (key === undefined) throw new ImportError(`Unknown option ${name}.\n${usage}`);
    const value = equals === -1 ? args[(k += 1)] : arg.slice(equals + 1);
    if (value === undefined) throw new ImportError(`${name} needs a value.\n${usage}`);
    options[key] = value;
  }
  if (pdfs.length !== 1) throw new ImportError(`Give exactly one PDF.\n${usage}`);
  options.pdf = pdfs[0] as string;
  if (options.date !== undefined && options.date !== '' && !isCalendarDate(options.date)) {
    throw new ImportError(`--date must be a date written YYYY-MM-DD, not "${options.date}".`);
  }
  const language = options.language === undefined ? undefined : languageProblem(options.language);
  if (language !== undefined) throw new ImportError(`--language must be a BCP 47 tag of a language the app has texts for: ${language}.`);
  const source = options.source === undefined || options.source === '' ? undefined : sourceProblem(options.source);
  if (source !== undefined) throw new ImportError(`--source must be the http:// or https:// address the PDF comes from; "${options.source}" is ${source}.`);
  const { unknownList, ...rest } = options;
  return { ...rest, unknown: unknownOf(unknownList) };
}

function unknownOf(list: string | undefined): UnknownField[] {
  if (list === undefined) return [];
  const names = list.split(',').map((name) => name.trim()).filter((name) => name !== '');
  const wrong = names.filter((name) => !(unknownFields as readonly string[]).includes(name));
  if (wrong.length > 0 || names.length === 0) {
    throw new ImportError(`--unknown takes a comma-separated list of ${unknownFields.join(', ')}, not "${list}".`);
  }
  return unknownFields.filter((field) => names.includes(field));
}

function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** "3" or "2-5" (also with an en dash) as a first and last page, checked against the document. */
export function parsePageRange(range: string, pageCount: number): { first: number; last: number } {
  const match = /^\s*(\d+)\s*(?:[-–]\s*(\d+))?\s*$/.exec(range);
  const first = Number(match?.[1]);
  const last = Number(match?.[2] ?? match?.[1]);
  if (match === null || first < 1 || last < first || last > pageCount) {
    throw new ImportError(`--contents-pages must be a page or a range of pages within 1-${pageCount}, such as "2-5", not "${range}".`);
  }
  return { first, last };
}
