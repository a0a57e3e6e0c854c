/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Whether the address may leave the app and the platform has a handler for its scheme. */
  canLaunch(address: string): Promise<boolean>;
  /**
   * Hands the address to its handler; the answer says whether the platform took it. An address
   * that may not leave the app is refused here too (answer false), whoever calls.
   */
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

/**
 * The one list of schemes that may leave the app: the app's own links are web pages (the chat
 * group, the store page, the author's page, all https; the phone hands t.me and the store's pages
 * to their apps) and the feedback mail. Anything else, script and data addresses above all, is
 * refused, so no setting or document can make the launcher run or open something of its own.
 */
const launchableSchemes: ReadonlySet<string> = new Set(['https:', 'mailto:']);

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

/** Whether the address is absolute and its scheme one that may leave the app. */
export function isLaunchable(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme !== undefined && launchableSchemes.has(scheme);
}

/**
 * A browser view of its own is a new browsing context that cannot reach back into the app
 * (noopener); other addresses are opened in place, where the browser hands mail, chat and store
 * links to the system's handler without leaving the page.
 */
export function webUrlLauncher(target: LaunchWindow): UrlLauncher {
  return {
    canLaunch(address) {
      return Promise.resolve(isLaunchable(address));
    },
    launch(address, options) {
      if (!isLaunchable(address)) return Promise.resolve(false);
      if (options.inAppBrowserView) {
        target.open(address, '_blank', 'noopener,noreferrer');
      } else {
        target.open(address, '_self');
      }
      return Promise.resolve(true);
    },
  };
}
