import { blue } from '@mui/material/colors';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

/** What the phone shows of the installed app: its name, icons and colours. */
export const webAppManifest: Partial<ManifestOptions> = {
  name: 'ORVEL',
  short_name: 'ORVEL',
  description: 'The national standard treatment guideline and its essential medicines list, offline.',
  lang: 'en-US',
  start_url: '.',
  scope: '.',
  display: 'standalone',
  // A link into the scope opens the installed app, where the browser lets it capture links; a link
  // followed while it is open goes to the open window, which shows it through its launch queue.
  handle_links: 'preferred',
  launch_handler: { client_mode: ['focus-existing', 'auto'] },
  orientation: 'portrait',
  theme_color: blue[500],
  background_color: '#ffffff',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The Workbox modules that the generated service worker carries for the options below (precaching
 * with the clean-up of old caches, and the navigation route to index.html). They are shipped
 * outside the app's chunks, so the licence list names them from here; a browser test checks this
 * list against the worker the build writes.
 */
export const serviceWorkerRuntime: readonly string[] = ['workbox-core', 'workbox-precaching', 'workbox-routing', 'workbox-strategies'];

// The guideline is one file of several megabytes; it must be precached whole or the reader
// cannot open offline.
const largestPrecachedFile = 64 * 1024 * 1024;

/**
 * The manifest and a service worker that precaches every file of the build: the app shell, the
 * chunks loaded later (the reader, the PDF renderer and its worker, the file worker, the licence
 * list, the text-search worker), the guideline and its page texts for the text search. One visit
 * online is enough for the whole app, search inside the text included, to work offline.
 *
 * A new worker waits until the app asks it to take over, so that an update replaces the running
 * version in one step, with a reload, rather than under a page that is still open.
 */
export function offlineAppPlugin() {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // The app registers the worker itself, after the first screen.
    injectRegister: false,
    manifest: webAppManifest,
    // The icons are in the glob below already.
    includeManifestIcons: false,
    workbox: {
      // json takes in the text-search asset (assets/orvel-text-<hash>.json) as well as the manifest.
      globPatterns: ['**/*.{html,js,mjs,css,json,pdf,png,svg,ico}'],
      // The build's other guides are fetched when the user first opens one, never with the app.
      globIgnores: ['packs/**'],
      maximumFileSizeToCacheInBytes: largestPrecachedFile,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      sourcemap: false,
    },
  });
}
