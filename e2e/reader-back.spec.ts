import { expect, test, type Locator, type Page } from '@playwright/test';
import { exitDialog, pressBack } from './app-support.ts';
import { drawnPage, pages } from './reader-support.ts';
import { touchscreen } from './touch-support.ts';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625 });

/** A finger's tap in the middle of what the locator finds. */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap.');
  await (await touchscreen(page)).tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

const triage = 'Triage in the Emergency Unit';

/** Opens "Triage in the Emergency Unit" (printed page 31) from the All tab and goes to printed page 35, PDF page 69. */
async function readingPage35(page: Page): Promise<Locator> {
  await page.goto('/');
  await tap(page, page.getByRole('tabpanel', { name: 'All' }).getByText(triage));
  const reader = page.getByTestId('reader-screen');
  await drawnPage(reader);
  await tap(page, reader.getByRole('button', { name: 'Page 31, go to page' }));
  const dialog = page.getByRole('dialog', { name: 'Go to page' });
  await dialog.getByRole('textbox', { name: 'Page number' }).fill('35');
  await tap(page, dialog.getByRole('button', { name: 'Go' }));
  await expect(dialog).toHaveCount(0);
  await expect(pages(reader)).toHaveAttribute('data-current-page', '69');
  // The page is kept on the reader's history entry once the view has settled on it.
  await expect(page).toHaveURL(/[?&]page=35(&|$)/u);
  return reader;
}

test('back with Go to page open closes only the question, and the reader stays on its page', async ({ page }) => {
  const reader = await readingPage35(page);
  await tap(page, reader.getByRole('button', { name: 'Page 35, go to page' }));
  const dialog = page.getByRole('dialog', { name: 'Go to page' });
  await expect(dialog).toBeVisible();
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(reader.getByRole('heading', { name: triage })).toBeVisible();
  await expect(pages(reader)).toHaveAttribute('data-current-page', '69');
  await expect(reader.getByTestId('printed-page')).toHaveText('35');

  // Closed by its own button, the question leaves nothing behind: the next back closes the reader.
  await tap(page, reader.getByRole('button', { name: 'Page 35, go to page' }));
  await tap(page, dialog.getByRole('button', { name: 'Cancel' }));
  await expect(dialog).toHaveCount(0);
  await pressBack(page);
  await expect(reader).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'All' })).toBeVisible();
  await expect(exitDialog(page)).toBeHidden();
});

test('forward and reload come back to the page being read, not to the topic\'s first', async ({ page }) => {
  let reader = await readingPage35(page);
  await pressBack(page);
  await expect(reader).toHaveCount(0);
  await page.goForward();
  reader = page.getByTestId('reader-screen');
  await expect(reader.getByRole('heading', { name: triage })).toBeVisible();
  expect(await drawnPage(reader)).toBe(69);
  await expect(reader.getByTestId('printed-page')).toHaveText('35');

  await tap(page, reader.getByRole('button', { name: 'Next Page' }));
  await expect(pages(reader)).toHaveAttribute('data-current-page', '70');
  await expect(page).toHaveURL(/[?&]page=36(&|$)/u);
  await page.reload();
  reader = page.getByTestId('reader-screen');
  expect(await drawnPage(reader)).toBe(70);
  await pressBack(page);
  await expect(page.getByRole('tab', { name: 'All' })).toBeVisible();
  await expect(exitDialog(page)).toBeHidden();
});
