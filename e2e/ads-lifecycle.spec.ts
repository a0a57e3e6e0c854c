import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { exitDialog, pressBack } from './app-support.ts';
import { buildApp } from './build-support.ts';
import { callsFor, routeAdTag, tagCalls } from './fake-ad-tag.ts';
import { openHome, openRow, rowAt, topicList } from './lists-support.ts';
import { StaticServer } from './static-server.ts';

const listUnit = '/123/orvel-list-banner';
const exitUnit = '/123/orvel-exit-dialog';

// One build with ad units for the file; its tests run one after another in one worker.
base.describe.configure({ mode: 'default' });

/**
 * The first type parameter holds what each test may have its own value of, the second what lives
 * as long as the worker. So a group can switch the tag with test.use without causing another
 * build.
 */
const test = base.extend<{ tag: 'served' | 'unreachable' }, { siteWithAds: string }>({
  siteWithAds: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const directory = await buildApp({ name: 'ads', env: { VITE_LIST_BANNER_UNIT_ID: listUnit, VITE_EXIT_DIALOG_UNIT_ID: exitUnit } });
      const server = await StaticServer.start(directory);
      await use(server.url);
      // What follows use is the teardown, run when the worker is done with the fixture; stopping
      // earlier would take the site from tests still to come.
      await server.stop();
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  // Relative addresses such as "/" now open the build with ads.
  baseURL: async ({ siteWithAds }, use) => use(siteWithAds),
  tag: ['served', { option: true }],
  // The tag's script is fetched by the page itself, never through a worker's cache.
  serviceWorkers: 'block',
  // The route is in place before the test receives the context, so even the first page opened
  // cannot ask for the tag ahead of it.
  context: async ({ context, tag }, use) => {
    await routeAdTag(context, tag);
    await use(context);
  },
});

/** The element the ads layer shows in a placement or in the exit dialog's ad area. */
function adElement(area: Locator): Locator {
  // Takes direct children that carry an id, which leaves out anything the creative nests deeper.
  return area.getByTestId('ad-view').locator('> [id]');
}

function listBanner(page: Page, afterRow: number): Locator {
  return topicList(page, 'all').locator(`[data-after-row="${afterRow}"]`);
}

/**
 * The assertion retries until the id is there and not empty, whereas getAttribute reads it once
 * and could come too early.
 */
async function idOf(element: Locator): Promise<string> {
  await expect(element).toHaveAttribute('id', /.+/);
  return (await element.getAttribute('id')) ?? '';
}

