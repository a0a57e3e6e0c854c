import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { editionAnnounced, editionToAnnounce, lookupGuideBoxes, type Topic } from '../../index/index.ts';
import { useBackAtHome, useNavigation, useNavigationOnTop } from '../navigation/index.ts';
import { afterFirstScreen, preloadableThemed } from '../shell/preloadable.tsx';
import { useServices } from '../shell/services-context.tsx';
import { raiseTestFault } from '../shell/test-fault.ts';
import { useExitDialogAd } from '../exit/use-exit-dialog-ad.ts';
import { TopicList } from '../topic-list/topic-list.tsx';
import { GuideScope, useGuides } from '../guides/guide-context.tsx';
import type { Guide } from '../guides/guide.ts';
import { HomeAppBar } from './home-app-bar.tsx';
import { homeTabs, initialTab } from './home-tab-list.ts';
import styles from './home-screen.module.css';
import { GuideBodiesFrame, GuideBody, HomeTabBodies } from './home-bodies.tsx';
import { useTexts, type Texts } from '../texts/index.ts';
import { useLaunchScreenTakeover } from '../launch/launch-takeover.ts';

// The overlays are built from the component library, which the first screen does without: each
// loads when first needed. The exit question and the drawer are loaded ahead once the first screen
// is up, so that the first back press or menu tap opens them at once.
const exitDialog = preloadableThemed(() => import('../exit/exit-dialog.tsx').then((module) => module.ExitDialog));
const appDrawer = preloadableThemed(() => import('../drawer/app-drawer.tsx').then((module) => module.AppDrawer));
const shareCopiedSnackbar = preloadableThemed(() => import('./share-copied-snackbar.tsx').then((module) => module.ShareCopiedSnackbar));
const editionSnackbar = preloadableThemed(() => import('./edition-snackbar.tsx').then((module) => module.EditionSnackbar));

