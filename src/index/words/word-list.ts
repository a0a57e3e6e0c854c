// A guideline's word list: the terms that mean the same in it, and its abbreviations. A pack ships
// it as words.json beside its contents:
//
//   {
//     "format": 1,
//     "builtInDrugNames": true,                         // optional, true when absent: also use the
//                                                       // app's own drug-name pairs (drug-names.ts)
//     "groups": [["hypertension", "high blood pressure"], …],  // each: terms that mean the same
//     "abbreviations": [["HTN", "hypertension"], …]     // each: an abbreviation, then its expansions
//   }
//
// A term is one word or several; case and accents never count. An abbreviation matches only as a
// whole word, so "TB" stands for "tuberculosis" but never reaches into "tablet".

export const wordListFormat = 1;

export interface WordList {
  readonly builtInDrugNames: boolean;
  readonly groups: readonly (readonly string[])[];
  readonly abbreviations: readonly (readonly string[])[];
}

export const emptyWordList: WordList = { builtInDrugNames: true, groups: [], abbreviations: [] };

function isTermList(value: unknown, least: number): value is string[][] {
  return (
    Array.isArray(value) &&
    value.every((group) => Array.isArray(group) && group.length >= least && group.every((term) => typeof term === 'string' && term.trim() !== ''))
  );
}

/** Reads a parsed words.json, refusing anything not of this format: a half-read list would mislead. */
export function readWordList(value: unknown): WordList {
  const list = value as { format?: unknown; builtInDrugNames?: unknown; groups?: unknown; abbreviations?: unknown } | null;
  const valid =
    typeof list === 'object' && list !== null &&
    list.format === wordListFormat &&
    (list.builtInDrugNames === undefined || typeof list.builtInDrugNames === 'boolean') &&
    (list.groups === undefined || isTermList(list.groups, 2)) &&
    (list.abbreviations === undefined || isTermList(list.abbreviations, 2));
  if (!valid) throw new Error('The word list is not in the expected format.');
  return {
    builtInDrugNames: (list.builtInDrugNames as boolean | undefined) ?? true,
    groups: (list.groups as string[][] | undefined) ?? [],
    abbreviations: (list.abbreviations as string[][] | undefined) ?? [],
  };
}

/** The word list as a pack writes it. */
export function wordListJson(list: WordList): string {
  return `${JSON.stringify({ format: wordListFormat, builtInDrugNames: list.builtInDrugNames, groups: list.groups, abbreviations: list.abbreviations }, null, 2)}\n`;
}
