import { adUnitsSupplied, settingsFrom, type SettingsEnvironment } from '../src/app/shell/settings.ts';

/** What of a build widens its policy beyond the app's own origin. */
export interface PolicySources {
  /** The build loads the ad network's tag (it was given ad units). */
  readonly adNetwork: boolean;
  /** The crash-report intake's origin, for a build given a DSN. */
  readonly crashReportOrigin?: string;
}

type Directives = Record<string, string[]>;

/**
 * Everything the app itself loads comes from its own origin: its chunks, the PDF renderer's worker,
 * the guideline and the licence list. Images are also drawn from data: and blob: addresses. Styles
 * allow inline text because the component library injects its styles as style elements at run
 * time. Nothing may be embedded as a plugin, no base element may move relative addresses, and no
 * form may be sent anywhere (the app has none).
 */
function appDirectives(): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'"],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
}

/**
 * The ad network's tag script, the scripts and ad requests it makes, its beacons, and the frames its
 * creatives are shown in. A build without ad units loads none of it and allows none of it.
 */
const adNetworkSources: Directives = {
  'script-src': ['https://securepubads.g.doubleclick.net', 'https://pagead2.googlesyndication.com', 'https://*.adtrafficquality.google'],
  'connect-src': ['https://*.doubleclick.net', 'https://*.googlesyndication.com', 'https://*.adtrafficquality.google'],
  'img-src': ['https://*.doubleclick.net', 'https://*.googlesyndication.com', 'https://*.adtrafficquality.google', 'https://www.google.com'],
  'frame-src': ['https://*.doubleclick.net', 'https://*.googlesyndication.com', 'https://*.adtrafficquality.google'],
};

/** The policy text, directives in a fixed order, each source once. */
export function contentSecurityPolicy(sources: PolicySources): string {
  const directives = appDirectives();
  const add = (directive: string, extra: readonly string[]) => {
    // A directive missing so far starts from what default-src allows, as the browser would read it.
    const list = (directives[directive] ??= [...(directives['default-src'] ?? [])]);
    for (const source of extra) if (!list.includes(source)) list.push(source);
  };
  if (sources.adNetwork) for (const [directive, extra] of Object.entries(adNetworkSources)) add(directive, extra);
  if (sources.crashReportOrigin !== undefined) add('connect-src', [sources.crashReportOrigin]);
  return Object.entries(directives)
    .map(([directive, list]) => `${directive} ${list.join(' ')}`)
    .join('; ');
}

/** The origin reports of a DSN go to: its scheme, host and port, without the key in it. */
export function dsnOrigin(dsn: string): string {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    throw new Error(`The crash-reporting DSN is not an address: ${JSON.stringify(dsn)}.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`The crash-reporting DSN is not a web address: ${url.protocol}`);
  return url.origin;
}

/** What a build's settings let out of the app's own origin. */
export function policySources(environment: SettingsEnvironment): PolicySources {
  const dsn = settingsFrom(environment).crashReportingDsn;
  return {
    adNetwork: adUnitsSupplied(environment),
    ...(dsn === '' ? {} : { crashReportOrigin: dsnOrigin(dsn) }),
  };
}
