// The page's one entry, kept small so that it runs as soon as it arrives: it starts the file
// worker and the boxes' opening, then loads the app, whose bundle the page has been fetching
// beside it all along (a preload link in the page's head). The app takes the store from there.
import './shell/store-first.ts';
// Taps on the launch screen are held from now on, for the app to do once it has taken over.
import './launch/first-launch-taps.ts';

// The app's bundle has usually arrived by now, and the launch screen is on the page: the app runs
// at once, while the file worker starts and the boxes open beside it. Waiting for the worker first
// left the main thread idle with the app's code there to run.
void import('./app-start.tsx').catch((error: unknown) => {
  // Without its code the app cannot show even its error screen; the console is all there is.
  console.error(error);
});
