/*
 * Opens the main menu drawer and checks its texts, its keyboard focus and what each item hands to
 * the platform. Tests of outgoing actions install an observer before the app opens, click an item,
 * then poll the recorded launches and compare them whole, so an extra launch fails as surely as a
 * wrong one.
 */
import { expect, test, type Page } from '@playwright/test';
import { launches, observeLaunches, openApp } from './app-support.ts';

// The build's default settings: the tests see what a build without VITE_ overrides hands the platform.
const chatGroupUrl = 'https://t.me/orvel_app';
const storePageUrl = 'https://play.google.com/store/apps/details?id=app.orvel';
const authorPageUrl = 'https://orvel.app/author';

/**
 * Returns the drawer only once it is visible, so callers can query its contents straight away.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Main menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

test('the drawer lists its items with their subtitles, the about text and the disclaimer in bold red', async ({ page }) => {
  await openApp(page);
  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('img', { name: 'ORVEL logo' })).toBeVisible();
  // An array makes toHaveText check the number and order of the buttons too. A title and its
  // subtitle are separate elements whose texts are read without a space between them, hence
  // "GroupInteract".
  await expect(drawer.getByRole('button')).toHaveText([
    'Join Telegram GroupInteract with app developer and get access to quick updates here.',
    'Send FeedbackReport bugs and request new features here.',
    'Rate this appI would love to know my score.',
    'Share this appShare with your loved ones.',
    'Open Source Licenses',
  ]);
  // toHaveText folds whitespace on both sides, so the line break here matches a space just as
  // well.
  await expect(drawer.getByText('This app is developed by')).toHaveText(
    'This app is developed by the ORVEL team, a small group of health workers and developers.\nI own no copyright of ORVEL contents and logo.',
  );
  await expect(drawer.getByRole('link', { name: 'the ORVEL team' })).toHaveCSS('font-weight', '900');
  const disclaimer = drawer.getByText('Ministry Of Health, Community Development, Gender, Elderly and Children was not involved');
  // The browser reports computed colours in rgb() form, whatever notation the style was written
  // in.
  await expect(disclaimer).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(disclaimer).toHaveCSS('font-weight', '700');
});

test('the drawer shows "Open Source Licenses" as written, not in capitals', async ({ page }) => {
  await openApp(page);
  const drawer = await openDrawer(page);
  // innerText reflects a CSS text-transform while the default textContent does not, so only this
  // form would notice capitals made by styling.
  await expect(drawer.getByRole('button', { name: 'Open Source Licenses' })).toHaveText('Open Source Licenses', { useInnerText: true });
});

/**
 * Web pages go to a new tab cut off from the app by noopener, while the mail address goes to the
 * current one with no features.
 */
const links = [
  { item: 'Join Telegram Group', expected: { kind: 'open', url: chatGroupUrl, target: '_blank', features: 'noopener,noreferrer' } },
  { item: 'Rate this app', expected: { kind: 'open', url: storePageUrl, target: '_blank', features: 'noopener,noreferrer' } },
  { item: 'Send Feedback', expected: { kind: 'open', url: 'mailto:feedback@orvel.app?subject=ORVEL App Feedback&body=Hi \n', target: '_self' } },
];

for (const { item, expected } of links) {
  test(`"${item}" hands the launcher its address and leaves the drawer open`, async ({ page }) => {
    // Has to come before openApp, so that the observer is in place when the app starts.
    await observeLaunches(page, 'share sheet');
    await openApp(page);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: item }).click();
    // Polled because the launch may be recorded a little after the click returns.
    await expect.poll(() => launches(page)).toEqual([expected]);
    await expect(drawer).toBeVisible();
  });
}

test('the author credit opens the author page', async ({ page }) => {
  await observeLaunches(page, 'share sheet');
  await openApp(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole('link', { name: 'the ORVEL team' }).click();
  await expect.poll(() => launches(page)).toEqual([{ kind: 'open', url: authorPageUrl, target: '_blank', features: 'noopener,noreferrer' }]);
  // The app's own page must still be on the local server: the author page opens beside it and does
  // not replace it.
  await expect(page).toHaveURL(/127\.0\.0\.1/);
});

test('"Share this app" shares two lines, the second the store page', async ({ page }) => {
  await observeLaunches(page, 'share sheet');
  await openApp(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Share this app' }).click();
  await expect.poll(() => launches(page)).toEqual([{ kind: 'share', text: `Hey, I am using a new ORVEL App. Download it here\n${storePageUrl}` }]);
});

test('without a share sheet the text is copied and a snackbar says so', async ({ page }) => {
  // This mode stands for a platform without a share sheet, so the same button has to fall back to
  // the clipboard.
  await observeLaunches(page, 'clipboard only');
  await openApp(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Share this app' }).click();
  await expect.poll(() => launches(page)).toEqual([{ kind: 'clipboard', text: `Hey, I am using a new ORVEL App. Download it here\n${storePageUrl}` }]);
  await expect(page.getByText('The share text was copied to the clipboard.')).toBeVisible();
});

test('"Open Source Licenses" lists the licence of every third-party package in the build', async ({ page }) => {
  await openApp(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Open Source Licenses' }).click();
  await expect(page.getByRole('heading', { name: 'Licenses', level: 1 })).toBeVisible();
  for (const name of ['react', 'react-dom', '@mui/material', 'pdfjs-dist']) {
    // Without the exact match "react" would also find the "react-dom" region, and a locator with
    // two matches fails the visibility check.
    const section = page.getByRole('region', { name, exact: true });
    await expect(section).toBeVisible();
    await expect(section.getByRole('heading', { level: 2 })).toContainText(name);
  }
  await expect(page.getByRole('region', { name: 'react', exact: true })).toContainText('MIT');
  await expect(page.getByRole('region', { name: 'pdfjs-dist', exact: true })).toContainText('Apache-2.0');
  await page.getByRole('button', { name: 'Back' }).click();
  // Coming back must find the drawer still open, with focus on the item that led to the licences.
  await expect(drawer.getByRole('button', { name: 'Open Source Licenses' })).toBeFocused();
});

test('keyboard focus moves into the drawer and back to the menu button when it closes', async ({ page }) => {
  await openApp(page);
  // The button is focused and pressed by keyboard so that there is a known place for focus to
  // return to.
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Main menu' });
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Tab');
  // A single Tab must reach the first item.
  await expect(drawer.getByRole('button', { name: 'Join Telegram Group' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
});
