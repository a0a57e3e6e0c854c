import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useGuides } from '../guides/guide-context.tsx';
import { guideTopics, type Guide } from '../guides/guide.ts';
import type { GuideLibrarySnapshot } from '../guides/guide-library.ts';
import { NavigationProvider, readScreenAddress, screenAddress, useNavigation, type Page, type ScreenAddress } from '../navigation/index.ts';
import { addressOfPages, pagesAtAddress, type AddressedGuide, type AddressNotice, type KnownGuide } from './address-pages.ts';
import { preloadableThemed } from './preloadable.tsx';

const addressNoticeSnackbar = preloadableThemed(() => import('./address-notice-snackbar.tsx').then((module) => module.AddressNoticeSnackbar));

/** The app's start address, which every screen's address is a query of. */
export function appStartAddress(): string {
  return new URL(import.meta.env.BASE_URL, location.href).href;
}

function addressedGuide(guide: Guide): AddressedGuide {
  return { id: guide.id, title: guide.manifest.title, topics: guideTopics(guide), pageMap: guide.pageMap };
}

function knownGuides(snapshot: GuideLibrarySnapshot): KnownGuide[] {
  return snapshot.entries.map((entry) => ({
    id: entry.id,
    title: entry.manifest.title,
    onPhone: entry.state.kind === 'bundled' || entry.state.kind === 'installed',
  }));
}

/** Whether a launch by the system is the one that opened this document, which the start has shown already. */
interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The navigation stack with an address for each of its screens: the app opens at the screen its
 * address names (a topic, at a page) over the home screen, and says why when it cannot. A link
 * followed while the installed app is open comes through the launch queue and is shown the same way.
 */
export function AddressedNavigation({ renderPage, children }: { renderPage(page: Page, onBack: () => void): ReactNode; children: ReactNode }) {
  const { snapshot } = useGuides();
  const shown = useRef(snapshot.current);
  shown.current = snapshot.current;
  const [start] = useState(() => {
    const address = readScreenAddress(location.href);
    return { address: location.href, ...pagesAtAddress(address, addressedGuide(snapshot.current), knownGuides(snapshot)) };
  });
  const addressOf = useCallback((pages: readonly Page[]) => screenAddress(appStartAddress(), addressOfPages(pages, shown.current)), []);
  return (
    <NavigationProvider renderPage={renderPage} opened={() => start.pages} addressOf={addressOf}>
      {children}
      <AddressFollower startAddress={start.address} startNotice={start.notice} />
    </NavigationProvider>
  );
}

function AddressFollower({ startAddress, startNotice }: { startAddress: string; startNotice: AddressNotice | undefined }) {
  const navigation = useNavigation();
  const { library, snapshot } = useGuides();
  const [notice, setNotice] = useState<{ notice: AddressNotice; address: ScreenAddress; open: boolean } | undefined>(
    startNotice && { notice: startNotice, address: readScreenAddress(startAddress), open: true },
  );
  const guideId = snapshot.current.id;

  // The home screen's and the pages' addresses name the guide shown.
  useEffect(() => navigation.refreshAddress(), [navigation, guideId]);

  const show = useCallback(
    (address: ScreenAddress) => {
      const now = library.current();
      const outcome = pagesAtAddress(address, addressedGuide(now.current), knownGuides(now));
      navigation.replaceStack(outcome.pages);
      setNotice(outcome.notice && { notice: outcome.notice, address, open: true });
    },
    [library, navigation],
  );

  const open = useCallback(
    (address: ScreenAddress) => {
      const onPhone = knownGuides(library.current()).find((guide) => guide.id === address.guide)?.onPhone === true;
      // A guide on the phone is shown first; the pages are then of it.
      if (address.guide !== undefined && onPhone && address.guide !== library.current().current.id) {
        void library.select(address.guide).then(() => show(address));
      } else {
        show(address);
      }
    },
    [library, show],
  );

  useEffect(() => {
    const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
    let first = true;
    queue?.setConsumer((params) => {
      const target = params.targetURL;
      const opening = first;
      first = false;
      // The launch that opened this document is the address the start has shown already.
      if (target === undefined || (opening && target === startAddress)) return;
      open(readScreenAddress(target));
    });
  }, [open, startAddress]);

  if (notice === undefined) return null;
  const Snackbar = addressNoticeSnackbar.Component;
  return (
    <Snackbar
      notice={notice.notice}
      open={notice.open}
      onClose={() => setNotice({ ...notice, open: false })}
      onDownload={(id) => {
        setNotice({ ...notice, open: false });
        // Shown once it is whole and checked, and then what the link named in it.
        void library.select(id).then(() => {
          if (library.current().current.id === id) show(notice.address);
        });
      }}
    />
  );
}
