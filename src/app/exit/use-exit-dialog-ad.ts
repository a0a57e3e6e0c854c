import { useEffect, useState } from 'react';
import type { BannerAd, MobileAds } from '../../platform/mobile-ads.ts';

export const exitDialogAdSize = { width: 300, height: 250 } as const;

/**
 * The home screen's one exit-dialog banner: made and loaded when the screen mounts, shown in every
 * exit confirmation, disposed of when the screen goes away.
 */
export function useExitDialogAd(ads: MobileAds, unitId: string): BannerAd | undefined {
  const [ad, setAd] = useState<BannerAd | undefined>(undefined);
  useEffect(() => {
    const made = ads.makeBanner({ unitId, size: exitDialogAdSize, request: {}, listener: {} });
    void made.load();
    setAd(made);
    return () => {
      setAd(undefined);
      void made.dispose();
    };
  }, [ads, unitId]);
  return ad;
}
