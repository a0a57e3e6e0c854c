import { expect, test, type Page } from '@playwright/test';
import { heart, openHome, rowAt, rowTitle, showTab, topicList } from './lists-support.ts';

// A box restored from its backup in IndexedDB, or lost with no current backup and reset, is
// never silent: the user is told once, in the page's language.

/** How many entries the mirror holds for boxes whose name holds `part`. */
function mirrorEntries(page: Page, part: string): Promise<number> {
  return page.evaluate(
    (part) =>
      new Promise<number>((resolve, reject) => {
        const opened = indexedDB.open('vesk-mirror');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const database = opened.result;
          if (!database.objectStoreNames.contains('entries')) return resolve(0);
          const keys = database.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.filter((key) => String((key as unknown[])[0]).includes(part)).length);
            database.close();
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
    part,
  );
}

/** Marks a favourite on a fresh profile and waits until its backup holds it; gives its title. */
async function favouriteBackedUp(page: Page): Promise<string> {
  await openHome(page);
  const all = topicList(page, 'all');
  const title = await rowTitle(rowAt(all, 2));
  await heart(all, 'Add', title).click();
  await expect.poll(() => mirrorEntries(page, 'favourites')).toBe(1);
  return title;
}

/** Leaves the app for another page of its origin and empties its private file system there. */
async function clearPrivateFiles(page: Page): Promise<void> {
  await page.goto('/robots.txt');
  // The app's file worker lets go of its files as its page goes; until then a removal is refused.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        try {
          for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
          return 'cleared';
        } catch (error) {
          return String(error);
        }
      }),
    )
    .toBe('cleared');
}

test('a favourite whose files were cleared comes back from its backup, and the user is told once', async ({ page }) => {
  const title = await favouriteBackedUp(page);
  await clearPrivateFiles(page);
  await openHome(page);
  await expect(page.getByText('Your favourites were restored from a backup.')).toBeVisible();
  await showTab(page, 'Favourites');
  expect(await rowTitle(rowAt(topicList(page, 'favourites'), 0))).toBe(title);

  await openHome(page);
  await expect(topicList(page, 'all')).toBeVisible();
  await expect(page.getByText('Your favourites were restored from a backup.')).toHaveCount(0);
});

test('a favourite lost with no current backup is reset, and the user is told', async ({ page }) => {
  await favouriteBackedUp(page);
  await clearPrivateFiles(page);
  // The backup is marked stale, as after a failed write of it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opened = indexedDB.open('vesk-mirror');
        opened.onsuccess = () => {
          const transaction = opened.result.transaction('boxes', 'readwrite');
          const boxes = transaction.objectStore('boxes');
          const keys = boxes.getAllKeys();
          keys.onsuccess = () => {
            for (const key of keys.result) boxes.put({ generation: 1_000_000, stale: true }, key);
          };
          transaction.oncomplete = () => {
            opened.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
        opened.onerror = () => reject(opened.error);
      }),
  );
  await openHome(page);
  await expect(page.getByText('Your favourites could not be read and were reset.')).toBeVisible();
  await showTab(page, 'Favourites');
  await expect(topicList(page, 'favourites').getByText('You have no favourites yet!', { exact: true })).toBeVisible();
});
