import type { AdSize, MobileAds } from '../../platform/mobile-ads.ts';

/**
 * Makes one banner for a placement, starts its load at once and shows it in `container`.
 * The returned release removes the view and disposes of the ad, once however often it is called.
 */
export function placeBanner(ads: MobileAds, unitId: string, size: AdSize, container: HTMLElement): () => void {
  const ad = ads.makeBanner({ unitId, size, request: {}, listener: {} });
  // The load is started before the view is first shown and never waited for or retried.
  void ad.load();
  const view = ad.show(container);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    view.remove();
    void ad.dispose();
  };
}
