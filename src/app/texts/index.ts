// The app's texts, one catalogue a language.
export type { Texts } from './en.ts';
export { en } from './en.ts';
export { loadTexts, primaryLanguage } from './pick-texts.ts';
export { formatBytes, formatDate, pluralForm } from './plural.ts';
export { TextsProvider, useTexts } from './texts-context.tsx';
export { startTexts } from './start-texts.ts';
export { GuideTextsProvider } from './guide-texts.tsx';
