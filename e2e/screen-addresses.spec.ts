/*
 * Checks that the app's address and its screens agree in both directions. Going through the
 * screens must rewrite the query string, and opening an address, or handing one to the running
 * app, must show the right topic and page or a notice. Addresses carry printed page numbers while
 * drawnPage gives document pages, which are 34 higher in this topic's part of the sample. Back is
 * pressed after most arrivals, because the history behind a screen is part of what is checked.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { exitDialog, pressBack } from './app-support.ts';
import { drawnPage, pages } from './reader-support.ts';
import { touchscreen } from './touch-support.ts';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 840 }, deviceScaleFactor: 2.625 });

/**
 * The touch goes to bare screen coordinates, not through the locator, so the visibility check has
 * to come first: boundingBox gives null for an element that is not visible. The middle of the box
 * is tapped.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap.');
  await (await touchscreen(page)).tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

const triage = 'Triage in the Emergency Unit';
/**
 * Reads the address once without waiting, so the tests poll it until the app has caught up.
 */
const query = (page: Page) => new URL(page.url()).search;

test('every screen has its address, kept in step as the user goes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => query(page)).toBe('?guide=sample');
  await tap(page, page.getByRole('button', { name: 'Search' }));
  await expect.poll(() => query(page)).toBe('?guide=sample&view=search');
  await page.getByRole('textbox', { name: 'Search Topic' }).fill('triage');
  await tap(page, page.getByTestId('topic-list-search').getByText(triage));
  const reader = page.getByTestId('reader-screen');
  expect(await drawnPage(reader)).toBe(65);
  // At the topic's own first page the page parameter may be present or left out; both name printed
  // page 31, document page 65.
  await expect.poll(() => query(page)).toMatch(/^\?guide=sample&topic=1\.2(&page=31)?$/u);
  await tap(page, reader.getByRole('button', { name: 'Next Page' }));
  await expect.poll(() => query(page)).toBe('?guide=sample&topic=1.2&page=32');
  // One back leaves the reader even though a page was turned, so turning pages must not add
  // history steps.
  await pressBack(page);
  await expect.poll(() => query(page)).toBe('?guide=sample&view=search');
  await pressBack(page);
  await expect.poll(() => query(page)).toBe('?guide=sample');
});

/**
 * Printed 35 is document page 69 (35 + 34). With no page, or with one the guideline does not hold
 * such as 999, the topic opens at its own start, 65. The pdf-page parameter counts document pages
 * directly and may point outside the topic.
 */
const opened = [
  { address: '/?guide=sample&topic=1.2&page=35', pdfPage: 69, printed: '35' },
  { address: '/?guide=sample&topic=1.2', pdfPage: 65, printed: '31' },
  { address: '/?guide=sample&topic=1.2&page=999', pdfPage: 65, printed: '31' },
  { address: '/?guide=sample&topic=1.2&pdf-page=452', pdfPage: 452, printed: '434' },
  // A page that prints no number is named by its place in the PDF, in the bar and in its address.
  { address: '/?guide=sample&topic=1.2&pdf-page=5', pdfPage: 5, printed: 'PDF page 5' },
];

for (const { address, pdfPage, printed } of opened) {
  test(`${address} opens the topic at PDF page ${pdfPage}, with back going to the home screen`, async ({ page }) => {
    await page.goto(address);
    const reader = page.getByTestId('reader-screen');
    await expect(reader.getByRole('heading', { name: triage })).toBeVisible();
    expect(await drawnPage(reader)).toBe(pdfPage);
    await expect(reader.getByTestId('printed-page')).toHaveText(printed);
    await pressBack(page);
    await expect(reader).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    await expect(exitDialog(page)).toBeHidden();
    // The first back reached home without asking; only a second one, with nothing left behind
    // home, brings up the exit dialog.
    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
  });
}

/**
 * The second address has a topic and page that are valid in the sample, so its notice must come
 * from the unknown guide alone.
 */
const refused = [
  { address: '/?guide=sample&topic=99.99', notice: 'The linked topic is not in this edition of ORVEL sample guideline.' },
  { address: '/?guide=nowhere&topic=1.2&page=35', notice: 'The link is to a guide this app does not have.' },
];

