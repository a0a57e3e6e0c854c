import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

export type ListMode = 'all' | 'favourites' | 'recents' | 'search';

/** Opens the app on the home screen and waits for its All list. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(topicList(page, 'all')).toBeVisible();
}

export function topicList(page: Page, mode: ListMode): Locator {
  return page.getByTestId(`topic-list-${mode}`);
}

const tabModes = { Recents: 'recents', All: 'all', Favourites: 'favourites' } as const;

/** Selects a home tab and waits until its body has slid fully into view, so taps land where aimed. */
export async function showTab(page: Page, label: keyof typeof tabModes): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  const list = topicList(page, tabModes[label]);
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
}

/** Opens the search page from the home screen's app bar and types `query` into its field. */
export async function search(page: Page, query: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search Topic' });
  await expect(field).toBeFocused();
  await field.fill(query);
  return topicList(page, 'search');
}

/** The built row at position `row` (from 0) of a list; rows far from view are not built. */
export function rowAt(list: Locator, row: number): Locator {
  return list.locator(`[data-row="${row}"]`).getByTestId('topic-row');
}

export function heart(scope: Locator | Page, action: 'Add' | 'Remove', title: string): Locator {
  const preposition = action === 'Add' ? 'to' : 'from';
  return scope.getByRole('button', { name: `${action} ${title} ${preposition} favourites`, exact: true });
}

/** The title of a row, as its heart names it. */
export async function rowTitle(row: Locator): Promise<string> {
  const label = (await row.getByRole('button', { name: /favourites$/ }).getAttribute('aria-label')) ?? '';
  return label.replace(/^(Add|Remove) /, '').replace(/ (to|from) favourites$/, '');
}

export async function rowCount(list: Locator): Promise<number> {
  return Number(await list.getAttribute('data-row-count'));
}

/** Taps a row anywhere but its heart. */
export async function openRow(row: Locator): Promise<void> {
  await row.getByRole('button').first().click();
}

/** Closes the reader with its back arrow. */
export async function closeReader(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toHaveCount(0);
}
