/*
 * Checks the copy of the PDF that the reader writes to the origin's private file system, and what
 * happens when the asset fails or arrives late. The copy is compared by SHA-256 with the asset on
 * disk. The failure and delay cases intercept the asset's request, and do so before a topic is
 * opened, since opening it sets off the request.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Route } from '@playwright/test';
import { assetPath, assetRoute, backToHome, drawnPage, openTopic, openTopicFromHome, pages, sha256, topicOn, workingCopyHash } from './reader-support.ts';

const assetHash = sha256(new Uint8Array(readFileSync(assetPath)));

test('opening a topic writes the asset\'s exact bytes to orvel.pdf in the documents directory', async ({ page }) => {
  const reader = await openTopic(page, topicOn(1));
  await drawnPage(reader);

  expect(await workingCopyHash(page, 'orvel.pdf')).toBe(assetHash);
});

test('every opening writes the working copy again, whatever the file held', async ({ page }) => {
  const topic = topicOn(590);
  const reader = await openTopic(page, topic);
  await drawnPage(reader);
  await backToHome(page, reader);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle('orvel.pdf')).createWritable();
    await writable.write(new TextEncoder().encode('not the guideline'));
    // What is written reaches the file only when the stream is closed, so this must finish before
    // the topic is opened again.
    await writable.close();
  });

  await drawnPage(await openTopicFromHome(page, topic));

  expect(await workingCopyHash(page, 'orvel.pdf')).toBe(assetHash);
});

test.describe('with the asset missing from the bundle', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(assetRoute, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  });

  test('the progress indicator stays and the failure is "Error parsing asset file!"', async ({ page }) => {
    // Starts listening before the topic is opened; an error thrown during opening would otherwise
    // be missed.
    const failure = page.waitForEvent('pageerror');
    const reader = await openTopic(page, topicOn(434));

    expect((await failure).message).toBe('Error parsing asset file!');
    await expect(reader.getByRole('progressbar', { name: 'Preparing the document' })).toBeVisible();
    // The page view never appears here, so drawnPage, which waits for it, cannot be used in this
    // group.
    await expect(pages(reader)).toHaveCount(0);
  });

  test('the heart still marks the topic while the document never comes', async ({ page }) => {
    const topic = topicOn(434);
    const reader = await openTopic(page, topic);

    await reader.getByRole('button', { name: `Add ${topic.title.trim()} to favourites`, exact: true }).click();

    await expect(reader.getByRole('button', { name: `Remove ${topic.title.trim()} from favourites`, exact: true })).toBeVisible();
    await expect(reader.getByRole('progressbar', { name: 'Preparing the document' })).toBeVisible();
  });
});

test('the visit is recorded when the user goes back before the document shows, and the late copy changes nothing', async ({ page }) => {
  const held: Route[] = [];
  // Keeps the request without answering it, so the document stays on its way until the test lets
  // it go.
  await page.route(assetRoute, (route) => void held.push(route));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const topic = topicOn(417);

  const reader = await openTopic(page, topic);
  await backToHome(page, reader);
  await page.getByRole('tab', { name: 'Recents' }).click();
  await expect(page.getByTestId('topic-list-recents').getByText(topic.title.trim(), { exact: true })).toBeVisible();

  await expect.poll(() => held.length).toBe(1);
  // Hands the request on. This test has no other handler for it, so it goes to the server as
  // usual.
  await held[0]?.fallback();
  // Waiting for the finished copy also gives late errors time to reach the list before it is
  // checked.
  await expect.poll(() => workingCopyHash(page, 'orvel.pdf')).toBe(assetHash);
  await expect(page.getByTestId('reader-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});
