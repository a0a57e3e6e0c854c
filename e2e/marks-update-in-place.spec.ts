import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildApp } from './build-support.ts';
import { derivedPack, samplePackFolder, type DerivedPack } from './guides-support.ts';
import { heart, rowAt, rowTitle, showTab, topicList } from './lists-support.ts';
import { workerActive } from './offline-support.ts';
import { StaticServer } from './static-server.ts';

// One pair of builds for the file: the sample guide in its edition, then in a next edition.
test.describe.configure({ mode: 'default' });
// An update in place comes through the service worker, which the shared configuration blocks.
test.use({ serviceWorkers: 'allow' });

let nextEdition: DerivedPack;
let buildOne: string;
let buildTwo: string;
let server: StaticServer;

/** The sample pack's next edition: 1.2 renamed wholly, 1.3 renumbered; as many topics, on the same pages. */
function withNextEditionContents(pack: DerivedPack): void {
  const path = join(pack.folder, 'contents.txt');
  const contents = readFileSync(path, 'utf8');
  const changed = contents
    .replace('1.2 Triage in the Emergency Unit....', '1.2 Waiting Room Layout ...........')
    .replace('1.3 Basic Life Support ....', '1.33 Basic Life Support ...');
  if (changed === contents) throw new Error('the sample contents no longer have the lines this test changes');
  writeFileSync(path, changed);
}

test.beforeAll(async () => {
  // Two whole builds: on a loaded machine each can take minutes.
  test.setTimeout(360_000);
  nextEdition = derivedPack({ id: 'sample', title: 'ORVEL sample guideline', shortTitle: 'ORVEL', edition: 'Sample edition 2' });
  withNextEditionContents(nextEdition);
  buildOne = await buildApp({ name: 'marks-edition-1', env: { ORVEL_PACKS: samplePackFolder }, mark: 'edition 1' });
  buildTwo = await buildApp({ name: 'marks-edition-2', env: { ORVEL_PACKS: nextEdition.folder }, mark: 'edition 2' });
});

test.afterAll(() => nextEdition.remove());

test.beforeEach(async () => {
  server = await StaticServer.start(buildOne);
});

test.afterEach(async () => {
  await server.stop();
});

async function homeShown(page: Page): Promise<void> {
  await expect(topicList(page, 'all').getByTestId('topic-row').first()).toBeVisible();
}

const shownBuild = (page: Page) => page.locator('meta[name="orvel-test-build"]').getAttribute('content');

test('a new edition served in place carries the favourites to it and says so once', async ({ page }) => {
  await page.goto(server.url);
  await homeShown(page);
  await workerActive(page);
  const all = topicList(page, 'all');
  for (const title of ['The Concept of Emergency Care and Resuscitation', 'Triage in the Emergency Unit', 'Basic Life Support']) {
    await heart(all, 'Add', title).click();
    await expect(heart(all, 'Remove', title)).toBeVisible();
  }

  server.serve(buildTwo);
  await page.goto(server.url);
  await expect.poll(() => shownBuild(page), { timeout: 30_000 }).toBe('edition 2');
  await homeShown(page);
  await expect(page.getByText('ORVEL sample guideline has been updated: Sample edition 2.', { exact: true })).toBeVisible();

  await showTab(page, 'Favourites');
  const favourites = topicList(page, 'favourites');
  await expect(favourites).toHaveAttribute('data-row-count', '2');
  expect([await rowTitle(rowAt(favourites, 0)), await rowTitle(rowAt(favourites, 1))]).toEqual(['Basic Life Support', 'The Concept of Emergency Care and Resuscitation']);
  // Under its new number.
  await expect(rowAt(favourites, 0).getByText('1.33', { exact: true })).toBeVisible();
  const missing = favourites.getByTestId('missing-favourites');
  await expect(missing.getByText('Triage in the Emergency Unit', { exact: true })).toBeVisible();
  await expect(missing.getByText('1.2 · Sample edition', { exact: true })).toBeVisible();

  // Said once: the next start of the same edition is quiet, and keeps what was carried.
  await page.reload();
  await homeShown(page);
  expect(await shownBuild(page)).toBe('edition 2');
  await showTab(page, 'Favourites');
  await expect(topicList(page, 'favourites')).toHaveAttribute('data-row-count', '2');
  await expect(page.getByTestId('missing-favourite')).toHaveCount(1);
  await expect(page.getByText(/has been updated/)).toHaveCount(0);
});
