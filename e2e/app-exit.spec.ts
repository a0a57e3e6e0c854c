/*
 * Presses back on the home screen and checks the question that appears: its layout, each way of
 * answering it, and its ad. Answers that stay are followed by a check that the home screen is
 * still there, and some by another back press, since the question must be ready to appear again.
 */
import { expect, test } from '@playwright/test';
import { exitDialog, openApp, pressBack } from './app-support.ts';

test.describe('the exit question on back from the home screen', () => {
  test('shows "Exit App", the 300 x 250 ad box above the question, and "No" and "Yes"', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    const dialog = exitDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Are you sure you want to exit?')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['No', 'Yes']);
    // boundingBox gives null for an element that is not visible, so the dialog is awaited first.
    const ad = (await dialog.getByTestId('exit-dialog-ad').boundingBox())!;
    expect({ width: ad.width, height: ad.height }).toEqual({ width: 300, height: 250 });
    const question = (await dialog.getByText('Are you sure you want to exit?').boundingBox())!;
    // y grows downwards: an ad box starting at 100 ends at 350, so the question must start at 350
    // or below.
    expect(question.y).toBeGreaterThanOrEqual(ad.y + ad.height);
  });

  test('"No" and "Yes" read as written, not in capitals', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    await expect(exitDialog(page).getByRole('button')).toHaveText(['No', 'Yes'], { useInnerText: true });
  });

  test('"No" closes it and leaves the home screen as it was, with the same tab', async ({ page }) => {
    await openApp(page);
    // A tab other than the one the app starts on, so that a reset of the home screen would show.
    await page.getByRole('tab', { name: 'Favourites' }).click();
    await pressBack(page);
    await exitDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(exitDialog(page)).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Favourites' })).toHaveAttribute('aria-selected', 'true');
    // The guard is back: the next back asks again instead of leaving.
    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
  });

  test('a tap outside closes it as "No"', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
    // A point in the top left corner of the window, away from the centred dialog.
    await page.mouse.click(5, 5);
    await expect(exitDialog(page)).toBeHidden();
    await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    // Closing by a tap must restore the guard just as "No" does.
    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
  });

  test('back while it is open closes it without leaving', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
    await pressBack(page);
    await expect(exitDialog(page)).toBeHidden();
    // The second back has to be used up by the dialog; if it went through to the browser, the
    // address would change.
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    await expect(page.getByRole('tab', { name: 'All' })).toBeVisible();
  });

  test('two questions in a row show the same exit-dialog ad, loaded once', async ({ page }) => {
    await openApp(page);
    // One entry a round: the ad's serial, its unit and its load count.
    const shown: (string | null)[][] = [];
    for (let round = 0; round < 2; round += 1) {
      await pressBack(page);
      const view = exitDialog(page).getByTestId('ad-view');
      // The attributes below are read once without waiting for a value, so the view must have
      // reached a known state first.
      await expect(view).toHaveAttribute('data-ad-state', 'loading');
      shown.push(await Promise.all(['data-ad-serial', 'data-ad-unit', 'data-ad-loads'].map((name) => view.getAttribute(name))));
      await exitDialog(page).getByRole('button', { name: 'No' }).click();
      await expect(exitDialog(page)).toBeHidden();
    }
    const [first, second] = shown;
    // Needed before the comparison: if the attribute were missing, both rounds would read null and
    // still be equal.
    expect(first?.[0]).toMatch(/^\d+$/);
    expect(second).toEqual(first);
    // The rounds are equal, so a count of 1 here also means that the second opening loaded
    // nothing.
    expect(first?.[2]).toBe('1');
  });

  test('"Yes" leaves the app', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    // Both waits begin before the click, since the page could close or move on before a later wait
    // was listening. Either outcome counts as leaving, so the first to happen decides.
    const closed = page.waitForEvent('close').then(() => 'closed');
    const left = page.waitForURL((url) => !url.href.startsWith('http://127.0.0.1')).then(() => 'left');
    await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
    expect(['closed', 'left']).toContain(await Promise.race([closed, left]));
  });

  test('focus starts on "No", so that the keyboard answers the safe way first', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    await expect(exitDialog(page).getByRole('button', { name: 'No' })).toBeFocused();
  });
});

// At 320 px the 300 px box leaves only 10 px on each side if centred, so ordinary dialog margins
// and padding would not fit.
for (const width of [320, 360, 412]) {
  test(`on a ${width} px wide phone the whole 300 x 250 ad box lies inside the dialog`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    await openApp(page);
    await pressBack(page);
    const dialog = exitDialog(page);
    await expect(dialog).toBeVisible();
    const ad = (await dialog.getByTestId('exit-dialog-ad').boundingBox())!;
    const paper = (await dialog.boundingBox())!;
    expect({ width: ad.width, height: ad.height }).toEqual({ width: 300, height: 250 });
    // The left and right edges are checked separately, because a box of the right size could still
    // stick out on one side.
    expect(ad.x).toBeGreaterThanOrEqual(paper.x);
    expect(ad.x + ad.width).toBeLessThanOrEqual(paper.x + paper.width);
  });
}