test.describe('with the ad units set and the network reachable', () => {
  test('each list banner defines one 320 x 50 slot of the list unit in its placement and loads it once', async ({ page }) => {
    await openHome(page);
    await expect(listBanner(page, 10).locator('[data-fake-creative]')).toBeVisible();
    const built = await adElement(topicList(page, 'all').getByTestId('ad-placement')).evaluateAll((elements) => elements.map((element) => element.id));
    // Keeps the checks below from passing on nothing: with no banners, the comparison of their
    // calls would hold for two empty lists.
    expect(built.length).toBeGreaterThanOrEqual(2);
    const calls = await tagCalls(page);
    const listSlots = calls.filter((call) => call.name === 'defineSlot' && call.unit === listUnit);
    const destroyed = calls.filter((call) => call.name === 'destroySlots').length;
    expect(listSlots.every((call) => call.size?.join(' x ') === '320 x 50')).toBe(true);
    // A placement built and dropped again before this point adds one to both counts, so their
    // difference is compared: 4 defined and 1 destroyed must leave 3 standing.
    expect(listSlots.length - destroyed).toBe(built.length);
    expect(await Promise.all(built.map((id) => callsFor(page, id)))).toEqual(built.map(() => ['defineSlot', 'display']));
  });

  test('a placement that leaves the built range is disposed of, and one that comes back has a new ad', async ({ page }) => {
    await openHome(page);
    // Kept as text, because the element itself is about to leave the page.
    const first = await idOf(adElement(listBanner(page, 5)));
    const all = topicList(page, 'all');

    await all.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // Row 654 being built shows that the list has reached its far end, well away from the banner
    // after row 5.
    await expect(rowAt(all, 654)).toBeAttached();
    await expect(page.locator(`[id="${first}"]`)).toHaveCount(0);
    expect(await callsFor(page, first)).toEqual(['defineSlot', 'display', 'destroySlots']);

    await all.evaluate((list) => list.scrollTo(0, 0));
    const again = await idOf(adElement(listBanner(page, 5)));
    // A new id means a new element with a slot of its own; the disposed slot is not taken up
    // again.
    expect(again).not.toBe(first);
    await expect(listBanner(page, 5).locator('[data-fake-creative]')).toBeVisible();
    expect(await callsFor(page, again)).toEqual(['defineSlot', 'display']);
  });

  test('the exit dialog shows the same 300 x 250 ad each time it opens, loaded once', async ({ page }) => {
    await openHome(page);
    await pressBack(page);
    const ad = adElement(exitDialog(page).getByTestId('exit-dialog-ad'));
    const id = await idOf(ad);
    const creative = ad.locator('iframe[data-fake-creative]');
    await expect.poll(() => creative.evaluate((frame: HTMLIFrameElement) => frame.contentDocument?.body?.textContent)).toBe(`an ad of ${exitUnit}`);
    // Two marks are left for the second opening: this one in the frame's document, which a reload
    // would lose, and the element itself on window, which tells it from a rebuilt one with the
    // same id.
    await creative.evaluate((frame: HTMLIFrameElement) => frame.contentDocument?.body.setAttribute('data-shown', 'first opening'));
    await ad.evaluate((element) => ((window as unknown as { firstExitAd: Element }).firstExitAd = element));
    await exitDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(exitDialog(page)).toBeHidden();

    await pressBack(page);
    await expect(creative).toBeVisible();
    expect(await ad.evaluate((element) => element === (window as unknown as { firstExitAd: Element }).firstExitAd)).toBe(true);
    // The same creative, never reloaded: its frame kept the document of the first opening.
    expect(await creative.evaluate((frame: HTMLIFrameElement) => frame.contentDocument?.body.getAttribute('data-shown'))).toBe('first opening');
    const exitSlots = (await tagCalls(page)).filter((call) => call.name === 'defineSlot' && call.unit === exitUnit);
    // Compares the whole list after both openings, so a second slot for the dialog would fail here
    // even under another id.
    expect(exitSlots).toEqual([{ name: 'defineSlot', unit: exitUnit, size: [300, 250], element: id }]);
    expect(await callsFor(page, id)).toEqual(['defineSlot', 'display']);
  });

  test('the reader shows no ad and asks for none', async ({ page }) => {
    await openHome(page);
    await expect(listBanner(page, 5).locator('[data-fake-creative]')).toBeVisible();
    // Taken once a banner has loaded, as the baseline: slots of the list are expected, and opening
    // the reader must not raise their number.
    const slotsBefore = (await tagCalls(page)).filter((call) => call.name === 'defineSlot').length;
    await openRow(rowAt(topicList(page, 'all'), 3));
    const reader = page.getByTestId('reader-screen');
    await expect(reader.getByTestId('pdf-view')).toBeVisible();
    await expect(reader.locator('[id^="orvel-ad-"], [data-testid="ad-placement"], [data-fake-creative]')).toHaveCount(0);
    expect((await tagCalls(page)).filter((call) => call.name === 'defineSlot').length).toBe(slotsBefore);
  });
});

test.describe('with the ad units set and the network out of reach', () => {
  test.use({ tag: 'unreachable' });

  test('placements keep their full empty size, and the lists, the reader and the exit dialog work as usual', async ({ page }) => {
    await openHome(page);
    const placement = listBanner(page, 5).getByTestId('ad-placement');
    // The ad's element is built even though the tag cannot be fetched; what stays away is the
    // creative.
    await expect(adElement(placement)).toBeAttached();
    // The space is held without an ad, so rows do not shift. toMatchObject compares width and
    // height and leaves the position open.
    expect(await placement.boundingBox()).toMatchObject({ width: 320, height: 50 });
    await expect(placement.locator('[data-fake-creative]')).toHaveCount(0);

    await pressBack(page);
    const exitAd = exitDialog(page).getByTestId('exit-dialog-ad');
    expect(await exitAd.boundingBox()).toMatchObject({ width: 300, height: 250 });
    await exitDialog(page).getByRole('button', { name: 'No' }).click();

    await openRow(rowAt(topicList(page, 'all'), 3));
    await expect(page.getByTestId('reader-screen').getByTestId('pdf-view')).toBeVisible();
  });
});

base('without ad units the app asks nothing of the ad network', async ({ page }) => {
  const offMachine: string[] = [];
  // Listening starts before the first navigation, so requests made during the launch are caught
  // too.
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) offMachine.push(request.url());
  });
  await openHome(page);
  await pressBack(page);
  await expect(exitDialog(page)).toBeVisible();
  expect(await listBanner(page, 5).getByTestId('ad-placement').boundingBox()).toMatchObject({ width: 320, height: 50 });
  expect(offMachine).toEqual([]);
  expect(await page.evaluate(() => 'googletag' in window)).toBe(false);
});
