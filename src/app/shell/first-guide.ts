import { adoptedGuideId } from '../../index/index.ts';

/**
 * The guide the app opens with: the built-in guideline, as its pack's manifest describes it. Its
 * marks are carried whenever the edition here differs from the one they were last matched to.
 */
export const firstGuide = {
  id: adoptedGuideId,
  title: 'ORVEL sample guideline',
  edition: 'Sample edition',
} as const;
