import { createContext, useContext, type ReactNode } from 'react';
import type { Clock } from '../../platform/clock.ts';
import type { DocumentsDirectory, FileSystem, Vesk } from '../../store/index.ts';
import type { AssetBundle } from '../../platform/asset-bundle.ts';
import type { BoxStoreIncidents } from '../../platform/box-store-incidents.ts';
import type { MobileAds } from '../../platform/mobile-ads.ts';
import type { PlatformConsole } from '../../platform/platform-console.ts';
import type { ReadingWidthMemory } from '../../platform/reading-width-memory.ts';
import type { ShareSheet } from '../../platform/share-sheet.ts';
import type { UpdateService } from '../../platform/update-service.ts';
import type { UrlLauncher } from '../../platform/url-launcher.ts';
import type { GuideLibrary } from '../guides/guide-library.ts';
import type { AppSettings } from './settings.ts';

/** Everything the screens reach outside themselves, built once at start-up. */
export interface AppServices {
  /** The box store, with the current guide's boxes open (favourites, recents and their notes). */
  store: Vesk;
  clock: Clock;
  launcher: UrlLauncher;
  share: ShareSheet;
  ads: MobileAds;
  assets: AssetBundle;
  fileSystem: FileSystem;
  documents: DocumentsDirectory;
  updates: UpdateService;
  console: PlatformConsole;
  settings: AppSettings;
  /** The build's guides, and which one is shown. */
  guides: GuideLibrary;
  /** What happened to the boxes' data at this start; the user is told once of a restore or a reset. */
  storeIncidents?: BoxStoreIncidents;
  /** The reading width chosen last in each guide; without it every reader opens at the fit. */
  readingWidths?: ReadingWidthMemory;
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('useServices is used outside a ServicesProvider.');
  return services;
}
