import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { exitDialog, openApp, pressBack } from './app-support.ts';
import { showTab, topicList } from './lists-support.ts';
import { drawnPage, openTopic, topicOn } from './reader-support.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The contrast the app's own colours give, kept on purpose: white on the primary blue 0xFF2196F3
 * (the app bars, their tabs), the primary blue as text on white (text buttons, a focused field's
 * label, the author's link) and the red 0xFFF44336 of the disclaimer. Each is known by where it stands and by its colours,
 * so a contrast fault anywhere else, or of other colours here, still fails.
 */
const knownContrast: readonly { readonly selector: string; readonly colours: readonly (readonly [string, string])[] }[] = [
  { selector: 'header *, .MuiAppBar-root *', colours: [['#ffffff', '#2196f3']] },
  // The tab labels not selected: white at the toolkit's 70 % on the blue.
  { selector: '[role="tab"]', colours: [['#a6d5fa', '#2196f3']] },
  { selector: '.MuiButton-text, .MuiButton-text *', colours: [['#2196f3', '#ffffff']] },
  { selector: '.MuiFormLabel-root.Mui-focused', colours: [['#2196f3', '#ffffff']] },
  { selector: '.MuiBottomNavigationAction-root.Mui-selected, .MuiBottomNavigationAction-root.Mui-selected *', colours: [['#2196f3', '#ffffff']] },
  { selector: '[data-testid="app-drawer-about"] a', colours: [['#2196f3', '#ffffff']] },
  { selector: '[data-testid="app-drawer-disclaimer"], [data-testid="app-drawer-disclaimer"] *', colours: [['#f44336', '#ffffff']] },
];

interface Finding {
  readonly rule: string;
  readonly targets: readonly string[];
}

/** What axe-core finds on the page as it stands, less the known contrast of the app's colours. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Colours are measured at rest, once every slide and fade has ended (spinners run for ever).
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
  await page.evaluate(axeSource);
  return page.evaluate(async (known) => {
    type Node = { target: string[]; any: { id: string; data?: { fgColor?: string; bgColor?: string } }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; nodes: Node[] }[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    const excused = (node: Node) => {
      const element = document.querySelector(node.target.join(' '));
      const data = node.any.find((check) => check.id === 'color-contrast')?.data;
      return (
        element !== null &&
        data !== undefined &&
        known.some(
          ({ selector, colours }) =>
            element.matches(selector) && colours.some(([fg, bg]) => data.fgColor?.toLowerCase() === fg && data.bgColor?.toLowerCase() === bg),
        )
      );
    };
    return violations
      .map(({ id, nodes }) => ({
        rule: id,
        targets: nodes
          .filter((node) => id !== 'color-contrast' || !excused(node))
          .map((node) => {
            const data = node.any.find((check) => check.id === 'color-contrast')?.data;
            return data ? `${node.target.join(' ')} (${data.fgColor} on ${data.bgColor})` : node.target.join(' ');
          }),
      }))
      .filter(({ targets }) => targets.length > 0);
  }, knownContrast);
}

const screens: { name: string; show(page: Page): Promise<void> }[] = [
  ...(['Recents', 'All', 'Favourites'] as const).map((tab) => ({
    name: `the home screen's ${tab} tab`,
    async show(page: Page) {
      await openApp(page);
      await showTab(page, tab);
    },
  })),
  {
    name: 'the drawer',
    async show(page) {
      await openApp(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Main menu' })).toBeVisible();
      // Its slide-in done, so that colours are measured at rest.
      await expect.poll(async () => (await page.getByRole('dialog', { name: 'Main menu' }).boundingBox())?.x).toBe(0);
    },
  },
  {
    name: 'the search, with title and text results',
    async show(page) {
      await openApp(page);
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('textbox', { name: 'Search Topic' }).fill('malaria');
      await expect(topicList(page, 'search').getByTestId('topic-row').first()).toBeVisible();
      await expect(page.getByTestId('text-result').first()).toBeVisible();
    },
  },
  {
    name: 'the reader',
    async show(page) {
      await drawnPage(await openTopic(page, topicOn(35)));
    },
  },
  {
    name: 'the Go to page dialog',
    async show(page) {
      const reader = await openTopic(page, topicOn(35));
      await drawnPage(reader);
      await reader.getByRole('button', { name: 'Page 35, go to page' }).click();
      await expect(page.getByRole('dialog', { name: 'Go to page' })).toBeVisible();
    },
  },
  {
    name: 'the licences',
    async show(page) {
      await openApp(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Open Source Licenses' }).click();
      await expect(page.getByRole('progressbar', { name: 'Loading licenses' })).toHaveCount(0);
      await expect(page.getByRole('region').first()).toBeVisible();
    },
  },
  {
    name: 'the exit dialog',
    async show(page) {
      await openApp(page);
      await pressBack(page);
      await expect(exitDialog(page)).toBeVisible();
      await expect(exitDialog(page).getByRole('button', { name: 'No' })).toBeFocused();
    },
  },
];

for (const viewport of [
  { width: 412, height: 840 },
  { width: 840, height: 412 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });
    for (const screen of screens) {
      test(`axe-core finds nothing on ${screen.name} but the app's own colours`, async ({ page }) => {
        await screen.show(page);
        expect(await axeFindings(page)).toEqual([]);
      });
    }
  });
}
