// The page's one entry, kept small so that it runs as soon as it arrives: it starts the file
// worker and the boxes' opening, then loads the app, whose bundle the page has been fetching
// beside it all along (a preload link in the page's head). The app takes the store from there.
import './shell/store-first.ts';

import('./app-start.tsx').catch((error: unknown) => {
  // Without its code the app cannot show even its error screen; the console is all there is.
  console.error(error);
});
