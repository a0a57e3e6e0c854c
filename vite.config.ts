import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildPacksPlugin } from './src/app/guides/build-packs-plugin.ts';
import { licenceListPlugin } from './src/app/licences/licence-list-plugin.ts';
import { offlineAppPlugin, serviceWorkerRuntime } from './src/app/offline/offline-app-plugin.ts';
import { sourceMapsAsidePlugin } from './src/app/offline/source-maps-aside-plugin.ts';
import { contentSecurityPolicyPlugin } from './src/app/shell/content-security-policy-plugin.ts';

export default defineConfig({
  plugins: [react(), buildPacksPlugin(), contentSecurityPolicyPlugin(), licenceListPlugin({ alsoShipped: serviceWorkerRuntime }), sourceMapsAsidePlugin(), offlineAppPlugin()],
  // Hidden: written for reading crash reports, named by no chunk, and moved out of the build.
  build: { target: 'es2022', sourcemap: 'hidden' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
