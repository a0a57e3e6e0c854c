// The app itself, loaded by main.tsx once the store has been started.
import { firstPack as builtFirstPack } from 'virtual:orvel-build-packs';
import { StrictMode, Suspense } from 'react';
import { createRoot, type Root as ReactRoot } from 'react-dom/client';
import { webPlatformServices } from './shell/platform-services.ts';
import { FrameworkErrorRouter } from './shell/start-up-framework-errors.ts';
import { Root } from './shell/root.tsx';
import type { BundledPack } from './guides/build-packs-types.ts';
import { bundledFirstPack } from './guides/first-pack.ts';
import { guideEdition } from './guides/guide.ts';
import { openGuideMarks } from './shell/open-guide-marks.ts';
import { appSettings } from './shell/settings.ts';
import { startUp } from './shell/start-up.ts';
import { preloadableThemed } from './shell/preloadable.tsx';
import { firstStore } from './shell/store-first.ts';
import { showWhileWaiting } from './shell/wait-for-boxes.ts';
import { startTexts, TextsProvider } from './texts/index.ts';

// Shown only when start-up fails, so it loads only then.
const errorScreen = preloadableThemed(() => import('./shell/error-screen.tsx').then((module) => module.ErrorScreen));
// Shown only while another tab holds the boxes.
const waitingScreen = preloadableThemed(() => import('./shell/waiting-screen.tsx').then((module) => module.WaitingScreen));

// The page is built in its guide's language; its texts load beside the store's opening.
const withTexts = startTexts(document.documentElement.lang);
const frameworkErrors = new FrameworkErrorRouter((heading, error, componentStack) => {
  console.error(heading, error, componentStack);
});
let reactRoot: ReactRoot | undefined;

function toolkitRoot(): ReactRoot {
  if (reactRoot) return reactRoot;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no element with the id "root".');
  reactRoot = createRoot(container, {
    onUncaughtError: (error, info) => frameworkErrors.report(error, { kind: 'uncaught', componentStack: info.componentStack }),
    onCaughtError: (error, info) => frameworkErrors.report(error, { kind: 'caught', componentStack: info.componentStack }),
    onRecoverableError: (error, info) => frameworkErrors.report(error, { kind: 'recoverable', componentStack: info.componentStack }),
  });
  return reactRoot;
}

// The first guide's contents are a file of their own, which the page has been fetching beside this
// code; without them there is no list to show, and the user is told so.
void bundledFirstPack(builtFirstPack, fetchJson).then(startApp, showStartFailure);

function fetchJson(url: string): Promise<unknown> {
  return fetch(url).then((response) => (response.ok ? response.json() : Promise.reject(new Error(`${url}: ${response.status}`))));
}

function startApp(firstPack: BundledPack): void {
  const { services, appServices } = webPlatformServices(appSettings, firstStore, firstPack);
  startUp({
    ensureToolkitReady: () => void toolkitRoot(),
    initialiseAds: () => services.ads.initialise(),
    // Both were set going by the page's first module; these hand over what it started.
    requestPersistentStorage: () => firstStore.requestPersistentStorage(),
    initialiseStore: () => firstStore.started.initialised,
    appServices,
    installFrameworkErrorHandler: (reporting) => {
      frameworkErrors.install(reporting);
      firstStore.incidents.reportTo(reporting);
    },
    // The page's first module opened these boxes already, or is opening them: this finds them so.
    openGuideMarks: () =>
      showWhileWaiting(openGuideMarks(services.store, guideEdition(services.guides.first), (error) => console.error(error)), {
        waiting: () => firstStore.fileSystem.waitingForBox(),
        show: () => withTexts((texts) => toolkitRoot().render(<WaitingNotice texts={texts} />)),
        schedule: (task, delayMs) => {
          const timer = setTimeout(task, delayMs);
          return () => clearTimeout(timer);
        },
      }),
    runRoot: () =>
      withTexts((texts) =>
        toolkitRoot().render(
          <StrictMode>
            <TextsProvider texts={texts}>
              <Root services={services} />
            </TextsProvider>
          </StrictMode>,
        ),
      ),
  }).catch(showStartFailure);
}

/** The root is never attached without both boxes and the guide's contents; the user is told why instead. */
function showStartFailure(error: unknown): void {
  console.error(error);
  const ErrorScreen = errorScreen.Component;
  withTexts((texts) =>
    toolkitRoot().render(
      <TextsProvider texts={texts}>
        <Suspense fallback={null}>
          <ErrorScreen error={error} />
        </Suspense>
      </TextsProvider>,
    ),
  );
}

/** What the page shows while the boxes' opening waits for another tab; the root replaces it. */
function WaitingNotice({ texts }: { texts: Parameters<typeof TextsProvider>[0]['texts'] }) {
  const WaitingScreen = waitingScreen.Component;
  return (
    <TextsProvider texts={texts}>
      <Suspense fallback={null}>
        <WaitingScreen />
      </Suspense>
    </TextsProvider>
  );
}
