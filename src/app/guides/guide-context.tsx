import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { Guide } from './guide.ts';
import type { GuideLibrary, GuideLibrarySnapshot } from './guide-library.ts';

const LibraryContext = createContext<GuideLibrary | undefined>(undefined);
const SnapshotContext = createContext<GuideLibrarySnapshot | undefined>(undefined);
const ScopedGuideContext = createContext<Guide | undefined>(undefined);

/**
 * Gives the screens the guide shown and the library of guides. Until the guide used last is open
 * (only when it is not the first guide) nothing is shown, rather than a flash of the first one.
 */
export function GuidesProvider({ library, children }: { library: GuideLibrary; children: ReactNode }) {
  const snapshot = useSyncExternalStore(library.follow, library.current);
  useEffect(() => void library.start(), [library]);
  if (!snapshot.ready) return null;
  return (
    <LibraryContext.Provider value={library}>
      <SnapshotContext.Provider value={snapshot}>{children}</SnapshotContext.Provider>
    </LibraryContext.Provider>
  );
}

/** The guide the screens show now, or the one of the part of a screen kept for a guide not shown. */
export function useGuide(): Guide {
  const scoped = useContext(ScopedGuideContext);
  const { snapshot } = useGuides();
  return scoped ?? snapshot.current;
}

/** Keeps a part of a screen on one guide, whichever is shown: the home screen's lists of a guide left for another. */
export function GuideScope({ guide, children }: { guide: Guide; children: ReactNode }) {
  return <ScopedGuideContext.Provider value={guide}>{children}</ScopedGuideContext.Provider>;
}

export function useGuides(): { library: GuideLibrary; snapshot: GuideLibrarySnapshot } {
  const library = useContext(LibraryContext);
  const snapshot = useContext(SnapshotContext);
  if (!library || !snapshot) throw new Error('useGuides is used outside a GuidesProvider.');
  return { library, snapshot };
}
