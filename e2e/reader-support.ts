import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { topicIndex, type Topic } from '../src/index/index.ts';

export const assetPath = new URL('../assets/orvel.pdf', import.meta.url);
export const assetRoute = '**/assets/orvel-*.pdf';

/** The one topic of the contents on `page` (the first, where several share it). */
export function topicOn(page: number): Topic {
  const topic = topicIndex().find((candidate) => candidate.page === page);
  if (!topic) throw new Error(`No topic of the contents is on page ${page}.`);
  return topic;
}

/** Opens the app and taps the topic's row in the search results, as a user would. */
export async function openTopic(page: Page, topic: Topic): Promise<Locator> {
  await page.goto('/');
  return openTopicFromHome(page, topic);
}

/** From the home screen, searches for the topic and taps its row. */
export async function openTopicFromHome(page: Page, topic: Topic): Promise<Locator> {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search Topic' }).fill(topic.title.trim());
  const row = page.getByTestId('topic-list-search').getByTestId('topic-row').filter({ hasText: topic.index }).first();
  await row.getByText(topic.title.trim(), { exact: true }).click();
  const reader = page.getByTestId('reader-screen');
  await expect(reader.getByRole('heading', { name: topic.title.trim() })).toBeVisible();
  return reader;
}

/** Leaves the reader, then the search page it was opened from. */
export async function backToHome(page: Page, reader: Locator): Promise<void> {
  await reader.getByRole('button', { name: 'Back' }).click();
  await expect(reader).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
}

export function pages(reader: Locator): Locator {
  return reader.getByTestId('pdf-pages');
}

/** The middle of the pages' view, on screen. */
export async function viewCentre(reader: Locator): Promise<{ x: number; y: number }> {
  const box = await pages(reader).boundingBox();
  if (!box) throw new Error('The pages are not on screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The pages' zoom over the fit, as the view publishes it. */
export function zoom(reader: Locator): Promise<number> {
  return pages(reader).evaluate((scroller) => Number(scroller.dataset.zoom));
}

/** Waits until the view has drawn the page it shows, and gives that page's number. */
export async function drawnPage(reader: Locator): Promise<number> {
  const scroller = pages(reader);
  await expect(scroller).toHaveAttribute('data-current-page', /\d+/);
  const current = Number(await scroller.getAttribute('data-current-page'));
  await expect(scroller.locator(`[data-page-number="${current}"]`)).toHaveAttribute('data-rendered', 'true');
  await expect(reader.getByRole('progressbar')).toHaveCount(0);
  return current;
}

let sample: Promise<PDFDocumentProxy> | undefined;

/** The number printed at the foot of a page of the sample guideline: the last text on it. */
export async function printedNumber(documentPage: number): Promise<string> {
  sample ??= getDocument({ data: new Uint8Array(readFileSync(assetPath)), isEvalSupported: false, verbosity: 0 }).promise;
  const content = await (await (await sample).getPage(documentPage)).getTextContent();
  const texts = content.items.flatMap((item) => ('str' in item && item.str.trim() !== '' ? [item.str.trim()] : []));
  return texts.at(-1) ?? '';
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The SHA-256 of a file in the origin's private file system, or "missing". */
export function workingCopyHash(page: Page, name: string): Promise<string> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(fileName).catch(() => undefined);
    if (!handle) return 'missing';
    const digest = await crypto.subtle.digest('SHA-256', await (await handle.getFile()).arrayBuffer());
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, name);
}

/** How many page heights the view is scrolled down: n when page n + 1 starts at the top of the view. */
export function pagesScrolled(reader: Locator): Promise<number> {
  return pages(reader).evaluate((scroller) => {
    const pageHeight = scroller.querySelector('[data-page-number]')?.getBoundingClientRect().height ?? 0;
    return pageHeight > 0 ? Math.round((scroller.scrollTop / pageHeight) * 100) / 100 : Number.NaN;
  });
}
