import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { HomeScreen } from '../home/home-screen.tsx';
import { NavigationProvider, useNavigation, type Page } from '../navigation/index.ts';
import { SearchPage } from '../search/search-page.tsx';
import { ScreenErrorBoundary } from './error-screen-boundary.tsx';
import { preloadableLazy } from './preloadable-lazy.tsx';
import { ServicesProvider, type AppServices } from './services-context.tsx';
import { appTheme } from './theme.ts';
import { updateCheckOnce } from './update-check.ts';

// The reader brings the PDF renderer and the licence page its list: neither is needed for the first screen.
const loadReaderScreen = () => import('../reader/reader-screen.tsx');
const readerScreen = preloadableLazy(() => loadReaderScreen().then((module) => module.ReaderScreen));
const ReaderScreen = readerScreen.Component;
const LicencesPage = lazy(() => import('../licences/licences-page.tsx').then((module) => ({ default: module.LicencesPage })));

/** The root application: title, theme, services and the home screen with the pages pushed over it. */
export function Root({ services }: { services: AppServices }) {
  // Once the root is attached, and so after both boxes are open; never again in this process.
  useEffect(() => updateCheckOnce(services.updates), [services.updates]);
  // Once the home screen is on screen, the reader and pdf.js load while the user looks for a topic.
  useEffect(
    () =>
      whenPaintedAndIdle(() => {
        void readerScreen.preload();
        void loadReaderScreen().then((reader) => reader.preloadPdfPane());
      }),
    [],
  );
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ScreenErrorBoundary>
        <ServicesProvider services={services}>
          <NavigationProvider renderPage={(page, onBack) => <PageScreen page={page} onBack={onBack} />}>
            <HomeScreen />
          </NavigationProvider>
        </ServicesProvider>
      </ScreenErrorBoundary>
    </ThemeProvider>
  );
}

/** Runs `task` once the next frame has been painted and the browser is then idle; returns the cancel. */
function whenPaintedAndIdle(task: () => void): () => void {
  let cancelled = false;
  let idle: number | undefined;
  // The frame after the next one starts only once the next one has been painted.
  const frame = requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 2000 });
      else idle = window.setTimeout(task, 200);
    }),
  );
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (idle !== undefined) {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else clearTimeout(idle);
    }
  };
}

function PageScreen({ page, onBack }: { page: Page; onBack(): void }): ReactNode {
  const navigation = useNavigation();
  switch (page.kind) {
    case 'search':
      return (
        <SearchPage
          onClose={() => onBack()}
          onOpenTopic={(topic) => navigation.push({ kind: 'reader', topic })}
          onOpenTextMatch={({ topic, pdfPage, words }) => navigation.push({ kind: 'reader', topic, at: { pdfPage, words } })}
        />
      );
    case 'reader':
      return (
        <Suspense fallback={null}>
          <ReaderScreen topic={page.topic} at={page.at} onBack={onBack} />
        </Suspense>
      );
    case 'licences':
      return (
        <Suspense fallback={null}>
          <LicencesPage onBack={onBack} />
        </Suspense>
      );
  }
}
