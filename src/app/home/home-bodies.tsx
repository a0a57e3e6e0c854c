import type { ReactNode } from 'react';
import styles from './home-screen.module.css';
import { homeTabs } from './home-tab-list.ts';
import { SwipeableTabBodies } from './swipeable-tab-bodies.tsx';

// The pieces of the home screen's body that the build also draws into the page as the launch
// screen: they render from their props alone, so that both give the same markup.

export interface HomeTabBodiesProps {
  selected: number;
  onSelect(tab: number): void;
  /** Added to the panels' ids where each guide has its own panels (a body's id is its key). */
  panelIdSuffix: string;
  /** The list of the tab at `position`, or nothing for a tab not built yet. */
  content(position: number): ReactNode;
}

export function HomeTabBodies({ selected, onSelect, panelIdSuffix, content }: HomeTabBodiesProps) {
  return (
    <SwipeableTabBodies
      selected={selected}
      onSelect={onSelect}
      bodies={homeTabs.map((homeTab, position) => ({
        id: `home-tabpanel-${homeTab.key}${panelIdSuffix}`,
        labelledBy: `home-tab-${homeTab.key}`,
        content: content(position),
      }))}
    />
  );
}

/** The frame of every guide's bodies, with several guides: they lie one over the other. */
export function GuideBodiesFrame({ children }: { children: ReactNode }) {
  return <div className={styles.guideBodies}>{children}</div>;
}

/** One guide's bodies: the one shown in view, the others laid out but hidden and inert. */
export function GuideBody({ guideId, shown, children }: { guideId: string; shown: boolean; children: ReactNode }) {
  return (
    <div data-guide-body={guideId} data-shown={shown} className={shown ? styles.guideShown : styles.guideKept} inert={!shown} aria-hidden={!shown || undefined}>
      {children}
    </div>
  );
}
