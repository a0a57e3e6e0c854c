import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { settingsFrom } from '../src/app/shell/settings.ts';

/**
 * Leaves crash-reporting code out of a build given no report address (VITE_CRASH_REPORTING_DSN):
 * every import of src/platform/crash-reporting-web.ts gets crash-reporting-off.ts instead, which
 * exports the same function without loading the SDK, so neither the SDK's chunk nor the layer
 * over it is built or precached. A build with an address is left as it is.
 */
export function crashReportingSwitchPlugin(): Plugin {
  let reporting = true;
  let web = '';
  let off = '';
  return {
    name: 'orvel-crash-reporting-switch',
    enforce: 'pre',
    configResolved(config) {
      reporting = settingsFrom(config.env).crashReportingDsn !== '';
      web = resolve(config.root, 'src/platform/crash-reporting-web.ts');
      off = resolve(config.root, 'src/platform/crash-reporting-off.ts');
    },
    async resolveId(source, importer, options) {
      if (reporting || !source.includes('crash-reporting-web')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === web ? off : null;
    },
  };
}