for (const { address, notice } of refused) {
  test(`${address} opens the home screen and says why`, async ({ page }) => {
    await page.goto(address);
    await expect(page.getByTestId('address-notice')).toContainText(notice);
    await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('reader-screen')).toHaveCount(0);
    // The refused address is replaced by the home screen's own.
    await expect.poll(() => query(page)).toBe('?guide=sample');
    await tap(page, page.getByTestId('address-notice').getByRole('button', { name: 'Close' }));
    await expect(page.getByTestId('address-notice')).toHaveCount(0);
  });
}

test('Share hands the share sheet the topic\'s title and the address of the page being read', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { value: (data: ShareData) => (shared.push(data), Promise.resolve()) });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
  await page.goto('/?guide=sample&topic=1.2&page=35');
  const reader = page.getByTestId('reader-screen');
  await drawnPage(reader);
  await tap(page, reader.getByRole('button', { name: 'Next Page' }));
  // Sharing waits for the page turn to land: document page 70 is printed 36, the number expected
  // in the shared address.
  await expect(pages(reader)).toHaveAttribute('data-current-page', '70');
  await tap(page, reader.getByRole('button', { name: 'Share' }));
  const origin = new URL(page.url()).origin;
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
    { title: triage, text: triage, url: `${origin}/?guide=sample&topic=1.2&page=36` },
  ]);
});

test('a link followed while the installed app is open shows its topic at its page in place of what was shown, back going home', async ({ page }) => {
  // The launch queue the browser gives an installed app whose links open in its open window.
  await page.addInitScript(() => {
    const queue = { consumer: undefined as ((params: { targetURL: string }) => void) | undefined, setConsumer(consumer: (params: { targetURL: string }) => void) { queue.consumer = consumer; } };
    // Chromium has one of its own, which calls nothing on a page that was not launched.
    Object.defineProperty(window, 'launchQueue', { value: queue, configurable: true });
  });
  await page.goto('/');
  await tap(page, page.getByRole('button', { name: 'Search' }));
  await expect(page.getByRole('textbox', { name: 'Search Topic' })).toBeVisible();
  // Plays the browser's part by calling the consumer the app registered, with an absolute address
  // as a real launch gives. It throws if the app has registered none.
  const launch = (address: string) =>
    page.evaluate((target) => (window as unknown as { launchQueue: { consumer(params: { targetURL: string }): void } }).launchQueue.consumer({ targetURL: target }), new URL(address, page.url()).href);
  await launch('/?guide=sample&topic=1.2&page=35');
  const reader = page.getByTestId('reader-screen');
  await expect(reader.getByRole('heading', { name: triage })).toBeVisible();
  expect(await drawnPage(reader)).toBe(69);
  // Search was open when the link arrived; back must skip it and reach home without the exit
  // dialog.
  await pressBack(page);
  await expect(reader).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'All' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Search Topic' })).toHaveCount(0);
  await expect(exitDialog(page)).toBeHidden();

  // The same consumer has to handle a second launch, here one that is refused.
  await launch('/?guide=sample&topic=99.99');
  await expect(page.getByTestId('address-notice')).toContainText('The linked topic is not in this edition of ORVEL sample guideline.');
});

test('the manifest lets the installed app open the links of its scope', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as Record<string, string>;
  const app = new URL('/', page.url()).href;
  // Scope and start address are resolved against the manifest's own address, as browsers do, so
  // relative values compare correctly. A missing one resolves to the manifest itself and fails.
  // With focus-existing the open window is focused without navigating, and the address reaches the
  // app through the launch queue.
  expect({
    scope: new URL(manifest.scope ?? '', manifestUrl).href,
    start: new URL(manifest.start_url ?? '', manifestUrl).href,
    links: manifest.handle_links,
    launch: manifest.launch_handler,
  }).toEqual({
    scope: app,
    start: app,
    links: 'preferred',
    launch: { client_mode: ['focus-existing', 'auto'] },
  });
});
