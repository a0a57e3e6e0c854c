import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { HistoryNavigator, type NavigationHistory } from './history-navigator.ts';
import type { Page } from './page.ts';

export interface Navigation {
  /** Shows the page over the current screen, with a history entry of its own. */
  push(page: Page): void;
  /** Closes the top page, as the system back button would. */
  pop(): void;
  /** Leaves the app from the home screen. */
  leaveApp(): void;
  /** Keeps a new state of the top page on its history entry (the page a reader shows), for forward and reload. */
  replaceTop(page: Page): void;
  /** Shows these pages over the home screen in place of those there are, as a link followed into the app does. */
  replaceStack(pages: readonly Page[]): void;
  /** Writes the address of what is shown again, after something the address names changed (the guide shown). */
  refreshAddress(): void;
}

interface NavigationContextValue extends Navigation {
  /** Set by the home screen: what the system back button does while no page is on top. */
  backAtHome: { current: (() => void) | undefined };
  /** What is open over the top page, latest last: back closes the last one instead of the page. */
  layers: { current: (() => void)[] };
}

const NavigationContext = createContext<NavigationContextValue | undefined>(undefined);
const HomeOnTopContext = createContext(true);

export interface NavigationProviderProps {
  /** Draws one page of the stack; `onBack` closes it. */
  renderPage(page: Page, onBack: () => void): ReactNode;
  /** The home screen, always kept mounted beneath the pages so that its state survives them. */
  children: ReactNode;
  history?: NavigationHistory;
  /** What the address the app was opened at shows over the home screen; asked once, at the start. */
  opened?: () => readonly Page[];
  /** The address of a history entry showing these pages. */
  addressOf?: (pages: readonly Page[]) => string | undefined;
}

/** The browser window's history and leave actions, unless a test supplies its own history. */
function browserWindow() {
  return window;
}

export function NavigationProvider({ renderPage, children, history, opened, addressOf }: NavigationProviderProps) {
  const backAtHome = useRef<(() => void) | undefined>(undefined);
  const layers = useRef<(() => void)[]>([]);
  const [pages, setPages] = useState<readonly Page[]>([]);
  // Read through a ref, so that the address follows what the caller knows now (the guide shown).
  const addresses = useRef(addressOf);
  addresses.current = addressOf;
  const [navigator] = useState(
    () =>
      new HistoryNavigator(history ?? browserWindow().history, {
        pagesChanged: (next) => setPages(next),
        backAtHome: () => backAtHome.current?.(),
        closeLayer: () => {
          const close = layers.current.at(-1);
          close?.();
          return close !== undefined;
        },
        addressOf: (shown) => addresses.current?.(shown),
      }),
  );
  const [openedAtStart] = useState(() => opened?.() ?? []);
  // The element that had focus when each page opened, so that closing the page gives it back.
  const openers = useRef<(Element | null)[]>([]);

  useEffect(() => {
    setPages(navigator.start(openedAtStart));
    const onPopState = (event: PopStateEvent) => navigator.entryChanged(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator, openedAtStart]);

  useEffect(() => {
    const openersNow = openers.current;
    while (openersNow.length > pages.length) {
      const opener = openersNow.pop();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    }
  }, [pages]);

  const [value] = useState<NavigationContextValue>(() => ({
    push(page) {
      openers.current.push(document.activeElement);
      navigator.push(page);
    },
    pop: () => navigator.pop(),
    leaveApp: () =>
      navigator.leave({
        closeWindow: () => {
          window.close();
          return window.closed;
        },
        replaceWithBlank: () => window.location.replace('about:blank'),
      }),
    replaceTop: (page) => navigator.replaceTop(page),
    replaceStack: (next) => navigator.replaceStack(next),
    refreshAddress: () => navigator.refreshAddress(),
    backAtHome,
    layers,
  }));

  const onTop = pages.length > 0;
  return (
    <NavigationContext.Provider value={value}>
      <HomeOnTopContext.Provider value={!onTop}>
        {/* Hidden, not taken out of layout: its lists keep their measured rows and scroll positions
            under a page, and a list mounted beneath a page restored by a reload still has a size. */}
        <div inert={onTop} style={{ display: 'contents', visibility: onTop ? 'hidden' : undefined }}>
          {children}
        </div>
      </HomeOnTopContext.Provider>
      {pages.map((page, depth) => {
        const top = depth === pages.length - 1;
        return (
          <div
            key={depth}
            className="orvel-page"
            inert={!top}
            style={{ display: top ? 'flex' : 'none', flexDirection: 'column', position: 'fixed', inset: 0, background: 'inherit' }}
          >
            {renderPage(page, value.pop)}
          </div>
        );
      })}
    </NavigationContext.Provider>
  );
}

function useNavigationContext(): NavigationContextValue {
  const value = useContext(NavigationContext);
  if (value === undefined) throw new Error('useNavigation is used outside a NavigationProvider.');
  return value;
}

export function useNavigation(): Navigation {
  return useNavigationContext();
}

/** Whether the home screen is the top screen, with no page pushed over it. */
export function useNavigationOnTop(): boolean {
  return useContext(HomeOnTopContext);
}

/** Installs what the system back button does on the home screen, while the caller is mounted. */
export function useBackAtHome(handler: () => void): void {
  const { backAtHome } = useNavigationContext();
  useEffect(() => {
    backAtHome.current = handler;
    return () => {
      if (backAtHome.current === handler) backAtHome.current = undefined;
    };
  }, [backAtHome, handler]);
}

/**
 * While `open`, back closes what the caller shows over its page (a dialog, a sheet) through
 * `onClose`, and the page stays. The last one opened is closed first. Outside any navigation (a
 * pane shown on its own page, as the benches show it) there is no back to follow.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const layers = useContext(NavigationContext)?.layers;
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open || layers === undefined) return;
    const close = () => latest.current();
    const openLayers = layers.current;
    openLayers.push(close);
    return () => {
      const at = openLayers.lastIndexOf(close);
      if (at !== -1) openLayers.splice(at, 1);
    };
  }, [open, layers]);
}
