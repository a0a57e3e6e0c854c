/*
 * Drives the app's history handling: a page laid over the home screen must close on one step back,
 * return after a reload and leave the exit question to the home screen. The open helpers also wait
 * for what they open, so a step back is not sent before the page is there. Two loops run the rows
 * of one table through the same checks, and the later tests cover stacked pages, a page's own
 * arrow and the drawer.
 */
import { expect, test, type Page } from '@playwright/test';
import { exitDialog, openApp, pressBack } from './app-support.ts';

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('textbox', { name: 'Search Topic' })).toBeVisible();
}

async function openReader(page: Page) {
  await page.getByRole('tabpanel', { name: 'All' }).getByText('Triage in the Emergency Unit').click();
  await expect(page.getByRole('heading', { name: 'Triage in the Emergency Unit' })).toBeVisible();
}

async function openLicences(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Open Source Licenses' }).click();
  await expect(page.getByRole('heading', { name: 'Licenses' })).toBeVisible();
}

const homeTab = (page: Page) => page.getByRole('tab', { name: 'All' });
// The drawer's actions leave it open, so the licence page closes onto the drawer.
const drawerButton = (page: Page) => page.getByRole('button', { name: 'Open Source Licenses' });

/**
 * The locators are functions of the page because the table is built when the file loads, before a
 * test has a page to give them.
 */
const pages = [
  { name: 'the search page', open: openSearch, shown: (page: Page) => page.getByRole('textbox', { name: 'Search Topic' }), home: homeTab },
  { name: 'the reader', open: openReader, shown: (page: Page) => page.getByRole('heading', { name: 'Triage in the Emergency Unit' }), home: homeTab },
  { name: 'the licence page', open: openLicences, shown: (page: Page) => page.getByRole('heading', { name: 'Licenses' }), home: drawerButton },
];

for (const { name, open, shown, home } of pages) {
  test(`back while ${name} is on top closes it and asks nothing`, async ({ page }) => {
    await openApp(page);
    await open(page);
    await pressBack(page);
    // toBeHidden also passes for an element that has left the document, so the page may close by
    // unmounting or by hiding.
    await expect(shown(page)).toBeHidden();
    await expect(exitDialog(page)).toBeHidden();
    await expect(home(page)).toBeVisible();
  });
}

for (const { name, open, shown } of pages) {
  // The home screen mounts beneath the restored page: its lists must come up without a size of their own.
  test(`a reload while ${name} is on top shows it again, with the home list beneath it`, async ({ page }) => {
    await openApp(page);
    await open(page);
    // A reload keeps the tab's history and its current entry, so the step back below still has
    // somewhere to return to.
    await page.reload();
    await expect(shown(page)).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await pressBack(page);
    // The row's own home locator is not used here: after a reload, closing the licence page too
    // must uncover the All tab.
    await expect(homeTab(page)).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: 'All' }).getByText('Triage in the Emergency Unit')).toBeVisible();
  });
}

test('back from the reader opened from the search returns to the search, then to home', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  await page.getByRole('textbox', { name: 'Search Topic' }).fill('triage');
  await page.getByTestId('topic-list-search').getByText('Triage in the Emergency Unit').click();
  await expect(page.getByRole('heading', { name: 'Triage in the Emergency Unit' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('textbox', { name: 'Search Topic' })).toHaveValue('triage');
  await pressBack(page);
  await expect(page.getByRole('tab', { name: 'All' })).toBeVisible();
  await expect(exitDialog(page)).toBeHidden();
});

test("a page's own back arrow closes it and the home screen stays guarded", async ({ page }) => {
  await openApp(page);
  // openApp ends with All selected, so finding Recents still selected at the end shows that the
  // home screen kept its state.
  await page.getByRole('tab', { name: 'Recents' }).click();
  await openSearch(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Recents' })).toHaveAttribute('aria-selected', 'true');
  // Focus must go back to the button that opened the search, so that a keyboard user carries on
  // from the same place.
  await expect(page.getByRole('button', { name: 'Search' })).toBeFocused();
  // Had the arrow left an entry of the search in the history, this step would only use that entry
  // up and no exit dialog would come.
  await pressBack(page);
  await expect(exitDialog(page)).toBeVisible();
});

test('back with the drawer open closes the drawer first', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Main menu' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: 'Main menu' })).toBeHidden();
  await expect(exitDialog(page)).toBeHidden();
});
