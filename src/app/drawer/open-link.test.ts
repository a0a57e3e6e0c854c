/*
 * Checks openLink against a hand-made launcher that records its launches: which addresses ask for
 * a browser view, and what happens when the launcher refuses.
 */
import { describe, expect, it } from 'vitest';
import type { LaunchOptions, UrlLauncher } from '../../platform/url-launcher.ts';
import { openLink } from './open-link.ts';

/**
 * The answer to canLaunch is fixed by the argument; `launched` is the same array the launcher
 * appends to, so it can be read after the call.
 */
function recordingLauncher(canLaunch: boolean) {
  const launched: { address: string; options: LaunchOptions }[] = [];
  const launcher: UrlLauncher = {
    canLaunch: () => Promise.resolve(canLaunch),
    launch: (address, options) => {
      launched.push({ address, options });
      return Promise.resolve(true);
    },
  };
  return { launcher, launched };
}

describe('openLink', () => {
  it.each([
    { address: 'https://t.me/group', inAppBrowserView: true },
    { address: 'http://example.org/author', inAppBrowserView: true },
    { address: 'mailto:a@example.org?subject=ORVEL App Feedback&body=Hi \n', inAppBrowserView: false },
    { address: 'not an address', inAppBrowserView: false },
  ])('asks for a browser view of its own exactly for web addresses: $address', async ({ address, inAppBrowserView }) => {
    const { launcher, launched } = recordingLauncher(true);
    await openLink(launcher, address);
    // Comparing the whole array also proves that there was exactly one launch and that the address
    // arrived unchanged, trailing newline included.
    expect(launched).toEqual([{ address, options: { inAppBrowserView } }]);
  });

  it('fails with "Could not launch " and the address when nothing can open it, and launches nothing', async () => {
    const { launcher, launched } = recordingLauncher(false);
    await expect(openLink(launcher, 'tg://resolve?domain=x')).rejects.toThrow(new Error('Could not launch tg://resolve?domain=x'));
    expect(launched).toEqual([]);
  });
});
