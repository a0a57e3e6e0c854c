// The page's one entry, kept small so that it runs as soon as it arrives: it starts the file
// worker and the boxes' opening, then loads the app, whose bundle the page has been fetching
// beside it all along (a preload link in the page's head). The app takes the store from there.
import { firstStore } from './shell/store-first.ts';
// Taps on the launch screen are held from now on, for the app to do once it has taken over.
import './launch/first-launch-taps.ts';

// Running the app's code holds the main thread for a long while, and until the file worker's own
// code runs its start can wait on the main thread, and the boxes' opening with it. So the app is
// run once the worker runs: the boxes then open while the app's code is being run.
void firstStore.fileSystem
  .running()
  .then(() => import('./app-start.tsx'))
  .catch((error: unknown) => {
    // Without its code the app cannot show even its error screen; the console is all there is.
    console.error(error);
  });
