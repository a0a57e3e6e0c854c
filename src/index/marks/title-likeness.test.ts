/*
 * Table-driven checks that pin down when a mark may follow a topic into a new edition. They go
 * from the whole-title key, through the word-level measure, to the single-word spelling rule that
 * the measure rests on, so a failure in a later group can also show up in an earlier one. A last
 * group checks the box names a guide's marks are kept under and the ids refused for them. The
 * functions under test take plain strings, so no case depends on another or on order.
 */
import { describe, expect, it } from 'vitest';
import { guideMarkBoxes } from './guide-mark-boxes.ts';
import { sameTitle, slightlyChanged, spellingVariants, titleKey } from './title-likeness.ts';

describe('titles that are the same after restyling', () => {
  it.each([
    ['case', 'VISITOR RULES', 'Visitor Rules'],
    ['the space the contents keep before a leader', 'Sickle Cell Disease (SCD) ', 'Sickle Cell Disease (SCD)'],
    ['words glued by the text extraction', 'HIVAND AIDS ', 'HIV and AIDS'],
    ['typographic and ASCII apostrophes', 'Parkinson’s disease ', "Parkinson's disease"],
    ['accents', 'Réfrigération', 'Refrigeration'],
    ['punctuation and dashes', 'Acid–Base Disorders', 'Acid-Base Disorders'],
  ])('%s', (_name, a, b) => {
    expect(sameTitle(a, b)).toBe(true);
    // `slightlyChanged` tries `sameTitle` before it counts words. The glued title needs that: its
    // words are "hivand" and "aids", and "hivand" is not found among "hiv", "and", "aids".
    expect(slightlyChanged(a, b)).toBe(true);
  });

  it.each([
    ['a changed number', 'Type 1 Forms', 'Type 2 Forms'],
    ['a changed word', 'Acute Shortages', 'Chronic Shortages'],
    ['a word added', 'Stock Cards', 'Stock Cards for Medicines'],
  ])('not with %s', (_name, a, b) => {
    expect(sameTitle(a, b)).toBe(false);
    // `matchMarks` groups topics by `titleKey` itself, so the keys must differ too, not just the
    // answer of `sameTitle`.
    expect(titleKey(a)).not.toBe(titleKey(b));
  });
});

// The share is 2 × kept / all words, against a limit of 0.6: "TRAINING" in "STAFF TRAINING" gives
// 2/3 and passes, "Hypertension" in "Hypertension in Adults" gives 2/4 and fails. "Forms" to
// "Forms 2" also reaches 2/3, but the added digit refuses it before the share is worked out.
describe('a title that changed only slightly', () => {
  // [old title, new title, slight?, why]
  it.each<[string, string, boolean, string]>([
    ['Sickle Cell Disease (SCD) ', 'Sickle Cell Disease', true, 'a word taken away, 6 of 7 words kept'],
    ['Opening Hours', 'Opening and Closing Hours', true, 'words added, 4 of 6 kept'],
    ['Stock Cards', 'Stock Cards for Medicines', true, 'words added at the end, 4 of 6 kept'],
    ['TRAINING', 'STAFF TRAINING', true, 'one word before, 2 of 3 kept'],
    ['Gynaecology Rooms', 'Gynecology Rooms', true, 'a long word spelt another way'],
    ['Haemorrhage after Injury', 'Hemorrhage after an Injury', true, 'a spelling and a word added'],
    ['Hypertension', 'Hypertension in Adults', false, 'two words added to one, 2 of 4 kept'],
    ['Record Keeping', 'Keeping Paper Records', false, 'words in another order'],
    ['Acute Shortages', 'Chronic Shortages', false, 'a word replaced'],
    ['Type 1 Forms', 'Type 2 Forms', false, 'a number replaced'],
    ['Forms', 'Forms 2', false, 'a number added'],
    ['Forms 2', 'Forms', false, 'a number taken away'],
    ['Ileum Rooms', 'Ilium Rooms', false, 'short words must agree exactly'],
    ['Hypertension', 'Hypotension', false, 'two letters apart'],
    ['Staff Induction', 'Welcoming New Staff', false, 'renamed wholly'],
    ['Opening Hours', '', false, 'nothing left'],
    ['...', 'Opening Hours', false, 'no words before'],
  ])('%j to %j: %s (%s)', (before, after, slight) => {
    // With equal word counts each word must match at its own position, so one replaced word
    // refuses the pair however many others agree.
    expect(slightlyChanged(before, after)).toBe(slight);
    // The measure does not depend on which of the two came first.
    expect(slightlyChanged(after, before)).toBe(slight);
  });

  // The words are given in lower case without accents, as `titleWords` would deliver them;
  // `spellingVariants` does no restyling of its own.
  it.each<[string, string, boolean]>([
    ['haemorrhage', 'hemorrhage', true],
    ['gynaecology', 'gynecology', true],
    ['records', 'record', true],
    ['ileum', 'ilium', false],
    ['hypertension', 'hypotension', false],
    ['type1', 'type2', false],
    ['section12', 'section13', false],
  ])('%s and %s are spellings of one word: %s', (a, b, variants) => {
    expect(spellingVariants(a, b)).toBe(variants);
  });
});

