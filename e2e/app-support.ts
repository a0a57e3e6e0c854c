import { expect, type Page } from '@playwright/test';

/** Opens the app on a fresh profile and waits for the home screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
}

/** The system back button, as Android's back gesture reaches a web page: one step back in the history. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

export function exitDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Exit App' });
}

/**
 * Keeps what the launcher and share layers hand the browser on window.__launched, in place of
 * opening anything: window.open is recorded, and the share sheet or the clipboard as asked.
 */
export async function observeLaunches(page: Page, share: 'share sheet' | 'clipboard only'): Promise<void> {
  await page.addInitScript((withShareSheet) => {
    const launched: unknown[] = [];
    Object.assign(window, { __launched: launched });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      launched.push({ kind: 'open', url: String(url), target, features });
      return null;
    };
    if (withShareSheet) {
      Object.defineProperty(navigator, 'share', { value: (data: ShareData) => (launched.push({ kind: 'share', text: data.text }), Promise.resolve()) });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    } else {
      Object.defineProperty(navigator, 'share', { value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: (text: string) => (launched.push({ kind: 'clipboard', text }), Promise.resolve()) },
      });
    }
  }, share === 'share sheet');
}

export function launches(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __launched: unknown[] }).__launched);
}
