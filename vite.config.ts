import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { licenceListPlugin } from './src/app/licences/licence-list-plugin.ts';
import { offlineAppPlugin, serviceWorkerRuntime } from './src/app/offline/offline-app-plugin.ts';
import { sourceMapsAsidePlugin } from './src/app/offline/source-maps-aside-plugin.ts';
import { appPreloadPlugin } from './src/app/shell/app-preload-plugin.ts';
import { contentSecurityPolicyPlugin } from './src/app/shell/content-security-policy-plugin.ts';

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    appPreloadPlugin(fileURLToPath(new URL('./src/app/app-start.tsx', import.meta.url))),
    licenceListPlugin({ alsoShipped: serviceWorkerRuntime }), sourceMapsAsidePlugin(), offlineAppPlugin()],
  // Hidden: written for reading crash reports, named by no chunk, and moved out of the build.
  build: { target: 'es2022', sourcemap: 'hidden' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
