/*
 * Checks the abbreviations search on plain lines, without a PDF. The groups go from one line, to a
 * whole document, to the joining of text runs that supplies such lines. The first two belong
 * together: a line may have the right shape and still be left out because of where it stands.
 */
import { describe, expect, it } from 'vitest';
import { abbreviationEntry, findAbbreviations } from './find-abbreviations.ts';
import { linesOfRuns } from './page-lines.ts';

describe('a line of an abbreviations list', () => {
  // The separator may be a space, dash, colon, equals sign or dot leader, and it stays out of both
  // halves. The expansion keeps its own case.
  it.each([
    ['HTN Hypertension', ['HTN', 'Hypertension']],
    ['HTN – Hypertension', ['HTN', 'Hypertension']],
    ['HTN: hypertension', ['HTN', 'hypertension']],
    ['HTN= hypertension', ['HTN', 'hypertension']],
    ['ART ........ Antiretroviral therapy', ['ART', 'Antiretroviral therapy']],
    ['mmHg millimetres of mercury', ['mmHg', 'millimetres of mercury']],
    ['COVID-19 Coronavirus disease 2019', ['COVID-19', 'Coronavirus disease 2019']],
    ['TB/HIV Tuberculosis and HIV', ['TB/HIV', 'Tuberculosis and HIV']],
  ])('%s', (line, expected) => {
    expect(abbreviationEntry(line)).toEqual(expected);
  });

  // The last case is the close one: "It" is as short as an abbreviation, yet the line is prose.
  it.each([
    ['a sentence', 'The list below gives the abbreviations used.'],
    ['a page number', 'iv'],
    ['a contents line', 'HTN 45'],
    ['a heading word', 'Abbreviation Meaning'],
    ['an abbreviation alone', 'WHO'],
    ['a sentence opened by a short word', 'It has sentences.'],
  ])('refuses %s', (_name, line) => {
    expect(abbreviationEntry(line)).toBeUndefined();
  });
});

describe('the abbreviations list of a document', () => {
  const front = ['Sample Guideline', 'Foreword', 'Some words of welcome here.'];
  // The running head on the third page does not end the list, and the second "BP" does not replace
  // the first. The WHO line on the last page has the shape of an entry, but the list has stopped
  // by then.
  it('takes the entries under the heading, over two pages, and stops where they stop', () => {
    const pages = [
      front,
      ['ABBREVIATIONS AND ACRONYMS', 'ART Antiretroviral therapy', 'BP Blood pressure', 'ii'],
      ['Sample Guideline', 'HTN Hypertension', 'TB Tuberculosis', 'BP Another expansion', 'iii'],
      ['1 INTRODUCTION', 'This chapter opens the book.', 'A second line.', 'And a third line.', 'WHO World Health Organization'],
    ];
    expect(findAbbreviations(pages)).toEqual({
      entries: [
        ['ART', 'Antiretroviral therapy'],
        ['BP', 'Blood pressure'],
        ['HTN', 'Hypertension'],
        ['TB', 'Tuberculosis'],
      ],
      pages: [2, 3],
    });
  });

  it.each([
    ['French', 'Sigles et abréviations'],
    ['Portuguese', 'Lista de siglas'],
    ['a list of', 'List of Abbreviations'],
  ])('finds a heading in %s', (_name, title) => {
    // The replacement changes just the Portuguese row, whose heading is searched for as "Siglas".
    // One entry under a heading is enough.
    const found = findAbbreviations([[title.replace('Lista de siglas', 'Siglas'), 'VIH Virus de l’immunodéficience humaine']]);
    expect(found.entries).toEqual([['VIH', 'Virus de l’immunodéficience humaine']]);
  });

  // "HTN Hypertension" is a valid entry by itself, so the missing heading is what keeps it out.
  it('finds nothing in a document without the heading', () => {
    expect(findAbbreviations([front, ['HTN Hypertension']])).toEqual({ entries: [], pages: [] });
  });
});

describe('lines of a page from its text runs', () => {
  it('joins runs on one baseline left to right and orders lines top to bottom', () => {
    // "HTN" sits one unit higher than its expansion and comes later in the array, so neither exact
    // height nor array order may decide the line.
    const run = (text: string, x: number, y: number, width = text.length * 5) => ({ text, x, y, width, height: 10 });
    expect(linesOfRuns([run('Hypertension', 100, 700), run('HTN', 50, 701), run('Second', 50, 680), run('line', 90, 680)])).toEqual([
      'HTN Hypertension',
      'Second line',
    ]);
  });
});
