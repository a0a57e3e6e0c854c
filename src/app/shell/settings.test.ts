/*
 * Covers how settingsFrom lays build variables over defaultSettings, what form some of the
 * defaults must have, and the two texts derived from settings. The derived texts use example
 * addresses, so those tests do not depend on the default ones.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, feedbackMailLink, settingsFrom, shareText } from './settings.ts';

describe('settings', () => {
  it('takes each setting from its build variable and keeps the default for the rest', () => {
    // DEV has no entry in the variable table, so it must not turn up in the result; toEqual would
    // fail on the extra key.
    const settings = settingsFrom({ VITE_FEEDBACK_ADDRESS: 'team@example.org', VITE_CRASH_REPORTING_DSN: 'https://key@example.org/1', DEV: true });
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

describe('derived texts', () => {
  const settings = { ...defaultSettings, feedbackAddress: 'help@example.org', storePageUrl: 'https://play.example.org/store/apps/details?id=org.example' };

  it('builds the feedback link with its spaces and line feed left as they are', () => {
    // Percent-encoding would put %20 and %0A here; the expected string holds plain spaces and a
    // real line feed.
    expect(feedbackMailLink(settings)).toBe('mailto:help@example.org?subject=ORVEL App Feedback&body=Hi \n');
  });

  it('shares two lines, the second the store page', () => {
    // A line feed at the end would add a third, empty part and fail this.
    expect(shareText(settings).split('\n')).toEqual(['Hey, I am using a new ORVEL App. Download it here', settings.storePageUrl]);
  });
});
