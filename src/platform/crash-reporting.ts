/** Records the UI toolkit's own errors as non-fatal crash reports. */
export interface CrashReporting {
  recordFrameworkError(error: unknown, details: FrameworkErrorDetails): void;
}

/** What the toolkit tells of an error beside the error itself. */
export interface FrameworkErrorDetails {
  /** Where in the tree of screen elements the error arose, when the toolkit knows. */
  readonly componentStack?: string;
  /** How the toolkit dealt with it: caught by a boundary, uncaught, or recovered from. */
  readonly kind: 'caught' | 'uncaught' | 'recoverable';
}

/** The app-services platform: its default app must be initialised before its crash reporting is used. */
export interface AppServicesPlatform {
  initialiseDefaultApp(): Promise<void>;
  /** The crash reporting of the initialised default app; fails before initialisation. */
  crashReporting(): CrashReporting;
}

/** The part of the crash-reporting SDK the web layer uses. */
export interface CrashReportingSdk {
  init(options: {
    dsn: string;
    sendDefaultPii: boolean;
    integrations: (defaults: { name: string }[]) => { name: string }[];
  }): unknown;
  captureException(error: unknown, hint: { level: 'error'; contexts: { react: { componentStack: string } } }): unknown;
}

export const unconfiguredMessage = 'Crash reporting is not configured in this build.';

// The app routes the toolkit's errors itself; errors elsewhere keep the browser's own handling,
// so the SDK's hooks on global errors, timers and event listeners stay out.
const integrationsLeftOut = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/**
 * Crash reporting over the web SDK, configured by the build's DSN. Without one, initialisation fails
 * and the SDK is never loaded; with one, it is loaded on initialisation, not with the first screen.
 */
export function webAppServices(dsn: string, loadSdk: () => Promise<CrashReportingSdk>): AppServicesPlatform {
  let sdk: CrashReportingSdk | undefined;
  return {
    async initialiseDefaultApp() {
      if (dsn === '') throw new Error(unconfiguredMessage);
      const loaded = await loadSdk();
      loaded.init({
        dsn,
        sendDefaultPii: false,
        integrations: (defaults) => defaults.filter((integration) => !integrationsLeftOut.has(integration.name)),
      });
      sdk = loaded;
    },
    crashReporting() {
      const ready = sdk;
      if (ready === undefined) throw new Error('The default app has not been initialised.');
      return {
        recordFrameworkError(error, details) {
          ready.captureException(error, { level: 'error', contexts: { react: { componentStack: details.componentStack ?? '' } } });
        },
      };
    },
  };
}

/** The web SDK, fetched as a chunk of its own when first asked for. */
export const loadBrowserSdk = (): Promise<CrashReportingSdk> => import('./crash-reporting-sdk.ts') as Promise<CrashReportingSdk>;
