import { webAssetBundle } from '../../platform/asset-bundle.ts';
import { webClock } from '../../platform/clock.ts';
import { loadBrowserSdk, webAppServices, type AppServicesPlatform } from '../../platform/crash-reporting.ts';
import { webMobileAds } from '../../platform/mobile-ads.ts';
import { webAdNetwork } from '../../platform/web-ad-network.ts';
import { webAppWorkerUpdates } from '../../platform/service-worker-updates.ts';
import { webShareSheet } from '../../platform/share-sheet.ts';
import { webUpdateService } from '../../platform/update-service.ts';
import { webUrlLauncher } from '../../platform/url-launcher.ts';
import type { AppServices } from './services-context.tsx';
import { adUnitsSupplied, type AppSettings } from './settings.ts';
import type { FirstStore } from './store-first.ts';

export interface PlatformServices {
  services: AppServices;
  appServices: AppServicesPlatform;
}

/** The web implementations of every platform service, put together once at start-up. */
export function webPlatformServices(settings: AppSettings, { store, fileSystem, documents, console }: FirstStore): PlatformServices {
  const services: AppServices = {
    store,
    clock: webClock(globalThis.performance),
    launcher: webUrlLauncher(window),
    share: webShareSheet(navigator),
    // The ad network's script is fetched only for a build that was given its ad units.
    ads: adUnitsSupplied(import.meta.env) ? webAdNetwork(window) : webMobileAds(),
    assets: webAssetBundle(),
    fileSystem,
    documents,
    // Only a build has the service worker; the development server serves none.
    updates: (import.meta.env.PROD && webAppWorkerUpdates(window, `${import.meta.env.BASE_URL}sw.js`)) || webUpdateService(),
    console,
    settings,
  };
  return { services, appServices: webAppServices(settings.crashReportingDsn, loadBrowserSdk) };
}
