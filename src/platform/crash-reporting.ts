/** Records the UI toolkit's own errors as non-fatal crash reports. */
export interface CrashReporting {
  recordFrameworkError(error: unknown, details: FrameworkErrorDetails): void;
  /** Records an error the app went on after (such as a box restored from its backup) as a non-fatal report. */
  recordNonFatal?(error: Error): void;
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

/** One of the SDK's integrations, as made by its factories. */
export interface SdkIntegration {
  readonly name: string;
}

/** The fields of an outgoing report that this layer rewrites before it leaves the phone. */
export interface ReportEvent {
  request?: { url?: string; [field: string]: unknown };
  breadcrumbs?: unknown;
  user?: unknown;
  exception?: { values?: { stacktrace?: { frames?: { filename?: string; abs_path?: string }[] } }[] };
}

/** What the SDK may collect of its own accord: nothing about the user or their requests. */
export interface DataCollectionOptions {
  userInfo: false;
  cookies: false;
  httpHeaders: false;
  httpBodies: [];
  urlQueryParams: false;
}

export interface CrashReportingOptions {
  dsn: string;
  /** The build's release, for matching a report with the source maps kept for that build. */
  release?: string;
  dataCollection: DataCollectionOptions;
  defaultIntegrations: false;
  integrations: SdkIntegration[];
  maxBreadcrumbs: 0;
  sendClientReports: false;
  beforeBreadcrumb(): null;
  beforeSend<Event extends ReportEvent>(event: Event): Event;
}

/** The part of the crash-reporting SDK the web layer uses. */
export interface CrashReportingSdk {
  init(options: CrashReportingOptions): unknown;
  captureException(error: unknown, hint: { level: 'error'; contexts: { react: { componentStack: string } } } | { level: 'warning' }): unknown;
  linkedErrorsIntegration(): SdkIntegration;
  dedupeIntegration(): SdkIntegration;
}

/** Where a build's reports go, and the release they are told apart by. */
export interface ReportTarget {
  /** The intake's address; empty in a build that sends no reports. */
  readonly dsn: string;
  /** The build's release (see the build's release plugin); empty leaves reports without one. */
  readonly release: string;
}

export const unconfiguredMessage = 'Crash reporting is not configured in this build.';
export const notInitialisedMessage = 'The default app has not been initialised.';

/** An address without its query and fragment, where search words or a topic could ride along. */
export function withoutQuery(address: string): string {
  const end = address.search(/[?#]/);
  return end === -1 ? address : address.slice(0, end);
}

/**
 * What leaves the phone: the error, its cause chain and stack, where in the screens it arose,
 * and the page's address without query or fragment. Breadcrumbs (console lines, taps, requests)
 * and anything about the user are dropped, whatever the SDK or a later integration added.
 */
export function reportWithoutPersonalData<Event extends ReportEvent>(event: Event, pageAddress: string): Event {
  delete event.breadcrumbs;
  delete event.user;
  event.request = { url: withoutQuery(pageAddress) };
  for (const value of event.exception?.values ?? []) {
    for (const frame of value.stacktrace?.frames ?? []) {
      if (frame.filename !== undefined) frame.filename = withoutQuery(frame.filename);
      if (frame.abs_path !== undefined) frame.abs_path = withoutQuery(frame.abs_path);
    }
  }
  return event;
}

/**
 * Crash reporting over the web SDK, configured by the build's DSN. Without one, initialisation fails
 * and the SDK is never loaded; with one, it is loaded on initialisation, not with the first screen.
 * Every report names the build's release.
 *
 * The SDK's default integrations are all off and only two are named: linked errors (an error's
 * causes) and dedupe (one report for an error raised twice). So the app routes the toolkit's errors
 * itself, errors elsewhere keep the browser's own handling, and nothing hooks the console, timers,
 * requests or history, nor sends sessions, the locale or the request headers.
 */
export function webAppServices(
  { dsn, release }: ReportTarget,
  loadSdk: () => Promise<CrashReportingSdk>,
  pageAddress: () => string = () => globalThis.location.href,
): AppServicesPlatform {
  let sdk: CrashReportingSdk | undefined;
  return {
    async initialiseDefaultApp() {
      if (dsn === '') throw new Error(unconfiguredMessage);
      const loaded = await loadSdk();
      loaded.init({
        dsn,
        ...(release === '' ? {} : { release }),
        // With user info off the intake is also told not to infer the phone's address from the connection.
        dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
        defaultIntegrations: false,
        integrations: [loaded.linkedErrorsIntegration(), loaded.dedupeIntegration()],
        maxBreadcrumbs: 0,
        // Counts of reports the SDK dropped are no report of ours.
        sendClientReports: false,
        beforeBreadcrumb: () => null,
        beforeSend: (event) => reportWithoutPersonalData(event, pageAddress()),
      });
      sdk = loaded;
    },
    crashReporting() {
      const ready = sdk;
      if (ready === undefined) throw new Error(notInitialisedMessage);
      return {
        recordFrameworkError(error, details) {
          ready.captureException(error, { level: 'error', contexts: { react: { componentStack: details.componentStack ?? '' } } });
        },
        recordNonFatal(error) {
          ready.captureException(error, { level: 'warning' });
        },
      };
    },
  };
}
