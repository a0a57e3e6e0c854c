import type { Page } from '@playwright/test';
import type { Texts } from '../src/app/texts/index.ts';

/** Every text a user meets on the page now: visible text, and the names and hints of its elements. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const skipped = '.textLayer, canvas, [data-testid="text-snippet"], pre, [data-skip-text-check]';
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert], [aria-hidden="true"]');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || text === '' || element.closest(skipped) || !shown(element)) continue;
      out.push(text);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [alt], [title]')) {
      if (element.closest(skipped) || !shown(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) out.push(value);
      }
    }
    return [...new Set(out)];
  });
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
}

/**
 * The patterns a catalogue allows: each text whole, and each text made from values (a title, a
 * number) with any value in its place. Texts that hold line breaks may show as their lines.
 */
export function cataloguePatterns(texts: Texts): RegExp[] {
  const patterns: RegExp[] = [];
  for (const value of Object.values(texts)) {
    if (typeof value === 'string') {
      for (const piece of [value, ...value.split('\n')]) if (piece.trim() !== '') patterns.push(new RegExp(`^${escaped(piece.trim())}$`, 'u'));
    } else if (typeof value === 'function') {
      const made = (value as (...args: unknown[]) => string)('\uE000', '\uE001');
      for (const piece of [made, ...made.split('\n')]) {
        if (piece.trim() === '') continue;
        patterns.push(new RegExp(`^${escaped(piece.trim()).replace(/\uE000|\uE001/gu, '.+')}$`, 'u'));
      }
    }
  }
  return patterns;
}
