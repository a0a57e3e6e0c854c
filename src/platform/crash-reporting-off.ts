import { notInitialisedMessage, unconfiguredMessage, type AppServicesPlatform, type ReportTarget } from './crash-reporting.ts';

/**
 * What a build given no report address has in place of crash-reporting-web.ts: the same export,
 * behaving as the web layer does without an address (initialisation fails, so start-up goes on
 * without crash reporting), with no SDK to load and no report code to ship.
 */
export function crashReportingServices(_target: ReportTarget): AppServicesPlatform {
  return {
    initialiseDefaultApp: () => Promise.reject(new Error(unconfiguredMessage)),
    crashReporting() {
      throw new Error(notInitialisedMessage);
    },
  };
}
