/*
 * Runs `webAppServices` over a fake SDK that keeps what it is given, and calls the two functions
 * that strip addresses and reports directly. A test initialises the services first, because
 * `crashReporting()` throws until then, and reads the recorded init options or captured errors
 * afterwards. `beforeSend` and `beforeBreadcrumb` are taken from those options and called by hand,
 * in the SDK's place. Each fake has its own record, so no test sees another's calls.
 */
import { describe, expect, it } from 'vitest';
import {
  reportWithoutPersonalData,
  unconfiguredMessage,
  webAppServices,
  withoutQuery,
  type CrashReportingOptions,
  type CrashReportingSdk,
  type ReportEvent,
} from './crash-reporting.ts';

function fakeSdk() {
  const seen = { inits: [] as CrashReportingOptions[], captured: [] as unknown[] };
  const sdk: CrashReportingSdk = {
    init: (options) => seen.inits.push(options),
    captureException: (error, hint) => seen.captured.push({ error, hint }),
    linkedErrorsIntegration: () => ({ name: 'LinkedErrors' }),
    dedupeIntegration: () => ({ name: 'Dedupe' }),
  };
  return { sdk, seen };
}

const dsn = 'https://key@example.org/1';
const target = { dsn, release: 'orvel@0.1.0+0123456789ab' };

describe('webAppServices', () => {
  it('fails to initialise without a DSN, and never loads the SDK', async () => {
    // The loader would give a working SDK and the release is set, so the rejection can come from
    // nothing but the empty DSN. The failed start leaves no SDK behind, which is why
    // `crashReporting()` still throws afterwards.
    let loads = 0;
    const services = webAppServices({ dsn: '', release: target.release }, () => {
      loads += 1;
      return Promise.resolve(fakeSdk().sdk);
    });
    await expect(services.initialiseDefaultApp()).rejects.toThrow(unconfiguredMessage);
    expect(loads).toBe(0);
    expect(() => services.crashReporting()).toThrow();
  });

  it('with a DSN, turns every default integration off and names only linked errors and dedupe', async () => {
    const { sdk, seen } = fakeSdk();
    await webAppServices(target, () => Promise.resolve(sdk)).initialiseDefaultApp();
    expect(seen.inits).toHaveLength(1);
    expect(seen.inits[0]).toMatchObject({ dsn, release: target.release, defaultIntegrations: false, maxBreadcrumbs: 0, sendClientReports: false });
    // Compared whole, unlike the partial match above, so a further kind of collected data would
    // fail here.
    expect(seen.inits[0]?.dataCollection).toEqual({ userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false });
    expect(seen.inits[0]?.integrations.map((integration) => integration.name)).toEqual(['LinkedErrors', 'Dedupe']);
    expect(seen.inits[0]?.beforeBreadcrumb()).toBeNull();
  });

  it('leaves the release out when the build has none, rather than sending an empty one', async () => {
    const { sdk, seen } = fakeSdk();
    await webAppServices({ dsn, release: '' }, () => Promise.resolve(sdk)).initialiseDefaultApp();
    expect(seen.inits[0]).not.toHaveProperty('release');
  });

  it('sends the page address of the moment of the report, without its query', async () => {
    const { sdk, seen } = fakeSdk();
    let page = 'https://orvel.app/?q=malaria';
    await webAppServices(target, () => Promise.resolve(sdk), () => page).initialiseDefaultApp();
    page = 'https://orvel.app/reader#page=12';
    expect(seen.inits[0]?.beforeSend<ReportEvent>({}).request).toEqual({ url: 'https://orvel.app/reader' });
  });

  it('records a framework error as one non-fatal report with its component stack', async () => {
    const { sdk, seen } = fakeSdk();
    const services = webAppServices(target, () => Promise.resolve(sdk));
    await services.initialiseDefaultApp();
    const error = new Error('render failed');
    services.crashReporting().recordFrameworkError(error, { kind: 'caught', componentStack: '\n    at HomeScreen' });
    expect(seen.captured).toEqual([{ error, hint: { level: 'error', contexts: { react: { componentStack: '\n    at HomeScreen' } } } }]);
  });

  it('records an error the app went on after as one report at warning level', async () => {
    const { sdk, seen } = fakeSdk();
    const services = webAppServices(target, () => Promise.resolve(sdk));
    await services.initialiseDefaultApp();
    const error = new Error('Box "favourites" was restored from its mirror (3 entries).');
    // The method is optional in the interface, hence the `?.`; were it absent, nothing would be
    // captured and the comparison below would fail.
    services.crashReporting().recordNonFatal?.(error);
    expect(seen.captured).toEqual([{ error, hint: { level: 'warning' } }]);
  });
});

describe('withoutQuery', () => {
  // The cut is at whichever of `?` and `#` comes first: in both addresses that begin with `/a`
  // that is index 19, so the second mark goes with the rest.
  it.each([
    ['https://orvel.app/', 'https://orvel.app/'],
    ['https://orvel.app/?q=malaria', 'https://orvel.app/'],
    ['https://orvel.app/index.html#topic', 'https://orvel.app/index.html'],
    ['https://orvel.app/a?q=1#b?c', 'https://orvel.app/a'],
    ['https://orvel.app/a#b?c', 'https://orvel.app/a'],
  ])('%s -> %s', (address, expected) => {
    expect(withoutQuery(address)).toBe(expected);
  });
});

describe('reportWithoutPersonalData', () => {
  it('drops breadcrumbs, user and request headers, and strips queries from the page and the stack', () => {
    // The empty frame and the empty exception value stand for reports without file names or a
    // stack, which must pass through unharmed. The request is replaced as a whole, so its headers
    // go without being named.
    const event: ReportEvent = {
      breadcrumbs: [{ category: 'console', message: 'searched malaria' }],
      user: { id: '1', ip_address: '10.0.0.1' },
      request: { url: 'https://orvel.app/?q=malaria', headers: { Referer: 'https://orvel.app/?q=malaria' } },
      exception: {
        values: [
          { stacktrace: { frames: [{ filename: 'https://orvel.app/assets/index.js?v=1', abs_path: 'https://orvel.app/assets/index.js#x' }, {}] } },
          {},
        ],
      },
    };
    expect(reportWithoutPersonalData(event, 'https://orvel.app/?q=malaria#top')).toEqual({
      request: { url: 'https://orvel.app/' },
      exception: {
        values: [{ stacktrace: { frames: [{ filename: 'https://orvel.app/assets/index.js', abs_path: 'https://orvel.app/assets/index.js' }, {}] } }, {}],
      },
    });
  });
});
