import { describe, expect, it } from 'vitest';
import { unconfiguredMessage, webAppServices, type CrashReportingSdk } from './crash-reporting.ts';

function fakeSdk() {
  const seen = { inits: [] as { dsn: string; integrations: string[] }[], captured: [] as unknown[] };
  const sdk: CrashReportingSdk = {
    init: (options) => {
      const defaults = ['Breadcrumbs', 'GlobalHandlers', 'BrowserApiErrors', 'Dedupe'].map((name) => ({ name }));
      seen.inits.push({ dsn: options.dsn, integrations: options.integrations(defaults).map((integration) => integration.name) });
    },
    captureException: (error, hint) => seen.captured.push({ error, hint }),
  };
  return { sdk, seen };
}

describe('webAppServices', () => {
  it('fails to initialise without a DSN, and never loads the SDK', async () => {
    let loads = 0;
    const services = webAppServices('', () => {
      loads += 1;
      return Promise.resolve(fakeSdk().sdk);
    });
    await expect(services.initialiseDefaultApp()).rejects.toThrow(unconfiguredMessage);
    expect(loads).toBe(0);
    expect(() => services.crashReporting()).toThrow();
  });

  it('with a DSN, loads the SDK and leaves the global error hooks out', async () => {
    const { sdk, seen } = fakeSdk();
    const services = webAppServices('https://key@example.org/1', () => Promise.resolve(sdk));
    await services.initialiseDefaultApp();
    expect(seen.inits).toEqual([{ dsn: 'https://key@example.org/1', integrations: ['Breadcrumbs', 'Dedupe'] }]);
  });

  it('records a framework error as one non-fatal report with its component stack', async () => {
    const { sdk, seen } = fakeSdk();
    const services = webAppServices('https://key@example.org/1', () => Promise.resolve(sdk));
    await services.initialiseDefaultApp();
    const error = new Error('render failed');
    services.crashReporting().recordFrameworkError(error, { kind: 'caught', componentStack: '\n    at HomeScreen' });
    expect(seen.captured).toEqual([{ error, hint: { level: 'error', contexts: { react: { componentStack: '\n    at HomeScreen' } } } }]);
  });
});
