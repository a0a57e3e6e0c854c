import { useEffect, useState, type ReactNode } from 'react';
import type { Texts } from './en.ts';
import { loadTexts, primaryLanguage } from './pick-texts.ts';
import { TextsProvider, useTexts } from './texts-context.tsx';

/**
 * Gives the screens below the texts of a guide's language: those the page started with at first,
 * then, when the guide shown is in another language, that language's once its catalogue is here.
 */
export function GuideTextsProvider({ language, children }: { language: string; children: ReactNode }) {
  const started = useTexts();
  const [texts, setTexts] = useState<Texts>(started);
  const wanted = primaryLanguage(language);
  useEffect(() => {
    let live = true;
    void loadTexts(language).then((loaded) => live && setTexts(loaded));
    // Screen readers speak the page in the language of the guide shown.
    const page = typeof document === 'undefined' ? undefined : document.documentElement;
    if (page && language !== '' && primaryLanguage(page.lang) !== wanted) page.lang = language;
    return () => {
      live = false;
    };
  }, [language, wanted]);
  return <TextsProvider texts={texts}>{children}</TextsProvider>;
}
