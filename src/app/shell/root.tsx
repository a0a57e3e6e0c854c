import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { HomeScreen } from '../home/home-screen.tsx';
import { NavigationProvider, useNavigation, type Page } from '../navigation/index.ts';
import { SearchPage } from '../search/search-page.tsx';
import { ScreenErrorBoundary } from './error-screen-boundary.tsx';
import { ServicesProvider, type AppServices } from './services-context.tsx';
import { appTheme } from './theme.ts';
import { updateCheckOnce } from './update-check.ts';

// The reader brings the PDF renderer and the licence page its list: neither is needed for the first screen.
const ReaderScreen = lazy(() => import('../reader/reader-screen.tsx').then((module) => ({ default: module.ReaderScreen })));
const LicencesPage = lazy(() => import('../licences/licences-page.tsx').then((module) => ({ default: module.LicencesPage })));

/** The root application: title, theme, services and the home screen with the pages pushed over it. */
export function Root({ services }: { services: AppServices }) {
  // Once the root is attached, and so after both boxes are open; never again in this process.
  useEffect(() => updateCheckOnce(services.updates), [services.updates]);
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
