/*
 * Sets up Vite to build the app for ES2022 browsers and to preview it on the loopback address,
 * chaining the React plugin with the project's own build plugins, one of which takes a value
 * exported by another's module.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appPreloadPlugin } from './build/app-preload-plugin.ts';
import { buildPacksPlugin } from './build/build-packs-plugin.ts';
import { contentSecurityPolicyPlugin } from './build/content-security-policy-plugin.ts';
import { crashReportingSwitchPlugin } from './build/crash-reporting-switch-plugin.ts';
import { hostHeadersPlugin } from './build/host-headers-plugin.ts';
import { launchScreenPlugin } from './build/launch-screen-plugin.ts';
import { licenceListPlugin } from './build/licence-list-plugin.ts';
import { offlineAppPlugin, serviceWorkerRuntime } from './build/offline-app-plugin.ts';
import { releasePlugin } from './build/release-plugin.ts';
import { sourceMapsAsidePlugin } from './build/source-maps-aside-plugin.ts';

/**
 * Vite runs plugins with the same `enforce` setting in list order, so moving an entry can change
 * what later ones see. The start module's path is resolved from this config's own URL, so it
 * doesn't depend on the working directory. With `strictPort`, preview fails when 4173 is taken
 * instead of trying 4174.
 */
export default defineConfig({
  plugins: [
    react(),
    buildPacksPlugin(),
    releasePlugin(),
    crashReportingSwitchPlugin(),
    contentSecurityPolicyPlugin(),
    hostHeadersPlugin(),
    appPreloadPlugin(fileURLToPath(new URL('./src/app/app-start.tsx', import.meta.url))),
    launchScreenPlugin(),
    licenceListPlugin({ alsoShipped: serviceWorkerRuntime }),
    sourceMapsAsidePlugin(),
    offlineAppPlugin(),
  ],
  // Hidden: written for reading crash reports, named by no chunk, and moved out of the build.
  build: { target: 'es2022', sourcemap: 'hidden' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
