/*
 * Tests the built app's content security policy from both sides: ordinary use must cause no
 * violation, while an inline script, an outside image and framing by another page must be refused.
 * A listener is installed before each test, and the tests read what it gathered once they have
 * acted. Routes that swap the document or collect reports have to be set before the navigation
 * they are meant to affect.
 */
import { expect, test, type Page } from '@playwright/test';
import { exitDialog, pressBack } from './app-support.ts';
import { builtPolicy, embeddedFontDocument, reportHeaderViolations, violations, watchViolations } from './csp-support.ts';
import { search } from './lists-support.ts';
import { assetRoute, backToHome, drawnPage, openTopicFromHome, pages, topicOn } from './reader-support.ts';

/**
 * Every screen once, doing what loads code, workers, images, fonts and data: the home lists, a
 * search, the reader drawing pages (and moving on a page), the drawer with the logo, the licence
 * list, and the exit question with its ad area.
 */
async function walkTheApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');

  // The pattern asks for a count that starts with 1 to 9, so "0" rows fails and the walk goes on
  // only after a search that found something.
  await expect(await search(page, 'malaria')).toHaveAttribute('data-row-count', /^[1-9]/);
  await page.getByRole('button', { name: 'Back' }).click();

  const reader = await openTopicFromHome(page, topicOn(1));
  const opened = await drawnPage(reader);
  // Scrolls by the height of the first page element present, which brings a later page into view.
  // The poll below then waits for a drawn page number above the one noted in opened, so a reader
  // that stopped drawing after its first page would fail here.
  await pages(reader).evaluate((scroller) => scroller.scrollBy(0, scroller.querySelector('[data-page-number]')?.getBoundingClientRect().height ?? 0));
  await expect.poll(() => drawnPage(reader)).toBeGreaterThan(opened);
  await backToHome(page, reader);

  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Main menu' });
  await expect(drawer.getByRole('img', { name: 'ORVEL logo' })).toBeVisible();
  // An image element can be visible although its file was blocked; naturalWidth stays 0 until the
  // picture has really been decoded.
  await expect.poll(() => drawer.getByRole('img', { name: 'ORVEL logo' }).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await drawer.getByRole('button', { name: 'Open Source Licenses' }).click();
  await expect(page.getByRole('region', { name: 'react', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Open Source Licenses' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  await pressBack(page);
  await expect(exitDialog(page).getByText('Are you sure you want to exit?')).toBeVisible();
  await exitDialog(page).getByRole('button', { name: 'No' }).click();
  await expect(exitDialog(page)).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await watchViolations(page);
});

test('walking every screen under the built page policy breaks no rule of it', async ({ page }) => {
  await walkTheApp(page);
  expect(await violations(page)).toEqual([]);
});

test('the reader draws embedded fonts and images under the policy', async ({ page }) => {
  const bytes = await embeddedFontDocument();
  // Answers the reader's request with the generated PDF, so the route must exist before the topic
  // is opened.
  await page.route(assetRoute, (route) => route.fulfill({ body: bytes, contentType: 'application/pdf' }));
  await page.goto('/');
  const reader = await openTopicFromHome(page, topicOn(1));
  expect(await drawnPage(reader)).toBe(35);
  expect(await violations(page)).toEqual([]);
});

test('the policy the build writes for the host is sent as a header, and nothing breaks it, workers included', async ({ page, context, baseURL, request }) => {
  const policy = await builtPolicy(request);
  const headersFile = await request.get('/_headers');
  expect(headersFile.ok()).toBe(true);
  // The header is the page's own policy plus frame-ancestors, a directive that browsers ignore in
  // a meta tag and that can therefore be delivered only this way.
  expect(await headersFile.text()).toContain(`/*\n  Content-Security-Policy: ${policy}; frame-ancestors 'none'\n`);
  const { reports, sent } = await reportHeaderViolations(context, new URL(baseURL ?? '').origin);
  await walkTheApp(page);
  expect(await violations(page)).toEqual([]);
  // Reports are posted after the fact; by the time the page is idle every one has been sent.
  await page.waitForLoadState('networkidle');
  expect(reports).toEqual([]);
  // The set holds the headers as the server sent them, before the report address was added, so the
  // expected text has no report-uri. A single response without the header would add undefined to
  // the set and fail the comparison.
  expect([...sent]).toEqual([`${policy}; frame-ancestors 'none'`]);
});

test('the built page policy is in force: inline scripts and outside images are refused', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'All' })).toBeVisible();
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
    const image = document.createElement('img');
    image.src = 'https://tracker.example.org/pixel.png';
    document.body.append(image);
    // An inline script runs at the moment it is appended, so if the policy had let it through the
    // flag would already be set here.
    return 'inlineRan' in window || '__inlineRan' in window;
  });
  expect(ran).toBe(false);
  // Refused by the meta tag's policy and by the header's, each of which reports its refusal.
  await expect.poll(async () => [...new Set((await violations(page)).map((violation) => violation.directive))].sort()).toEqual(['img-src', 'script-src-elem']);
});

test('no other page can frame the app: the header policy refuses every ancestor', async ({ page, baseURL }) => {
  // The wait starts before the frame is loaded, since a console message that came earlier would be
  // missed.
  const refused = page.waitForEvent('console', (message) => message.text().includes('frame-ancestors'));
  await page.setContent(`<iframe src="${baseURL ?? ''}/" title="framed"></iframe>`);
  expect((await refused).text()).toContain('The request has been blocked');
  await expect(page.frameLocator('iframe').getByRole('tab', { name: 'All' })).toHaveCount(0);
});