describe('words of a title across editions', () => {
  // Pairs a clinician tells apart at a glance: a letter or two apart, yet another condition, organ,
  // movement or level.
  it.each<[string, string]>([
    ['arteritis', 'arthritis'],
    ['dysphagia', 'dysphasia'],
    ['abduction', 'adduction'],
    ['perineal', 'peroneal'],
    ['hypokalaemia', 'hyperkalaemia'],
    ['hyponatraemia', 'hypernatraemia'],
    ['hypoglycaemia', 'hyperglycaemia'],
    ['hypothyroidism', 'hyperthyroidism'],
    ['ileum', 'ilium'],
    ['ileal', 'iliac'],
    ['prostate', 'prostrate'],
    ['palpation', 'palpitation'],
    ['fundal', 'fungal'],
    ['humeral', 'humoral'],
    ['keratitis', 'keratosis'],
    ['nephritis', 'nephrosis'],
    ['mastitis', 'mastoiditis'],
    ['aphagia', 'aphasia'],
    ['ureter', 'urethra'],
    ['malleus', 'malleolus'],
    ['testis', 'testes'],
    ['test', 'testes'],
    ['four', 'for'],
  ])('never takes %s for %s', (a, b) => {
    // Some pairs sit right at the edge of a rule: "four" has one letter before "our" where the
    // rule wants two, and "testes" is "test" plus "es", an ending taken as plural only after s, x,
    // z, ch or sh.
    expect(spellingVariants(a, b)).toBe(false);
    expect(spellingVariants(b, a)).toBe(false);
    expect(slightlyChanged(`Acute ${a}`, `Acute ${b}`)).toBe(false);
  });

  // One word spelt the British and the American way, or in the singular and the plural.
  it.each<[string, string]>([
    ['anaemia', 'anemia'],
    ['oesophagus', 'esophagus'],
    ['haemorrhage', 'hemorrhage'],
    ['hypokalaemia', 'hypokalemia'],
    ['ischaemic', 'ischemic'],
    ['paediatric', 'pediatric'],
    ['oedema', 'edema'],
    ['diarrhoea', 'diarrhea'],
    ['dyspnoea', 'dyspnea'],
    ['coeliac', 'celiac'],
    ['tumour', 'tumor'],
    ['tumours', 'tumors'],
    ['behavioural', 'behavioral'],
    ['immunisation', 'immunization'],
    ['organised', 'organized'],
    ['paralyse', 'paralyze'],
    ['centre', 'center'],
    ['millilitres', 'milliliters'],
    ['sulphonamides', 'sulfonamides'],
    ['programme', 'program'],
    ['burn', 'burns'],
    ['abscess', 'abscesses'],
  ])('takes %s and %s for one word', (a, b) => {
    // "burn" has exactly the four letters a singular needs, and "abscess" ends in s, so "es"
    // counts as its plural.
    expect(spellingVariants(a, b)).toBe(true);
    expect(spellingVariants(b, a)).toBe(true);
    // The title keys differ here, so the answer comes from the word path: 2 of 2 words kept, a
    // share of 1.
    expect(slightlyChanged(`Acute ${a}`, `Acute ${b}`)).toBe(true);
  });
});

describe('the boxes of a guide', () => {
  it('keeps the single-guideline names for the first guide, so its marks are adopted', () => {
    // The notes box carries the id even for this guide; only favourites and recents have bare
    // names.
    expect(guideMarkBoxes('sample')).toEqual({ favourites: 'favourites', recents: 'recents', notes: 'notes-sample' });
  });

  it('gives every other guide boxes of its own, none of them another guide’s', () => {
    const ids = ['sample', 'second', 'sample-2', 'a', '2024-malaria'];
    const names = ids.flatMap((id) => Object.values(guideMarkBoxes(id)));
    // A name shared by two guides, or by two boxes of one guide, would make the set smaller than
    // the list.
    expect(new Set(names).size).toBe(names.length);
    expect(guideMarkBoxes('second')).toEqual({ favourites: 'favourites-second', recents: 'recents-second', notes: 'notes-second' });
    for (const name of names) expect(name).toMatch(/^[a-z0-9-]+$/);
  });

  it.each(['', 'Sample', 'two words', '../up', 'a.b', '-lead', 'trail-', 'x'.repeat(65), 'é'])('refuses the id %j', (id) => {
    // The call is wrapped in a function so that `expect` can catch the throw, and an error of
    // another class fails the case.
    expect(() => guideMarkBoxes(id)).toThrow(RangeError);
  });
});
