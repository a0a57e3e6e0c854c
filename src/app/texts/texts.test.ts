/*
 * Holds the catalogues to each other and to fixed wording. It checks which catalogue a language
 * tag leads to, that the French and Portuguese ones match the English in shape and differ from it
 * in words, and how counts, sizes and dates come out per language. The English texts are then
 * compared literally, so a change of wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en.ts';
import { fr } from './fr.ts';
import { loadTexts } from './pick-texts.ts';
import { formatBytes, formatDate, pluralForm } from './plural.ts';
import { pt } from './pt.ts';

describe('the catalogues', () => {
  it.each([
    ['fr', fr],
    ['fr-CA', fr],
    ['pt-BR', pt],
    ['PT', pt],
    ['en-GB', en],
    ['sw', en],
    [undefined, en],
  ])('%s takes its catalogue', async (language, expected) => {
    // Compares by identity: a French catalogue that failed to load would fall back to English and
    // fail here.
    expect(await loadTexts(language)).toBe(expected);
  });

  it.each([
    ['fr', fr],
    ['pt', pt],
  ])('%s translates every text, and keeps every placeholder', (_language, texts) => {
    // Walks the English keys, so a text missing from a translation shows up as a type mismatch.
    // Plain texts must also differ from the English, except for the few keys listed below, which
    // may be the same in both languages.
    for (const [key, english] of Object.entries(en)) {
      const translated = texts[key as keyof typeof en];
      expect(typeof translated, key).toBe(typeof english);
      if (typeof english === 'function') {
        // The declared parameter count picks the samples: two for a two-argument text, otherwise
        // one. Each must reappear in the output, which catches a translation that drops an
        // argument.
        const sample = (english as (...args: never[]) => string).length === 2 ? ['AAA', 'BBB'] : ['AAA'];
        const out = (translated as (...args: string[]) => string)(...sample);
        for (const piece of sample) expect(out, key).toContain(piece);
      } else if (!['appName', 'pages', 'language', 'documentName', 'guides'].includes(key)) {
        expect(translated, key).not.toBe(english);
      }
    }
  });
});

describe('counts, sizes and dates in the language', () => {
  // Zero separates the languages: English takes the plural form for it, French the singular.
  it.each([
    ['en', 1, '1 topic'],
    ['en', 0, '0 topics'],
    ['fr', 0, '0 sujet'],
    ['fr', 1, '1 sujet'],
    ['fr', 2, '2 sujets'],
    ['pt', 1, '1 tópico'],
    ['pt', 3, '3 tópicos'],
  ])('%s: %d', (language, count, expected) => {
    const texts = { en, fr, pt }[language as 'en' | 'fr' | 'pt'];
    expect(texts.topicCount(count)).toBe(expected);
  });

  it('picks the plural form through the language rules, falling back to other', () => {
    // French counts 1.5 as `one`, while English keeps `one` for exactly 1 and gives `other`.
    expect(pluralForm('fr', 1.5, { one: 'un', other: 'plusieurs' })).toBe('un');
    expect(pluralForm('en', 1.5, { one: 'one', other: 'many' })).toBe('many');
    // 1 selects `one` in Portuguese, which is absent from these forms, so `other` is used.
    expect(pluralForm('pt', 1, { other: 'só' })).toBe('só');
  });

  it('writes sizes and dates as the language does', () => {
    // 12,345,678 bytes are 12,345.678 kB; that is still at least 1000, so one more division gives
    // 12.345678 MB, shown with one decimal.
    expect(formatBytes('en', 12_345_678)).toBe('12.3 MB');
    // French formatting puts a non-breaking space before the unit; the replacement turns it into a
    // plain one for the comparison.
    expect(formatBytes('fr', 12_345_678).replace(/\s/gu, ' ')).toBe('12,3 Mo');
    // The kilobyte is the smallest unit, so 512 bytes become 0.512 and round to 0.5.
    expect(formatBytes('en', 512)).toBe('0.5 kB');
    expect(formatDate('en', '2026-03-01')).toBe('March 1, 2026');
    expect(formatDate('fr', '2026-03-01')).toBe('1 mars 2026');
    expect(formatDate('pt', '2026-03-01')).toBe('1 de março de 2026');
    // Text that does not match YYYY-MM-DD comes back unchanged.
    expect(formatDate('en', 'spring 2026')).toBe('spring 2026');
  });
});

describe('the English texts', () => {
  // The app's own texts, as it has always shown them: an English build must not drift from them.
  it.each([
    ['appName', 'ORVEL'],
    ['tabRecents', 'Recents'],
    ['tabAll', 'All'],
    ['tabFavourites', 'Favourites'],
    ['searchHint', 'Search Topic'],
    ['noFavourites', 'You have no favourites yet!'],
    ['noRecents', 'You have not opened any Topic yet!'],
    ['exitTitle', 'Exit App'],
    ['exitQuestion', 'Are you sure you want to exit?'],
    ['no', 'No'],
    ['yes', 'Yes'],
    ['joinChat', 'Join Telegram Group'],
    ['joinChatNote', 'Interact with app developer and get access to quick updates here.'],
    ['sendFeedback', 'Send Feedback'],
    ['sendFeedbackNote', 'Report bugs and request new features here.'],
    ['rateApp', 'Rate this app'],
    ['rateAppNote', 'I would love to know my score.'],
    ['shareApp', 'Share this app'],
    ['shareAppNote', 'Share with your loved ones.'],
    ['developedBy', 'This app is developed by '],
    ['noCopyright', 'I own no copyright of ORVEL contents and logo.'],
    ['disclaimer', 'Ministry Of Health, Community Development, Gender, Elderly and Children was not involved in development of this App. \n\nIt is intended for educational purposes only.'],
    ['openSourceLicences', 'Open Source Licenses'],
    ['previousPage', 'Previous Page'],
    ['nextPage', 'Next Page'],
    ['assetFailure', 'Error parsing asset file!'],
    ['feedbackSubject', 'ORVEL App Feedback'],
    ['feedbackBody', 'Hi \n'],
  ] as const)('%s', (key, text) => {
    // An exact comparison, so trailing spaces and line breaks count too, as at the end of
    // `developedBy`.
    expect(en[key]).toBe(text);
  });

  it('writes the share text as it always has', () => {
    expect(en.shareText('https://store/x')).toBe('Hey, I am using a new ORVEL App. Download it here\nhttps://store/x');
  });
});
