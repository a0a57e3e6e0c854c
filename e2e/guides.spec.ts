/*
 * Tests the choice between two guides in a real browser profile: download, cut and resumed
 * transfers, switching, offline use and removal. One build holding the sample pack and a copy of
 * it under another name serves the whole run, while each test gets a new server and a new profile,
 * so downloads and request logs never carry over. Tests drive the drawer through the page and
 * compare what it shows with the server's log of requests. Those that restart the browser launch
 * the same profile again, which is how stored state is seen to survive.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { formatDate } from '../src/app/texts/plural.ts';
import { buildApp } from './build-support.ts';
import { closeDrawer, derivedPack, guideItem, openGuides, RangeServer, samplePackFolder, type DerivedPack } from './guides-support.ts';
import { heart, openHome, rowAt, rowTitle, topicList } from './lists-support.ts';
import { BrowserProfile, firstPage, workerActive } from './offline-support.ts';
import { drawnPage, openTopicFromHome, topicOn } from './reader-support.ts';

// The downloads are kept in Cache Storage and the app offline by its service worker.
test.use({ serviceWorkers: 'allow' });

/**
 * The pack and the build are made once and only read by the tests; the server and the profile
 * below are replaced before each one.
 */
let second: DerivedPack;
let dist: string;
let server: RangeServer;
let profile: BrowserProfile;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // The pack has to exist before the build, which is handed its folder. The sample comes first in
  // that list, and the tests expect it to be the guide shown at first start.
  second = derivedPack({ id: 'second', title: 'Second Sample Guideline', shortTitle: 'Second' });
  dist = await buildApp({ name: 'guides', env: { ORVEL_PACKS: `${samplePackFolder},${second.folder}` } });
});

// Waits until the end because tests read the manifest in this folder for the expected titles and
// sizes.
test.afterAll(() => second.remove());

test.beforeEach(async () => {
  // A new server starts with an empty request log, no cut waiting and the network up, whatever the
  // last test left behind.
  server = await RangeServer.start(dist);
  profile = new BrowserProfile();
});

test.afterEach(async () => {
  await profile.remove();
  await server.stop();
});

/** The lists of the guide shown: those of a guide left for another stay in the page, hidden. */
function shownList(page: Page, mode: 'all' | 'favourites'): Locator {
  return page.locator('[data-shown="true"]').getByTestId(`topic-list-${mode}`);
}

async function showShownTab(page: Page, label: 'All' | 'Favourites'): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  const list = shownList(page, label === 'All' ? 'all' : 'favourites');
  // A selected tab does not prove that its list is in place, so this waits until the list lies at
  // the left edge. A list without a box gives undefined, which is not 0, and the polling goes on.
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
}

async function launch(): Promise<Page> {
  const page = await firstPage(await profile.launch(server.url));
  await openHome(page);
  return page;
}

function secondPdfPath(): RegExp {
  // Matches the PDF alone, not the pack's manifest. The same pattern picks the answer to cut and
  // filters the log; it has no g flag, so repeated tests keep no position between them.
  return /^\/packs\/second\/guideline-[0-9a-f]+-[0-9a-f]+\.pdf$/;
}

