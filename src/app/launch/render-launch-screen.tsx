import { renderToStaticMarkup } from 'react-dom/server';
import { parseContents } from '../../index/index.ts';
import { loadTexts, TextsProvider } from '../texts/index.ts';
import type { LaunchScreenInput } from './launch-screen-input.ts';
import { launchScreenId } from './launch-taps.ts';
import { LaunchScreen } from './launch-screen.tsx';

/**
 * Rows enough for a tall phone's screen at the estimated row height; a shorter screen clips the
 * rest, which the list's containment keeps from costing layout.
 */
export const launchScreenHeight = 1024;

/**
 * The launch screen's markup, rendered by the build into the page: the element the app removes
 * once its own home screen is in place, carrying the id of the guide it shows.
 */
export async function renderLaunchScreen(input: LaunchScreenInput): Promise<string> {
  const texts = await loadTexts(input.language);
  const screen = renderToStaticMarkup(
    <TextsProvider texts={texts}>
      <LaunchScreen
        guideId={input.guideId}
        title={input.severalGuides ? input.shortTitle : texts.appName}
        topics={parseContents(input.contentsText)}
        severalGuides={input.severalGuides}
        base={input.base}
        height={launchScreenHeight}
      />
    </TextsProvider>,
  );
  const guide = input.guideId.replace(/[^A-Za-z0-9._-]/gu, '');
  // Like a native launch screen, a picture of the screen to come rather than the screen itself:
  // screen readers meet the app's own home screen, once it is there to answer.
  return `<div id="${launchScreenId}" data-guide="${guide}" aria-hidden="true">${screen}</div>`;
}