/** The first screen: the three topic lists in tabs, the search action, the drawer and the exit question. */
export function HomeScreen() {
  raiseTestFault('home-build');
  const { ads, settings, store } = useServices();
  const texts = useTexts();
  const navigation = useNavigation();
  const onTop = useNavigationOnTop();
  const { library, snapshot } = useGuides();
  const guide = snapshot.current;
  const severalGuides = library.guideCount > 1;
  // Each guide keeps its own tab, and its lists with their scroll positions, while another is shown.
  const [tabs, setTabs] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [visited, setVisited] = useState<readonly Guide[]>(() => [guide]);
  if (!visited.includes(guide)) setVisited([...visited.filter((kept) => kept.id !== guide.id), guide]);
  const tab = tabs.get(guide.id) ?? initialTab;
  const setTab = useCallback((next: number) => setTabs((now) => new Map(now).set(guide.id, next)), [guide.id]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  const [shareCopied, setShareCopied] = useState<boolean | undefined>(undefined);
  // Set once an overlay's code is there: from then on it stays mounted, closed, ready to open.
  const [exitReady, setExitReady] = useState(false);
  const [drawerReady, setDrawerReady] = useState(false);
  // The first frame builds the selected tab's list only; the others follow once it is painted,
  // well before a swipe could bring them into view. Once built, a list stays.
  const [builtTabs, setBuiltTabs] = useState<readonly boolean[]>(() => homeTabs.map((_, position) => position === initialTab));
  const showTab = useCallback(
    (next: number) => {
      setTab(next);
      setBuiltTabs((built) => (built[next] ? built : built.map((was, position) => was || position === next)));
    },
    [setTab],
  );
  const exitAd = useExitDialogAd(ads, settings.exitDialogUnitId);
  const announcement = useEditionAnnouncement(store, guide, texts);
  useLaunchScreenTakeover(guide.id);

  useEffect(
    () =>
      afterFirstScreen(() => {
        setBuiltTabs((built) => (built.every(Boolean) ? built : built.map(() => true)));
        exitDialog.preload().then(
          () => setExitReady(true),
          () => {},
        );
        appDrawer.preload().then(
          () => setDrawerReady(true),
          () => {},
        );
      }),
    [],
  );

  // The back button closes the drawer or the open question first; otherwise it asks.
  const onBack = useCallback(() => {
    if (exitOpen) setExitOpen(false);
    else if (drawerOpen) setDrawerOpen(false);
    else setExitOpen(true);
  }, [drawerOpen, exitOpen]);
  useBackAtHome(onBack);

  const openTopic = useCallback((topic: Topic) => navigation.push({ kind: 'reader', topic }), [navigation]);
  // Each guide's list of a tab is built once its tab is shown or the first screen is up.
  const listOfTab = (position: number, selected: number) => {
    const homeTab = homeTabs[position];
    return homeTab && (builtTabs[position] || position === selected) ? <TopicList mode={homeTab.mode} onOpenTopic={openTopic} /> : null;
  };

  const ExitDialog = exitDialog.Component;
  const AppDrawer = appDrawer.Component;
  const ShareCopiedSnackbar = shareCopiedSnackbar.Component;

  return (
    <div className={styles.screen}>
      <HomeAppBar
        title={severalGuides ? guide.manifest.shortTitle : texts.appName}
        selectedTab={tab}
        onSelectTab={showTab}
        onOpenMenu={() => setDrawerOpen(true)}
        onSearch={() => navigation.push({ kind: 'search' })}
        panelIdSuffix={severalGuides ? `-${guide.id}` : ''}
      />
      {/* The screen's one main landmark: the tab bodies under the app bar. */}
      <main className={styles.main}>
        {severalGuides ? (
          <GuideBodies shown={guide} kept={visited}>
            {(kept) => {
              const keptTab = tabs.get(kept.id) ?? initialTab;
              return (
                <HomeTabBodies
                  selected={keptTab}
                  onSelect={showTab}
                  panelIdSuffix={`-${kept.id}`}
                  content={(position) => listOfTab(position, keptTab)}
                />
              );
            }}
          </GuideBodies>
        ) : (
          <HomeTabBodies selected={tab} onSelect={showTab} panelIdSuffix="" content={(position) => listOfTab(position, tab)} />
        )}
      </main>
      {(drawerReady || drawerOpen) && (
        <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} onTop={onTop} onShareCopied={() => setShareCopied(true)} />
      )}
      {(exitReady || exitOpen) && (
        <ExitDialog
          open={exitOpen}
          ad={exitAd}
          onResult={(leave) => {
            setExitOpen(false);
            if (leave) navigation.leaveApp();
          }}
        />
      )}
      {shareCopied !== undefined && <ShareCopiedSnackbar open={shareCopied} onClose={() => setShareCopied(false)} />}
      {announcement.message !== undefined && <EditionAnnouncement key={announcement.message} open={announcement.open} onClose={announcement.onClose} message={announcement.message} />}
    </div>
  );
}

/**
 * The tab bodies of every guide shown so far, each over its own guide: the one shown in view, the
 * others laid out but hidden and inert, so that coming back to one finds its lists where they were.
 */
function GuideBodies({ shown, kept, children }: { shown: Guide; kept: readonly Guide[]; children(guide: Guide): ReactNode }) {
  return (
    <GuideBodiesFrame>
      {kept.map((guide) => (
        <GuideBody key={guide.id} guideId={guide.id} shown={guide === shown}>
          <GuideScope guide={guide}>{children(guide)}</GuideScope>
        </GuideBody>
      ))}
    </GuideBodiesFrame>
  );
}

/**
 * What to say when the guide shown has come in a new edition since it was last shown (its marks
 * were carried to it as its boxes were opened): noted as told as soon as it is shown, so that it
 * is said once, however the screen is left.
 */
function useEditionAnnouncement(store: ReturnType<typeof useServices>['store'], guide: Guide, texts: Texts) {
  const [told, setTold] = useState<{ message: string; open: boolean }>();
  useEffect(() => {
    const { notes } = lookupGuideBoxes(store, guide.id);
    const edition = editionToAnnounce(notes);
    if (edition === undefined) return;
    editionAnnounced(notes, edition);
    setTold({ message: texts.guideUpdated(guide.manifest.title, edition), open: true });
  }, [store, guide, texts]);
  const onClose = useCallback(() => setTold((now) => now && { ...now, open: false }), []);
  return { message: told?.message, open: told?.open ?? false, onClose };
}

function EditionAnnouncement(props: { message: string; open: boolean; onClose(): void }) {
  const EditionSnackbar = editionSnackbar.Component;
  return <EditionSnackbar {...props} />;
}
