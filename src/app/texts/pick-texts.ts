import { en, type Texts } from './en.ts';

// English is in the first bundle; another language's catalogue is a chunk of its own, fetched at
// start-up beside the store's opening, so that an English build ships no other language.
const loaders: Readonly<Record<string, () => Promise<Texts>>> = {
  fr: () => import('./fr.ts').then((module) => module.fr),
  pt: () => import('./pt.ts').then((module) => module.pt),
};

/** The primary language of a BCP 47 tag, lower-cased: "fr" for "fr-CA". */
export function primaryLanguage(language: string | undefined): string {
  return (language ?? '').split(/[-_]/u)[0]?.toLowerCase() ?? '';
}

/**
 * The catalogue for a language tag, by its primary language; English for a language the app has
 * no catalogue of, or no tag at all, and when the catalogue could not be fetched.
 */
export function loadTexts(language: string | undefined): Promise<Texts> {
  const load = loaders[primaryLanguage(language)];
  return load ? load().catch(() => en) : Promise.resolve(en);
}
