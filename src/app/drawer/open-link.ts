import { isWebAddress, type UrlLauncher } from '../../platform/url-launcher.ts';

/**
 * Opens an address through the launcher, after asking whether it can. Web addresses ask for a
 * browser view of their own. An address nothing can open fails with "Could not launch " and the
 * address; callers start this without waiting and leave that failure to the log.
 */
export async function openLink(launcher: UrlLauncher, address: string): Promise<void> {
  if ((await launcher.canLaunch(address)) !== true) throw new Error(`Could not launch ${address}`);
  await launcher.launch(address, { inAppBrowserView: isWebAddress(address) });
}
