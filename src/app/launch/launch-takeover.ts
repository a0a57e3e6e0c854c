import { useEffect, useLayoutEffect } from 'react';
import { firstLaunchTaps } from './first-launch-taps.ts';
import { launchScreenId, tapTarget } from './launch-taps.ts';

/**
 * Removes the launch screen in the commit that puts a screen of the app in its place, before the
 * browser paints: the page never shows both, nor neither.
 */
export function useLaunchScreenGone(): void {
  useLayoutEffect(() => removeLaunchScreen(), []);
}

export function removeLaunchScreen(): void {
  document.getElementById(launchScreenId)?.remove();
}

/**
 * The home screen takes over from the launch screen, and then does what was tapped there (when
 * the launch screen showed the same guide: another guide's rows are other topics).
 */
export function useLaunchScreenTakeover(guideId: string): void {
  useLayoutEffect(() => {
    const launch = document.getElementById(launchScreenId);
    const sameGuide = launch?.dataset.guide === guideId;
    launch?.remove();
    if (!sameGuide) firstLaunchTaps.take();
    // Only the first screen's guide: a guide shown later never had a launch screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const key = firstLaunchTaps.take();
    if (key === undefined) return;
    const root = document.getElementById('root');
    if (root) tapTarget(root, key)?.click();
  }, []);
}
