import type { Texts } from './en.ts';
import { loadTexts } from './pick-texts.ts';

/**
 * The texts of the language the page was built in, fetched as soon as this module runs so that
 * they are there by the time the store has opened; `withTexts` runs at once when they are.
 */
export function startTexts(language: string): (use: (texts: Texts) => void) => void {
  let loaded: Texts | undefined;
  const ready = loadTexts(language).then((texts) => {
    loaded = texts;
    return texts;
  });
  return (use) => {
    if (loaded) use(loaded);
    else void ready.then(use);
  };
}
