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
  it.each([
    { address: 'https://t.me/group', expected: true },
    { address: 'mailto:a@example.org?subject=ORVEL App Feedback&body=Hi \n', expected: true },
    { address: 'javascript:alert(1)', expected: false },
    { address: 'file:///etc/passwd', expected: false },
    { address: 'no scheme at all', expected: false },
  ])('can launch $address: $expected', async ({ address, expected }) => {
    await expect(webUrlLauncher(recordingWindow().target).canLaunch(address)).resolves.toBe(expected);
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