/** Chooses the second guide in the drawer, agrees to its download, and waits until it is shown. */
async function downloadSecond(page: Page): Promise<void> {
  const guides = await openGuides(page);
  // An item can hold further buttons, such as Remove or Resume; the first is the one that chooses
  // the guide.
  await guideItem(guides, 'second').getByRole('button').first().click();
  await page.getByRole('dialog', { name: /^Download/ }).getByRole('button', { name: 'Download' }).click();
  await expect(guideItem(guides, 'second')).toHaveAttribute('data-guide-state', 'installed', { timeout: 30_000 });
  // Nothing is clicked after the download is agreed to, so this also checks that the app switches
  // to the new guide by itself.
  await expect(guideItem(guides, 'second').getByRole('button').first()).toHaveAttribute('aria-current', 'true');
  await closeDrawer(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Second' })).toBeVisible();
}

test('the drawer lists both guides by short title, the first marked and on the phone, the other with its size', async () => {
  const page = await launch();
  await expect(page.getByRole('heading', { level: 1, name: 'ORVEL' })).toBeVisible();
  const guides = await openGuides(page);
  await expect(guides.getByRole('button', { name: /ORVEL/ })).toHaveAttribute('aria-current', 'true');
  await expect(guideItem(guides, 'sample')).toContainText('On this phone');
  // Only the form of the size is checked, as the figure depends on the pack.
  await expect(guideItem(guides, 'second')).toContainText(/Second.*Not on this phone · [\d.]+ (kB|MB) to download/);
  // Nothing of the second guide is fetched before the user asks for it.
  expect(server.requests.filter((request) => request.path.startsWith('/packs/'))).toEqual([]);
});

test('the licences page shows each guide with its title, edition, date, publisher, licence and source', async () => {
  const page = await launch();
  await openGuides(page);
  await page.getByRole('button', { name: 'Open Source Licenses' }).click();
  const about = page.getByRole('region', { name: 'Guides' });
  for (const folder of [samplePackFolder, second.folder]) {
    const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as Record<string, string>;
    // The name must match exactly, since by default Playwright also accepts a name that merely
    // contains the text, and one guide's title could contain the other's.
    const section = about.getByRole('region', { name: manifest.title, exact: true });
    for (const field of ['title', 'edition', 'publisher', 'licence', 'source'] as const) await expect(section).toContainText(manifest[field] ?? '');
    // The date as the app's language writes it.
    await expect(section).toContainText(formatDate('en', manifest.date ?? ''));
  }
});

test('choosing the second guide asks with its size, shows the progress of its download, resumes where the connection was cut, and switches to it', async () => {
  const page = await launch();
  let letGo!: () => void;
  // The promise runs its callback at once, so letGo is set before the cut is armed. The server
  // drops the cut when the first whole answer uses it, which lets the retry through.
  server.cutOnce(secondPdfPath(), new Promise<void>((resolve) => (letGo = resolve)));
  const guides = await openGuides(page);
  await guideItem(guides, 'second').getByRole('button').first().click();
  const question = page.getByRole('dialog', { name: /^Download/ });
  await expect(question).toContainText(/Download Second Sample Guideline\?.*[\d.]+ (kB|MB) will be downloaded/);
  await question.getByRole('button', { name: 'Download' }).click();
  // Half the PDF is in and the server holds the rest back: the bar shows a part done.
  const bar = guideItem(guides, 'second').getByRole('progressbar');
  // The threshold lies well below half, so the test does not hang on the exact figure shown.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 30_000 }).toBeGreaterThan(20);
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(100);
  // Until this call the server holds the connection open with half the body sent; now it ends
  // short and the app has to resume.
  letGo();
  await expect(guideItem(guides, 'second')).toHaveAttribute('data-guide-state', 'installed', { timeout: 30_000 });
  const pdfRequests = server.requests.filter((request) => secondPdfPath().test(request.path));
  const manifest = JSON.parse(readFileSync(join(second.folder, 'manifest.json'), 'utf8')) as { pdf: { bytes: number } };
  // Rounds down as the server does: of 1,001 bytes it sends 500, numbered 0 to 499, so the resumed
  // request must start at 500.
  const half = Math.floor(manifest.pdf.bytes / 2);
  // Exactly two requests: a download that started over would show a second one without a range.
  expect(pdfRequests.map(({ range, status }) => ({ range, status }))).toEqual([
    { range: undefined, status: 200 },
    { range: `bytes=${half}-`, status: 206 },
  ]);
  await expect(guideItem(guides, 'second').getByRole('button').first()).toHaveAttribute('aria-current', 'true');
  await expect(guideItem(guides, 'second')).toContainText('On this phone');
  await closeDrawer(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Second' })).toBeVisible();
});

test('each guide keeps its own lists, tab and scroll position, and the next start opens the guide used last', async () => {
  const page = await launch();
  const firstRow = rowAt(topicList(page, 'all'), 0);
  await heart(firstRow, 'Add', await rowTitle(firstRow)).click();
  const all = topicList(page, 'all');
  // Together with the favourite just added and the All tab, this is the first guide's state,
  // looked for again after the switch away and back.
  await all.evaluate((list) => (list.scrollTop = 2400));
  await expect.poll(() => all.evaluate((list) => list.scrollTop)).toBe(2400);

  await downloadSecond(page);
  // The second guide's favourites are its own: none yet.
  await showShownTab(page, 'Favourites');
  // The second guide is left on Favourites on purpose, so that the two guides differ in their
  // chosen tab when each is shown again.
  await expect(page.locator('[data-shown="true"]').getByText('You have no favourites yet!')).toBeVisible();

  const guides = await openGuides(page);
  await guideItem(guides, 'sample').getByRole('button').first().click();
  await expect(guideItem(guides, 'sample').getByRole('button').first()).toHaveAttribute('aria-current', 'true');
  await closeDrawer(page);
  await expect(page.getByRole('heading', { level: 1, name: 'ORVEL' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  // Goes through the shown guide's list because both guides' lists are in the page by now.
  await expect.poll(() => shownList(page, 'all').evaluate((list) => list.scrollTop)).toBe(2400);
  await showShownTab(page, 'Favourites');
  await expect(shownList(page, 'favourites')).toHaveAttribute('data-row-count', '1');

  const back = await openGuides(page);
  await guideItem(back, 'second').getByRole('button').first().click();
  await expect(guideItem(back, 'second').getByRole('button').first()).toHaveAttribute('aria-current', 'true');
  await closeDrawer(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Second' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Favourites' })).toHaveAttribute('aria-selected', 'true');

  // The next start: the second guide again.
  const restarted = await firstPage(await profile.launch(server.url));
  // No guide is chosen after this start, so the heading can only come from what the profile
  // stored.
  await restarted.goto('/');
  await expect(restarted.getByRole('heading', { level: 1, name: 'Second' })).toBeVisible();
});

test('once downloaded, the second guide works offline: its lists, its reader and its text search', async () => {
  const online = await launch();
  // The worker must be active while there is still a network, for the later start without one
  // relies on it.
  await workerActive(online);
  await downloadSecond(online);
  const context = await profile.launch(server.url);
  // Set before the page is loaded, so the app itself, the guide's lists, its pages and the search
  // text must all come from storage.
  await context.setOffline(true);
  const page = await firstPage(context);
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Second' })).toBeVisible();
  await expect(topicList(page, 'all').getByTestId('topic-row').first()).toBeVisible();
  const reader = await openTopicFromHome(page, topicOn(417));
  expect(await drawnPage(reader)).toBeGreaterThan(0);
  await reader.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('textbox', { name: 'Search Topic' }).fill('malaria');
  await expect(page.locator('[data-text-search="ready"]')).toBeVisible({ timeout: 30_000 });
});

test('a downloaded guide can be removed, and the app goes back to the first guide; the first cannot be', async () => {
  const page = await launch();
  await downloadSecond(page);
  const guides = await openGuides(page);
  // The first guide must have no Remove button at all; a disabled one would still be counted.
  await expect(guideItem(guides, 'sample').getByRole('button', { name: /Remove/ })).toHaveCount(0);
  await guideItem(guides, 'second').getByRole('button', { name: 'Remove Second from this phone' }).click();
  await page.getByRole('dialog', { name: /^Remove/ }).getByRole('button', { name: 'Remove' }).click();
  await expect(guideItem(guides, 'second')).toHaveAttribute('data-guide-state', 'absent');
  await expect(guideItem(guides, 'sample').getByRole('button').first()).toHaveAttribute('aria-current', 'true');
  await closeDrawer(page);
  await expect(page.getByRole('heading', { level: 1, name: 'ORVEL' })).toBeVisible();
  // Checks the storage itself, not just the drawer. The list is empty although the first guide is
  // still in use, so that guide keeps no cache under this prefix.
  expect(await page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('orvel-pack/')))).toEqual([]);
});

test('a download cut at a third goes on after the browser is closed and started again, fetching only the rest', async () => {
  const page = await launch();
  const manifest = JSON.parse(readFileSync(join(second.folder, 'manifest.json'), 'utf8')) as { pdf: { bytes: number } };
  // The same share that the server is told to send. Of 1,000 bytes it would be 333, leaving 667 to
  // fetch from byte 333.
  const third = Math.floor(manifest.pdf.bytes / 3);
  let cut!: () => void;
  // The network has to stay down after the cut: in the earlier test the app resumes unasked, and
  // here that would finish the download before it could pause.
  server.cutOnce(secondPdfPath(), new Promise<void>((resolve) => (cut = resolve)), { share: 1 / 3, thenOffline: true });
  const guides = await openGuides(page);
  await guideItem(guides, 'second').getByRole('button').first().click();
  await page.getByRole('dialog', { name: /^Download/ }).getByRole('button', { name: 'Download' }).click();
  // The manifest and a third of the PDF are in; then the network goes, and stays down: the
  // retries fail and the download pauses with what came stored.
  const manifestName = readdirSync(join(dist, 'packs/second')).find((name) => name.startsWith('manifest-')) ?? '';
  // Measures the manifest in the build, since that is the file served; its name carries a changing
  // part, so it is found by its prefix.
  const manifestBytes = statSync(join(dist, 'packs/second', manifestName)).size;
  // Waits for the exact count before letting the cut happen, so the part received is known to be
  // in when the connection ends.
  await expect(guideItem(guides, 'second')).toHaveAttribute('data-guide-received', String(manifestBytes + third), { timeout: 30_000 });
  cut();
  await expect(guideItem(guides, 'second')).toHaveAttribute('data-guide-state', 'paused', { timeout: 30_000 });
  await expect(guideItem(guides, 'second')).toContainText('Connection lost at');

  // The browser closed, as a phone kills a tab, and started again on the same profile.
  await profile.close();
  // Comes after the browser has closed; otherwise a retry from the old page could get through and
  // finish the download. The log's length is then noted to divide the requests before the restart
  // from those after it.
  server.reconnect();
  const before = server.requests.length;
  const restarted = await firstPage(await profile.launch(server.url));
  await openHome(restarted);
  const again = await openGuides(restarted);
  // The network is back, yet the guide must still be paused: after a restart the download waits
  // for Resume.
  await expect(guideItem(again, 'second')).toHaveAttribute('data-guide-state', 'paused');
  await expect(guideItem(again, 'second')).toHaveAttribute('data-guide-received', String(manifestBytes + third));
  await expect(guideItem(again, 'second')).toContainText('Paused at');
  await guideItem(again, 'second').getByRole('button', { name: 'Resume' }).click();
  await expect(guideItem(again, 'second')).toHaveAttribute('data-guide-state', 'installed', { timeout: 30_000 });

  const pdfBefore = server.requests.slice(0, before).filter((request) => secondPdfPath().test(request.path));
  const pdfAfter = server.requests.slice(before).filter((request) => secondPdfPath().test(request.path));
  // Looks at the first request only, as retries refused while the network was down may follow it
  // in the log.
  expect(pdfBefore[0]).toMatchObject({ range: undefined, status: 200, sent: third });
  // One request after the restart: the rest of the file, from the byte the cut stopped at, of the same version.
  expect(pdfAfter).toEqual([{ path: pdfBefore[0]?.path, range: `bytes=${third}-`, ifRange: expect.stringMatching(/^"[0-9a-f]{16}"$/), status: 206, sent: manifest.pdf.bytes - third }]);
  // The manifest, whole before the cut, is not fetched again.
  expect(server.requests.slice(before).filter((request) => request.path.includes('/manifest-'))).toEqual([]);
  // The guide then opens, checked whole.
  await guideItem(again, 'second').getByRole('button').first().click();
  await closeDrawer(restarted);
  await expect(restarted.getByRole('heading', { level: 1, name: 'Second' })).toBeVisible();
});
