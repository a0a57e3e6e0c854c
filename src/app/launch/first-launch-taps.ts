import { holdLaunchTaps, launchScreenId, type LaunchTaps } from './launch-taps.ts';

/** The page's taps on its launch screen, held from when the page's first module is evaluated. */
export const firstLaunchTaps: LaunchTaps = holdLaunchTaps(document.getElementById(launchScreenId));
