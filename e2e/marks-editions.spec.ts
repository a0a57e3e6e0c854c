/*
 * Starts the app on box files left by earlier use and checks what becomes of the favourites and
 * recents. The files come from stored fixtures or are written by the real store running in Node on
 * a temporary directory, then are read as bytes and copied into the page's private file system.
 * `seedBoxFiles` must run before `openHome`, so that the app finds the files at its first start.
 * The checks then cover sections that stayed, moved or disappeared between editions.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { ValueType, Vesk } from '../src/store/index.ts';
import { NodeFileSystem } from '../src/store/node.ts';
import { heart, openHome, rowAt, rowTitle, showTab, topicList } from './lists-support.ts';

// The box files a phone kept are put in the private file system before the app's first start
// there, from a page of the same origin that is not the app.
async function seedBoxFiles(page: Page, files: Record<string, number[]>): Promise<void> {
  // The private file system belongs to an origin, so a stub page is served under the app's own
  // address; it can write the files without running the app's code.
  await page.route('**/seed-box-files', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await page.goto('/seed-box-files');
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, bytes] of Object.entries(files)) {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      // The bytes crossed into the page as plain numbers, so they are packed into a byte array
      // again before writing.
      await writable.write(new Uint8Array(bytes));
      // What was written reaches the file only on closing, so each close is awaited before the app
      // may start.
      await writable.close();
    }
  }, files);
}

async function filesOf(directory: string, names: string[]): Promise<Record<string, number[]>> {
  // Each buffer is spread into an ordinary array of numbers, a form that can be passed to
  // `page.evaluate`.
  const entries = await Promise.all(names.map(async (name): Promise<[string, number[]]> => [name, [...(await readFile(join(directory, name)))]]));
  return Object.fromEntries(entries);
}

async function listedTitles(page: Page, mode: 'favourites' | 'recents'): Promise<string[]> {
  const list = topicList(page, mode);
  // The count is read once, without waiting for it to settle, so a caller expecting a certain
  // number should assert it first. Every row up to that count must also be built, which suits
  // short lists only.
  const count = Number(await list.getAttribute('data-row-count'));
  const titles: string[] = [];
  for (let row = 0; row < count; row += 1) titles.push(await rowTitle(rowAt(list, row)));
  return titles;
}

test('a phone that used the app before guides had boxes of their own keeps every favourite and recent', async ({ page }) => {
  // Written by the store as it was then: see tools/make-adoption-boxes.ts.
  const fixtures = join(import.meta.dirname, '..', 'src', 'index', 'marks', 'fixtures', 'boxes-from-one-guide');
  await seedBoxFiles(page, await filesOf(fixtures, ['favourites.vesk', 'recents.vesk']));
  await openHome(page);

  await showTab(page, 'Favourites');
  await expect(topicList(page, 'favourites')).toHaveAttribute('data-row-count', '5');
  // The order matters as well as the titles, since `toEqual` compares the arrays position by
  // position.
  expect(await listedTitles(page, 'favourites')).toEqual([
    'The Concept of Emergency Care and Resuscitation',
    'Management of Specific Bites/Stings',
    'THE NATIONAL ESSENTIAL MEDICINES LIST (NEMLIT)',
    'Sickle Cell Disease (SCD)',
    'Giardiasis',
  ]);
  await expect(page.getByTestId('missing-favourites')).toHaveCount(0);
  await showTab(page, 'Recents');
  await expect(topicList(page, 'recents')).toHaveAttribute('data-row-count', '4');
  expect(await listedTitles(page, 'recents')).toEqual(['MALARIA', 'Approach to chest pain', 'Giardiasis', "Cushing's Syndrome"]);
  // Met for the first time, not updated: nothing to announce.
  await expect(page.getByText(/has been updated/)).toHaveCount(0);
});

