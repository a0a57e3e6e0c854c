/*
 * Measures the app's buttons against a minimum size on two phone viewports, and checks that
 * keyboard focus draws an outline around a sample of controls. Each size test opens a screen,
 * waits until it shows and expects `smallTargets` to return an empty list, so a failure prints the
 * names and sizes of the offenders. The focus tests run in the default viewport and compare what
 * `focusRing` reads from the page with the one expected `ring`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { exitDialog, openApp, pressBack } from './app-support.ts';
import { topicList } from './lists-support.ts';
import { drawnPage, openTopic, topicOn } from './reader-support.ts';

// Material's least touch target: 48 x 48 px, whatever the size of the icon inside.
const least = 48;

/** Every visible button in the scope that is smaller than a thumb, by name and measured size. */
async function smallTargets(scope: Locator): Promise<string[]> {
  // `all()` takes the buttons present at that moment and does not wait. Without this line a screen
  // still loading would give an empty list, which reads as a pass.
  await expect(scope.getByRole('button').first()).toBeVisible();
  const small: string[] = [];
  for (const button of await scope.getByRole('button').all()) {
    if (!(await button.isVisible())) continue;
    const box = await button.boundingBox();
    // Both sides must reach the minimum, with half a pixel allowed for fractional layout: 47.5 x
    // 48 passes, while 47.4 x 48 is reported as "47 x 48". A null box means the button has stopped
    // being rendered since the check above.
    if (box === null || (box.width >= least - 0.5 && box.height >= least - 0.5)) continue;
    // Icon buttons have no text of their own, so the label comes first; the inner text serves only
    // where the attribute is absent.
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
    small.push(`${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
  }
  return small;
}

/** Whether a keyboard's focus on the control draws a ring around it. */
async function focusRing(page: Page, control: Locator): Promise<{ focusVisible: boolean; outline: string }> {
  // A key press first, so that the browser treats the focus as a keyboard's.
  await page.keyboard.press('Shift');
  await control.focus();
  // Both values come from one reading in the page. Kept apart, they tell a focus the browser did
  // not take for a keyboard's from a missing outline style.
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    return { focusVisible: element.matches(':focus-visible'), outline: `${style.outlineStyle} ${style.outlineWidth}` };
  });
}

/**
 * Compared as exact strings with the computed style, so a change of the outline's width or style
 * in the theme has to be made here too.
 */
const ring = { focusVisible: true, outline: 'solid 2px' };

// The loop runs while the tests are being collected and registers the four size tests once per
// viewport, eight in all. The size in the group's title keeps their names distinct.
for (const viewport of [
  { width: 412, height: 840 },
  { width: 360, height: 640 },
]) {
  test.describe(`on a ${viewport.width} x ${viewport.height} phone`, () => {
    test.use({ viewport });

    test('the home screen\'s buttons, tabs and hearts, and the drawer\'s items, are at least 48 x 48', async ({ page }) => {
      await openApp(page);
      await expect(topicList(page, 'all').getByTestId('topic-row').first()).toBeVisible();
      expect(await smallTargets(page.locator('body'))).toEqual([]);

      await page.getByRole('button', { name: 'Open menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Main menu' });
      await expect(drawer).toBeVisible();
      expect(await smallTargets(drawer)).toEqual([]);
    });

    test('the search page\'s back button and hearts, and the field\'s tap area', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('textbox', { name: 'Search Topic' });
      await field.fill('malaria');
      await expect(topicList(page, 'search').getByTestId('topic-row').first()).toBeVisible();
      expect(await smallTargets(page.getByTestId('search-page'))).toEqual([]);
      // The field has the textbox role, which `smallTargets` does not look up, so its height is
      // measured directly and without the half-pixel allowance.
      expect((await field.boundingBox())?.height).toBeGreaterThanOrEqual(least);
    });

    test('the reader\'s back and heart, its page bar and the Go to page dialog', async ({ page }) => {
      const reader = await openTopic(page, topicOn(35));
      await drawnPage(reader);
      expect(await smallTargets(reader)).toEqual([]);

      // The button's name contains the current page, so 35 here must stay in step with the topic
      // opened above.
      await reader.getByRole('button', { name: 'Page 35, go to page' }).click();
      const dialog = page.getByRole('dialog', { name: 'Go to page' });
      await expect(dialog).toBeVisible();
      expect(await smallTargets(dialog)).toEqual([]);
    });

    test('the exit dialog\'s buttons and the licence page\'s back button', async ({ page }) => {
      await openApp(page);
      await pressBack(page);
      await expect(exitDialog(page)).toBeVisible();
      expect(await smallTargets(exitDialog(page))).toEqual([]);
      // The dialog has to be dismissed before the menu button behind it can be clicked.
      await exitDialog(page).getByRole('button', { name: 'No' }).click();

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Open Source Licenses' }).click();
      const back = page.getByRole('button', { name: 'Back' });
      await expect(back).toBeVisible();
      expect(await smallTargets(page.locator('body'))).toEqual([]);
    });
  });
}

test.describe('a keyboard\'s focus', () => {
  test('rings rows, hearts and the app bar\'s buttons on the home screen', async ({ page }) => {
    await openApp(page);
    const row = topicList(page, 'all').getByTestId('topic-row').first();
    await expect(row).toBeVisible();
    expect(await focusRing(page, row.getByRole('button').first())).toEqual(ring);
    // Matched by the end of its label, so the words before "favourites" do not matter. The search
    // stays within the row because other rows have hearts too, and a locator matching several
    // elements would be refused.
    expect(await focusRing(page, row.getByRole('button', { name: /favourites$/ }))).toEqual(ring);
    expect(await focusRing(page, page.getByRole('button', { name: 'Search' }))).toEqual(ring);
    expect(await focusRing(page, page.getByRole('tab', { name: 'Favourites' }))).toEqual(ring);
  });

  test('rings the reader\'s buttons', async ({ page }) => {
    const reader = await openTopic(page, topicOn(35));
    await drawnPage(reader);
    expect(await focusRing(page, reader.getByRole('button', { name: /favourites$/ }))).toEqual(ring);
    expect(await focusRing(page, reader.getByRole('button', { name: 'Next Page' }))).toEqual(ring);
  });

  test('rings the exit dialog\'s buttons', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    // Focusing waits for the button to exist, so the dialog needs no wait of its own.
    expect(await focusRing(page, exitDialog(page).getByRole('button', { name: 'Yes' }))).toEqual(ring);
  });
});
