import { isLaunchable } from './launchable-address.ts';

export { addressScheme, isLaunchable, isWebAddress } from './launchable-address.ts';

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
