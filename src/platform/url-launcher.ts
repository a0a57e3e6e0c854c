/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Whether the platform has a handler for the address's scheme. */
  canLaunch(address: string): Promise<boolean>;
  /** Hands the address to its handler; the answer says whether the platform took it. */
  launch(address: string, options: LaunchOptions): Promise<boolean>;
}

export interface LaunchOptions {
  /** Show a web page in a browser view of its own rather than hand it to another application. */
  readonly inAppBrowserView: boolean;
}

/** What the web launcher needs of the browser window. */
export interface LaunchWindow {
  open(url: string, target: string, features?: string): unknown;
}

/** Schemes the browser hands on: web pages in a new browsing context, the rest to their system handler. */
const launchableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'tg:', 'market:', 'intent:']);

export function addressScheme(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

export function isWebAddress(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme === 'http:' || scheme === 'https:';
}

/**
 * A browser view of its own is a new browsing context that cannot reach back into the app
 * (noopener); other addresses are opened in place, where the browser hands mail, chat and store
 * links to the system's handler without leaving the page.
 */
export function webUrlLauncher(target: LaunchWindow): UrlLauncher {
  return {
    canLaunch(address) {
      const scheme = addressScheme(address);
      return Promise.resolve(scheme !== undefined && launchableSchemes.has(scheme));
    },
    launch(address, options) {
      if (options.inAppBrowserView) {
        target.open(address, '_blank', 'noopener,noreferrer');
      } else {
        target.open(address, '_self');
      }
      return Promise.resolve(true);
    },
  };
}
