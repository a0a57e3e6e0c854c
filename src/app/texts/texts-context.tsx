import { createContext, useContext, type ReactNode } from 'react';
import { en, type Texts } from './en.ts';

const TextsContext = createContext<Texts>(en);

/** Gives the screens below the texts of the current guide's language. */
export function TextsProvider({ texts, children }: { texts: Texts; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The texts of the current guide's language; English outside any provider. */
export function useTexts(): Texts {
  return useContext(TextsContext);
}
