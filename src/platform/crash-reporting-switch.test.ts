/*
 * Holds the two interchangeable crash-reporting modules to the same exports and the same failures.
 * The type assignment below covers the signature at type-check time, and the tests cover names and
 * behaviour at run time.
 */
import { describe, expect, it } from 'vitest';
import * as off from './crash-reporting-off.ts';
import * as web from './crash-reporting-web.ts';
import { notInitialisedMessage, unconfiguredMessage, webAppServices } from './crash-reporting.ts';

// A build given no report address imports crash-reporting-off.ts where the app imports
// crash-reporting-web.ts: the two must offer what the app uses, alike.
const _sameShape: typeof web.crashReportingServices = off.crashReportingServices;

describe('crash reporting in a build without a report address', () => {
  it('offers the same function as the web layer, under the same name', () => {
    expect(typeof off.crashReportingServices).toBe('function');
    // The SDK loader is set aside because only the web module has one; every other export must
    // match by name.
    expect(Object.keys(off).filter((name) => name !== 'loadBrowserSdk')).toEqual(Object.keys(web).filter((name) => name !== 'loadBrowserSdk'));
  });

  it('behaves as the web layer does without an address: initialisation fails, and no reporting is handed out', async () => {
    const target = { dsn: '', release: 'orvel@0.1.0+0123456789ab' };
    // The loader fails with a message of its own, so any attempt to load the SDK would break the
    // check on the message below.
    const services = [off.crashReportingServices(target), webAppServices(target, () => Promise.reject(new Error('The SDK was loaded.')))];
    for (const platform of services) {
      await expect(platform.initialiseDefaultApp()).rejects.toThrow(unconfiguredMessage);
      expect(() => platform.crashReporting()).toThrow(notInitialisedMessage);
    }
  });
});
