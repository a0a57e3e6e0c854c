/*
 * Checks the web launcher against a window that only records how it was opened. The two address
 * tables hold canLaunch and launch to the same verdict, so a caller that skips the check gains
 * nothing; the last two tests pin the target and features passed to open for each kind of launch.
 */
import { describe, expect, it } from 'vitest';
import { webUrlLauncher, type LaunchWindow } from './url-launcher.ts';

function recordingWindow() {
  const calls: string[] = [];
  const target: LaunchWindow = {
    open: (url, name, features) => calls.push(`open ${url} ${name} ${features ?? ''}`.trim()),
  };
  return { target, calls };
}

describe('webUrlLauncher', () => {
  async function attempts(address: string) {
    const { target, calls } = recordingWindow();
    const launcher = webUrlLauncher(target);
    // The properties are evaluated in order, so both launches have finished before opened reads
    // the number of calls.
    return {
      canLaunch: await launcher.canLaunch(address),
      // The launch itself keeps to the list, whether or not the caller asked first.
      launched: [await launcher.launch(address, { inAppBrowserView: true }), await launcher.launch(address, { inAppBrowserView: false })],
      opened: calls.length,
    };
  }

  it.each([
    'https://t.me/orvel_app',
    'https://play.google.com/store/apps/details?id=app.orvel',
    'HTTPS://example.org/',
    'http://example.org/',
    'mailto:a@example.org?subject=ORVEL App Feedback&body=Hi \n',
  ])('%j may leave the app', async (address) => {
    // One open for each of the two launches, in a browser view and in place; canLaunch opens
    // nothing.
    await expect(attempts(address)).resolves.toEqual({ canLaunch: true, launched: [true, true], opened: 2 });
  });

  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'blob:https://example.org/1',
    'https://user:pw@example.org/',
    'https://who.int@evil.example/',
    'tg://resolve?domain=orvel_app',
    'market://details?id=app.orvel',
    '/licences.json',
    '//example.org/',
    '../index.html',
    'no scheme at all',
    '',
  ])('%j is refused by both the check and the launch', async (address) => {
    // A refusal is an answer of false, not a rejection, and open is not reached in either mode.
    await expect(attempts(address)).resolves.toEqual({ canLaunch: false, launched: [false, false], opened: 0 });
  });

  it('opens a browser view of its own in a new context that cannot reach back into the app', async () => {
    const { target, calls } = recordingWindow();
    await webUrlLauncher(target).launch('https://example.org/', { inAppBrowserView: true });
    expect(calls).toEqual(['open https://example.org/ _blank noopener,noreferrer']);
  });

  it('opens other addresses in place, where the browser hands them to the system', async () => {
    const { target, calls } = recordingWindow();
    await webUrlLauncher(target).launch('mailto:a@example.org', { inAppBrowserView: false });
    expect(calls).toEqual(['open mailto:a@example.org _self']);
  });
});
