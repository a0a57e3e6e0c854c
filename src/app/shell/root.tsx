import { Suspense, useEffect, type ReactNode } from 'react';
import { GuidesProvider, useGuide } from '../guides/guide-context.tsx';
import { HomeScreen } from '../home/home-screen.tsx';
import { useNavigation, type Page } from '../navigation/index.ts';
import { AddressedNavigation } from './addressed-navigation.tsx';
import { SearchPage } from '../search/search-page.tsx';
import './app.css';
import { ScreenErrorBoundary } from './error-screen-boundary.tsx';
import { afterFirstScreen, preloadableThemed } from './preloadable.tsx';
import { ServicesProvider, type AppServices } from './services-context.tsx';
import { StoreNotice } from './store-notice.tsx';
import { updateCheckOnce } from './update-check.ts';
import { GuideTextsProvider } from '../texts/index.ts';

// The reader brings the PDF renderer and the licence page its list, both built from the component
// library: none of it is needed for the first screen.
const loadReaderScreen = () => import('../reader/reader-screen.tsx');
const readerScreen = preloadableThemed(() => loadReaderScreen().then((module) => module.ReaderScreen));
const preloadPdfPane = () => loadReaderScreen().then((module) => module.preloadPdfPane());
const licencesPage = preloadableThemed(() => import('../licences/licences-page.tsx').then((module) => module.LicencesPage));

/** The root application: title, theme, services and the home screen with the pages pushed over it. */
export function Root({ services }: { services: AppServices }) {
  // Once the root is attached, and so after both boxes are open; never again in this process.
  useEffect(() => updateCheckOnce(services.updates), [services.updates]);
  // Once the home screen is on screen, the reader and pdf.js load while the user looks for a topic.
  useEffect(() => afterFirstScreen(() => void readerScreen.preload().then(preloadPdfPane)), []);
  return (
    <ScreenErrorBoundary>
      <ServicesProvider services={services}>
        <GuidesProvider library={services.guides}>
          <InGuideLanguage>
            <AddressedNavigation renderPage={(page, onBack) => <PageScreen page={page} onBack={onBack} />}>
              <HomeScreen />
            </AddressedNavigation>
            <StoreNotice />
          </InGuideLanguage>
        </GuidesProvider>
      </ServicesProvider>
    </ScreenErrorBoundary>
  );
}

/** The screens speak the language of the guide they show. */
function InGuideLanguage({ children }: { children: ReactNode }) {
  return <GuideTextsProvider language={useGuide().manifest.language}>{children}</GuideTextsProvider>;
}

function PageScreen({ page, onBack }: { page: Page; onBack(): void }): ReactNode {
  const navigation = useNavigation();
  const ReaderScreen = readerScreen.Component;
  const LicencesPage = licencesPage.Component;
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
