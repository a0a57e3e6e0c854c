import { otherPacks } from 'virtual:orvel-build-packs';
import { WebAssetBundle } from '../../platform/asset-bundle.ts';
import { webLastGuide } from '../../platform/last-guide.ts';
import { sha256OfStream, webGuideStorage } from '../../platform/guide-installer/index.ts';
import { webReadingWidthMemory } from '../../platform/reading-width-memory.ts';
import { guideEdition, guidePdfAsset } from '../guides/guide.ts';
import { openGuideMarks } from './open-guide-marks.ts';
import { GuideLibrary } from '../guides/guide-library.ts';
import { webClock } from '../../platform/clock.ts';
import type { AppServicesPlatform } from '../../platform/crash-reporting.ts';
// A build given no report address gets crash-reporting-off.ts here instead (the build's switch).
import { crashReportingServices } from '../../platform/crash-reporting-web.ts';
import { webMobileAds } from '../../platform/mobile-ads.ts';
import { webAdNetwork } from '../../platform/web-ad-network.ts';
import { webAppWorkerUpdates } from '../../platform/service-worker-updates.ts';
import { webShareSheet } from '../../platform/share-sheet.ts';
import { webUpdateService } from '../../platform/update-service.ts';
import { webUrlLauncher } from '../../platform/url-launcher.ts';
import { readScreenAddress } from '../navigation/index.ts';
import type { BundledPack } from '../guides/build-packs-types.ts';
import type { AppServices } from './services-context.tsx';
import { adUnitsSupplied, type AppSettings } from './settings.ts';
import type { FirstStore } from './store-first.ts';

export interface PlatformServices {
  services: AppServices;
  appServices: AppServicesPlatform;
}

/** The web implementations of every platform service, put together once at start-up. */
export function webPlatformServices(settings: AppSettings, { store, fileSystem, documents, console, incidents }: FirstStore, firstPack: BundledPack): PlatformServices {
  // The first guide's PDF is one of the build's hashed assets; the others come from their packs.
  const assets = new WebAssetBundle(new Map([[guidePdfAsset, firstPack.pdf.url]]), (url) => fetch(url));
  const services: AppServices = {
    store,
    clock: webClock(globalThis.performance),
    launcher: webUrlLauncher(window),
    share: webShareSheet(navigator),
    // The ad network's script is fetched only for a build that was given its ad units.
    ads: adUnitsSupplied(import.meta.env) ? webAdNetwork(window) : webMobileAds(),
    assets,
    fileSystem,
    documents,
    // Only a build has the service worker; the development server serves none.
    updates: (import.meta.env.PROD && webAppWorkerUpdates(window, `${import.meta.env.BASE_URL}sw.js`)) || webUpdateService(),
    console,
    settings,
    storeIncidents: incidents,
    readingWidths: webReadingWidthMemory(),
    guides: new GuideLibrary({
      build: { firstPack, otherPacks },
      firstAssets: assets,
      // Also in a build of one guide: guides an earlier build brought are listed, to be removed.
      storage: webGuideStorage(),
      fetch: (url, init) => fetch(url, init),
      sha256: sha256OfStream,
      openMarks: (guide) => openGuideMarks(store, guideEdition(guide), (error) => globalThis.console.error(error)),
      lastGuide: webLastGuide(),
      // A link into the app opens on its guide, when that guide is on the phone.
      addressed: readScreenAddress(location.href).guide,
      baseUrl: location.href,
    }),
  };
  return { services, appServices: crashReportingServices({ dsn: settings.crashReportingDsn, release: settings.release }) };
}
