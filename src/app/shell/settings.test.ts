/*
 * Checks how build variables become settings, and how settings become the texts and links people
 * see. Environments are passed in as plain objects, so the expectations don't depend on the
 * variables of the build running the tests. The language cases run settingsFrom and deployerTexts
 * together, because the first decides which translations survive and the second picks among them.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, deployerTexts, feedbackMailLink, settingsFrom, shareText, type SettingsEnvironment } from './settings.ts';

describe('settings', () => {
  it('takes each setting from its build variable and keeps the default for the rest', () => {
    const settings = settingsFrom({ VITE_FEEDBACK_ADDRESS: 'team@example.org', VITE_CRASH_REPORTING_DSN: 'https://key@example.org/1', DEV: true });
    // DEV names no setting, so it must leave no trace. The inLanguage table is rebuilt on each
    // call, yet equals the default here because neither author text was given; toEqual compares by
    // content.
    expect(settings).toEqual({ ...defaultSettings, feedbackAddress: 'team@example.org', crashReportingDsn: 'https://key@example.org/1' });
  });

  it('leaves crash reporting unconfigured by default', () => {
    expect(settingsFrom({}).crashReportingDsn).toBe('');
  });

  it('keeps the author note ending with a line feed, so the about text goes on on a line of its own', () => {
    expect(defaultSettings.authorNote.endsWith('\n')).toBe(true);
  });

  it('has a store page on the store path with the package under "id"', () => {
    const page = new URL(defaultSettings.storePageUrl);
    expect(page.pathname).toBe('/store/apps/details');
    expect(page.searchParams.get('id')).not.toBe('');
  });
});

describe('deployerTexts', () => {
  // Written out rather than read from the defaults, so a change to the built-in French texts must
  // be made here too.
  const french = { authorCredit: 'l’équipe ORVEL', authorNote: 'un petit groupe de soignants et de développeurs.\n' };
  const english = { authorCredit: defaultSettings.authorCredit, authorNote: defaultSettings.authorNote };
  // Credit and note are resolved separately. With VITE_AUTHOR_NOTE set and language "fr", the
  // built-in French note is dropped for the deployer's, while the French credit stays. A
  // variable's suffix counts only as two or three capitals: "_SW" is taken, "_sw" and "_FRENCH"
  // are skipped.
  const cases: { name: string; environment: SettingsEnvironment; language: string; texts: Record<string, string> }[] = [
    { name: 'the app\'s own in English', environment: {}, language: 'en', texts: english },
    { name: 'the app\'s own in French, never the English', environment: {}, language: 'fr', texts: french },
    { name: 'the app\'s own by a tag\'s primary language', environment: {}, language: 'fr-CA', texts: french },
    { name: 'the default for a language the app has none of', environment: {}, language: 'sw', texts: english },
    {
      name: 'the deployer\'s default where a language has none of its own',
      environment: { VITE_AUTHOR_NOTE: 'A deployer note.\n' },
      language: 'fr',
      texts: { authorCredit: french.authorCredit, authorNote: 'A deployer note.\n' },
    },
    {
      name: 'the deployer\'s own for the language',
      environment: { VITE_AUTHOR_CREDIT: 'the health office', VITE_AUTHOR_CREDIT_FR: 'le bureau de santé', VITE_AUTHOR_NOTE_PT: 'uma nota.\n' },
      language: 'fr',
      texts: { authorCredit: 'le bureau de santé', authorNote: french.authorNote },
    },
    {
      name: 'the deployer\'s own for Portuguese, by a regional tag',
      environment: { VITE_AUTHOR_CREDIT: 'the health office', VITE_AUTHOR_NOTE_PT: 'uma nota.\n' },
      language: 'pt-BR',
      texts: { authorCredit: 'the health office', authorNote: 'uma nota.\n' },
    },
    {
      name: 'the deployer\'s own for a language the app has no texts of',
      environment: { VITE_AUTHOR_NOTE_SW: 'kikundi kidogo.\n', VITE_AUTHOR_NOTE_sw: 'ignored', VITE_AUTHOR_NOTE_FRENCH: 'ignored' },
      language: 'sw',
      texts: { authorCredit: english.authorCredit, authorNote: 'kikundi kidogo.\n' },
    },
  ];

  it.each(cases)('gives $name', ({ environment, language, texts }) => {
    expect(deployerTexts(settingsFrom(environment), language)).toEqual(texts);
  });

  it('keeps every built-in note ending with a line feed, so the about text goes on on a line of its own', () => {
    // A built-in language without a note yields undefined and fails too, so each entry needs one.
    for (const texts of Object.values(defaultSettings.inLanguage)) expect(texts.authorNote?.endsWith('\n')).toBe(true);
  });
});

describe('derived texts', () => {
  const settings = { ...defaultSettings, feedbackAddress: 'help@example.org', storePageUrl: 'https://play.example.org/store/apps/details?id=org.example' };

  it('builds the feedback link with its spaces and line feed left as they are', () => {
    // No texts are passed, so the English defaults apply and rewording them changes this result.
    expect(feedbackMailLink(settings)).toBe('mailto:help@example.org?subject=ORVEL App Feedback&body=Hi \n');
  });

  it('shares two lines, the second the store page', () => {
    // Comparing the whole split array also rules out a third line, even an empty one from a
    // trailing line feed.
    expect(shareText(settings).split('\n')).toEqual(['Hey, I am using a new ORVEL App. Download it here', settings.storePageUrl]);
  });
});
