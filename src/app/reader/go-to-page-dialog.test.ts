/*
 * Checks the sentence shown when a typed page number is refused, for each reason of refusal and in
 * two languages. The refusals are written by hand, so neither the dialog nor the page lookup runs.
 */
import { describe, expect, it } from 'vitest';
import { en, type Texts } from '../texts/index.ts';
import { fr } from '../texts/fr.ts';
import { refusalMessage } from './go-to-page-dialog.tsx';
import type { GoToPageRefusal } from './printed-pages.ts';

describe('refusalMessage', () => {
  // Ranges 1–417, 434–434 and 440–590 become "1 to 417", "434" and "440 to 590": a range with
  // equal ends shrinks to one label, commas join all but the last, and the language's own joining
  // word adds that one. With no ranges the second sentence is left out.
  const cases: [Texts, GoToPageRefusal, string][] = [
    [en, { reason: 'empty' }, 'Type the number printed on the page.'],
    [en, { reason: 'not a number', typed: 'xii' }, '“xii” is not a page number. Type the number printed on the page.'],
    [en, { reason: 'not in the guideline', page: '420', ranges: [] }, 'There is no page 420 in the guideline.'],
    [en, { reason: 'not in the guideline', page: '0', ranges: [['1', '66']] }, 'There is no page 0 in the guideline. Its pages are numbered 1 to 66.'],
    [
      en,
      { reason: 'not in the guideline', page: '420', ranges: [['1', '417'], ['434', '434'], ['440', '590']] },
      'There is no page 420 in the guideline. Its pages are numbered 1 to 417, 434 and 440 to 590.',
    ],
    [fr, { reason: 'not in the guideline', page: '420', ranges: [['1', '417'], ['434', '590']] }, 'Le guide n’a pas de page 420. Ses pages sont numérotées de 1 à 417 et de 434 à 590.'],
    [
      en,
      { reason: 'not in the guideline', page: 'v', ranges: [['T-1', 'T-1'], ['T-2', 'T-2'], ['i', 'iv'], ['1', '107']] },
      'There is no page v in the guideline. Its pages are numbered T-1, T-2, i to iv and 1 to 107.',
    ],
  ];
  it.each(cases)('%#: %j', (texts, refusal, message) => {
    expect(refusalMessage(texts, refusal)).toBe(message);
  });
});
