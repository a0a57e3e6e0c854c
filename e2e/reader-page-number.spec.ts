/*
 * Checks that the reader names pages by the number printed on them while it moves through the
 * document by position. A test opens a topic through the search and waits in drawnPage until its
 * page is drawn. It then compares data-current-page, the position in the document, with the text
 * of the bottom bar. Where printedNumber is used, the expected number comes from the PDF's own
 * text and not from the app.
 */
import { expect, test, type Locator } from '@playwright/test';
import { drawnPage, openTopic, pages, printedNumber, topicOn } from './reader-support.ts';

function printedPage(reader: Locator): Locator {
  return reader.getByTestId('printed-page');
}

// The ends of both arabic runs, 1 to 417 and 434 to 590, and one page inside the first. The
// distance to the document page differs between the runs: 1 is on document page 35 (34 more), 434
// on 452 (18 more).
for (const contentsPage of [1, 35, 417, 434, 590]) {
  test(`the bottom bar shows the number printed on the page, for contents page ${contentsPage}`, async ({ page }) => {
    const reader = await openTopic(page, topicOn(contentsPage));
    const shown = await drawnPage(reader);

    const printed = await printedNumber(shown);
    // Ties the drawn page to the contents first, so that landing on a wrong page fails here and
    // not at the bar.
    expect(printed).toBe(String(contentsPage));
    await expect(printedPage(reader)).toHaveText(printed);
    await expect(reader.getByRole('button', { name: `Page ${printed}, go to page` })).toBeVisible();
  });
}

test('the number follows the page in view, and a front page shows its roman number', async ({ page }) => {
  const reader = await openTopic(page, topicOn(1));
  await drawnPage(reader);
  await reader.getByRole('button', { name: 'Next Page' }).click();
  await expect(pages(reader)).toHaveAttribute('data-current-page', '36');
  await expect(printedPage(reader)).toHaveText('2');

  await reader.getByRole('button', { name: 'Previous Page' }).click();
  // From document page 36, two steps back pass printed page 1 on 35 and end on 34, the last roman
  // one.
  await reader.getByRole('button', { name: 'Previous Page' }).click();
  await expect(pages(reader)).toHaveAttribute('data-current-page', '34');
  await expect(printedPage(reader)).toHaveText('xxxiv');
  await expect(reader.getByRole('button', { name: 'Page xxxiv, go to page' })).toBeVisible();
});

test('Go to page takes a printed number and goes there, and refuses one the guideline does not hold', async ({ page }) => {
  const reader = await openTopic(page, topicOn(1));
  await drawnPage(reader);

  await reader.getByRole('button', { name: 'Page 1, go to page' }).click();
  // Locators look their element up anew at each use, so these two serve all three openings of the
  // dialog.
  const dialog = page.getByRole('dialog', { name: 'Go to page' });
  const field = dialog.getByRole('textbox', { name: 'Page number' });
  await expect(field).toBeFocused();

  // 418 to 433 are not in the document: the contents go from 417 to 434.
  await field.fill('420');
  await dialog.getByRole('button', { name: 'Go' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('There is no page 420 in the guideline. Its pages are numbered xiv to xxxiv, 1 to 417 and 434 to 590.');
  await expect(dialog).toBeVisible();
  await expect(pages(reader)).toHaveAttribute('data-current-page', '35');

  await field.fill('434');
  await field.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(pages(reader)).toHaveAttribute('data-current-page', '452');
  expect(await drawnPage(reader)).toBe(452);
  expect(await printedNumber(452)).toBe('434');
  await expect(printedPage(reader)).toHaveText('434');

  // A new opening starts afresh; Cancel leaves the page where it is.
  await reader.getByRole('button', { name: 'Page 434, go to page' }).click();
  await expect(field).toHaveValue('');
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(pages(reader)).toHaveAttribute('data-current-page', '452');

  // The front pages' roman numbers, in either case.
  await reader.getByRole('button', { name: 'Page 434, go to page' }).click();
  await field.fill('XX');
  await field.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(pages(reader)).toHaveAttribute('data-current-page', '20');
  await expect(printedPage(reader)).toHaveText('xx');
});
