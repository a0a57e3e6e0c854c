import type { Topic } from '../../index/index.ts';
import { HomeAppBar } from '../home/home-app-bar.tsx';
import { GuideBodiesFrame, GuideBody, HomeTabBodies } from '../home/home-bodies.tsx';
import styles from '../home/home-screen.module.css';
import { initialTab } from '../home/home-tab-list.ts';
import { LaunchRows } from './launch-rows.tsx';
import { topicAddress } from './topic-address.ts';

export interface LaunchScreenProps {
  guideId: string;
  /** The app bar's title, as the home screen gives it for this build. */
  title: string;
  topics: readonly Topic[];
  severalGuides: boolean;
  /** The page's base address, for the rows' links. */
  base: string;
  /** How tall a screen the rows must cover. */
  height: number;
}

const ignore = () => {};

/**
 * The home screen as it looks on its first frame, before the boxes are open: the app bar, the tabs
 * with All selected and the All list's first rows, from the home screen's own pieces.
 */
export function LaunchScreen({ guideId, title, topics, severalGuides, base, height }: LaunchScreenProps) {
  const panelIdSuffix = severalGuides ? `-${guideId}` : '';
  const bodies = (
    <HomeTabBodies
      selected={initialTab}
      onSelect={ignore}
      panelIdSuffix={panelIdSuffix}
      content={(position) => (position === initialTab ? <LaunchRows rows={topics} height={height} addressOf={(topic) => topicAddress(base, guideId, topic)} /> : null)}
    />
  );
  return (
    <div className={styles.screen}>
      <HomeAppBar title={title} selectedTab={initialTab} onSelectTab={ignore} onOpenMenu={ignore} onSearch={ignore} panelIdSuffix={panelIdSuffix} />
      <main className={styles.main}>
        {severalGuides ? (
          <GuideBodiesFrame>
            <GuideBody guideId={guideId} shown>
              {bodies}
            </GuideBody>
          </GuideBodiesFrame>
        ) : (
          bodies
        )}
      </main>
    </div>
  );
}
