import { webAppServices, type AppServicesPlatform, type CrashReportingSdk, type ReportTarget } from './crash-reporting.ts';

/** The web SDK, fetched as a chunk of its own when first asked for. */
export const loadBrowserSdk = (): Promise<CrashReportingSdk> => import('./crash-reporting-sdk.ts') as Promise<CrashReportingSdk>;

/**
 * Crash reporting over the web SDK. A build given no report address imports
 * crash-reporting-off.ts in this module's place (the build's crash-reporting switch), so the SDK
 * and this layer over it are not in such a build at all.
 */
export function crashReportingServices(target: ReportTarget): AppServicesPlatform {
  return webAppServices(target, loadBrowserSdk);
}