test.describe('a guide updated in place to another edition', () => {
  let directory: string;
  test.beforeEach(async () => {
    // A directory for each test keeps the boxes of one from being opened by the next.
    directory = await mkdtemp(join(tmpdir(), 'orvel-e2e-marks-'));
  });
  test.afterEach(async () => {
    await rm(directory, { recursive: true, force: true });
  });

  /** The boxes as the app leaves them on an earlier edition of the sample guide. */
  async function markedOnAnEarlierEdition(): Promise<Record<string, number[]>> {
    const store = new Vesk({ console: { log: () => {} }, fileSystem: new NodeFileSystem() });
    store.init(directory);
    const favourites = await store.openBox(ValueType.integer, 'favourites');
    const recents = await store.openBox(ValueType.integer, 'recents');
    const notes = await store.openBox(ValueType.text, 'notes-sample');
    // The values set the order of the list: 1.99 gets base + 2 and 1.1 gets base + 1, so "Basic
    // Life Support" is expected above the other.
    const base = 1_780_000_000_000;
    // Unchanged; under another number then; gone now.
    await favourites.putAll(new Map([['1.1', base + 1], ['1.99', base + 2], ['77.1', base + 3]]));
    await recents.putAll(new Map([['77.1', base + 4], ['1.1', base + 5]]));
    // The notes hold the edition's name and the title each number had then. The titles let the
    // test expect 1.99 under its new number, and give the lost 77.1 a name to be shown by.
    await notes.putAll(
      new Map([
        ['edition', 'An earlier edition'],
        ['title:1.1', 'The Concept of Emergency Care and Resuscitation '],
        ['title:1.99', 'Basic Life Support'],
        ['title:77.1', 'A Section of the Earlier Edition'],
      ]),
    );
    return filesOf(directory, ['favourites.vesk', 'recents.vesk', 'notes-sample.vesk']);
  }

  test('carries the favourites and recents to their sections, keeps the lost one apart, and says so once', async ({ page }) => {
    await seedBoxFiles(page, await markedOnAnEarlierEdition());
    await openHome(page);
    await expect(page.getByText('ORVEL sample guideline has been updated: Sample edition.', { exact: true })).toBeVisible();

    await showTab(page, 'Favourites');
    const favourites = topicList(page, 'favourites');
    // Three were marked, but the count covers only the two that still have a section; the third is
    // checked apart below.
    await expect(favourites).toHaveAttribute('data-row-count', '2');
    expect(await listedTitles(page, 'favourites')).toEqual(['Basic Life Support', 'The Concept of Emergency Care and Resuscitation']);
    // After them, the one whose section is gone, as it was called, with its number and edition.
    const missing = favourites.getByTestId('missing-favourites');
    await expect(missing.getByRole('heading', { name: 'Not in this edition' })).toBeVisible();
    await expect(missing.getByTestId('missing-favourite')).toHaveCount(1);
    await expect(missing.getByText('A Section of the Earlier Edition', { exact: true })).toBeVisible();
    await expect(missing.getByText('77.1 · An earlier edition', { exact: true })).toBeVisible();

    // Recents of a section that is gone are let go.
    await showTab(page, 'Recents');
    // Of the two recents, 77.1 had no section to go to, so only 1.1 remains.
    expect(await listedTitles(page, 'recents')).toEqual(['The Concept of Emergency Care and Resuscitation']);

    // The user lets the lost favourite go; a restart neither brings it back nor announces again.
    await showTab(page, 'Favourites');
    // The search for the heart is limited to the block of missing favourites, so the click cannot
    // land on an ordinary row.
    await heart(missing, 'Remove', 'A Section of the Earlier Edition').click();
    await expect(favourites.getByTestId('missing-favourites')).toHaveCount(0);
    await expect(favourites).toHaveAttribute('data-row-count', '2');
    await page.reload();
    // Waits for the home screen without `openHome`, whose navigation would start the app a second
    // time.
    await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    await showTab(page, 'Favourites');
    await expect(topicList(page, 'favourites')).toHaveAttribute('data-row-count', '2');
    await expect(page.getByTestId('missing-favourites')).toHaveCount(0);
    // An absence check passes as soon as nothing matches, so it comes after the restarted app has
    // shown its lists.
    await expect(page.getByText(/has been updated/)).toHaveCount(0);
  });

  test('shows the lost favourites in place of the empty message when none of them is in the new edition', async ({ page }) => {
    const store = new Vesk({ console: { log: () => {} }, fileSystem: new NodeFileSystem() });
    store.init(directory);
    const favourites = await store.openBox(ValueType.integer, 'favourites');
    const notes = await store.openBox(ValueType.text, 'notes-sample');
    // The only favourite is one whose section is gone, so the ordinary list is empty while
    // something is still left to show.
    await favourites.put('77.1', 1_780_000_000_000);
    await notes.putAll(new Map([['edition', 'An earlier edition'], ['title:77.1', 'A Section of the Earlier Edition']]));
    // No recents box was created here, so only these two files are copied.
    await seedBoxFiles(page, await filesOf(directory, ['favourites.vesk', 'notes-sample.vesk']));
    await openHome(page);
    await showTab(page, 'Favourites');
    await expect(page.getByText('You have no favourites yet!')).toHaveCount(0);
    await expect(page.getByTestId('missing-favourite')).toHaveCount(1);
    await heart(page.getByTestId('missing-favourites'), 'Remove', 'A Section of the Earlier Edition').click();
    // With the last lost favourite removed, the empty message takes its place without a restart.
    await expect(page.getByText('You have no favourites yet!', { exact: true })).toBeVisible();
  });
});
