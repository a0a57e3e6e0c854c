/*
 * Makes one build with a deliberate fault and a crash-report address on this machine, opens it in
 * a browser and checks what arrives at that address. The worker fixtures form a chain: the intake
 * has to listen first because its address is compiled into the build, the build is then served,
 * and the server's URL becomes the base address of the tests. Reports gather in one intake shared
 * by the whole worker, so the first group empties it before each test. The last test uses the
 * plain Playwright test instead, so that none of these fixtures apply to it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { buildApp, releaseOf } from './build-support.ts';
import { CaptureEndpoint } from './capture-endpoint.ts';
import { StaticServer } from './static-server.ts';

// One build for the file, made to fail while the home screen builds and to report to an intake on
// this machine; its tests run one after another in one worker.
base.describe.configure({ mode: 'default' });

const test = base.extend<object, { intake: CaptureEndpoint; faultyBuild: string; faultySite: string }>({
  intake: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const endpoint = await CaptureEndpoint.start();
      await use(endpoint);
      await endpoint.stop();
    },
    { scope: 'worker' },
  ],
  faultyBuild: [
    async ({ intake }, use) => {
      // The system picks the intake's port when it starts to listen, so the address is known only
      // at run time and the build must depend on the intake. The fixture has a time limit of its
      // own, apart from the tests' limit.
      await use(await buildApp({ name: 'crash', env: { VITE_CRASH_REPORTING_DSN: intake.dsn, VITE_TEST_FAULT: 'home-build' } }));
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  faultySite: [
    async ({ faultyBuild }, use) => {
      const server = await StaticServer.start(faultyBuild);
      // What follows use is the teardown. Playwright runs teardowns in reverse order of
      // dependency, so the site stops before the intake it reports to.
      await use(server.url);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ faultySite }, use) => use(faultySite),
  serviceWorkers: 'block',
});

test.describe('with crash reporting configured and a fault while the home screen builds', () => {
  test.beforeEach(({ intake }) => {
    // The intake outlives each test. Without this, the exact counts below would include reports of
    // the test before.
    intake.clear();
  });

  test('a framework error while the home screen builds makes exactly one non-fatal report and one console dump', async ({ page, intake }) => {
    const consoleErrors: string[] = [];
    // Listens before the navigation, because the fault arises while the page loads.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Something went wrong');
    // The alert can show before the report has reached the intake, hence the polling. It accepts
    // more than one event, and the exact count is left until the network is idle, so that a
    // duplicate is not missed.
    await expect.poll(() => intake.items('event').length).toBeGreaterThan(0);
    // Every request of the page has ended: a second report would have been sent by now.
    await page.waitForLoadState('networkidle');

    const events = intake.items('event');
    expect(events).toHaveLength(1);
    const [event] = events as { level?: string; exception?: { values?: { type?: string; value?: string }[] } }[];
    expect(event?.level).toBe('error');
    expect(event?.exception?.values?.at(-1)).toMatchObject({ type: 'TestFault', value: 'A fault raised on purpose by a test build, at home-build.' });
    // Filters whole messages, so one dump that holds both texts still counts once.
    expect(consoleErrors.filter((text) => text.includes('TestFault') || text.includes('raised on purpose'))).toHaveLength(1);
  });

  test('the report carries where in the screens the error arose, and nothing about the user', async ({ page, intake }) => {
    await page.goto('/');
    await expect.poll(() => intake.items('event').length).toBe(1);
    const [event] = intake.items('event') as { contexts?: { react?: { componentStack?: string } }; user?: { ip_address?: string } }[];
    // Without the m flag, ^ matches only the start of the text: the stack must open with an "at"
    // line.
    expect(event?.contexts?.react?.componentStack).toMatch(/^\s*at /);
    expect(event?.user?.ip_address).toBeUndefined();
  });

  test('the report carries no breadcrumbs, no user fields and no query or fragment of the page address', async ({ page, intake }) => {
    // Console lines and a search word in the address, from before the app starts until the fault.
    await page.addInitScript(() => {
      // Runs inside the page, where a console breadcrumb would pick the lines up. The ten-second
      // stop keeps it from logging without end.
      const timer = setInterval(() => console.log('typed malaria into the search'), 5);
      setTimeout(() => clearInterval(timer), 10_000);
    });
    await page.goto('/?q=malaria#topic-malaria');
    await expect.poll(() => intake.items('event').length).toBe(1);
    const [event] = intake.items('event') as { breadcrumbs?: unknown; user?: unknown; request?: { url?: string }; sdk?: { settings?: { infer_ip?: string } } }[];
    expect(event?.breadcrumbs).toBeUndefined();
    expect(event?.user).toBeUndefined();
    // Nor may the intake fill the user's address in from the connection.
    expect(event?.sdk?.settings?.infer_ip).toBe('never');
    expect(event?.request).toEqual({ url: `${new URL(page.url()).origin}/` });
    expect(JSON.stringify(intake.envelopes)).not.toContain('malaria');
    // Covers every item of every envelope, so a session or client report sent beside the event
    // fails the test too.
    expect(intake.envelopes.flat().map((item) => item.type)).toEqual(['event']);
  });
});

test.describe('a build given a report address', () => {
  test('ships the SDK as a chunk of its own, loaded after the first screen and precached', async ({ faultyBuild }) => {
    const chunks = readdirSync(join(faultyBuild, 'assets')).filter((file) => file.endsWith('.js'));
    // Finds the SDK by content, not by file name, so a copy bundled into another chunk would
    // lengthen the list and fail the next check.
    const sdk = chunks.filter((file) => readFileSync(join(faultyBuild, 'assets', file), 'utf8').includes('__SENTRY__'));
    expect(sdk).toEqual([expect.stringMatching(/^crash-reporting-sdk-.*\.js$/)]);
    expect(readFileSync(join(faultyBuild, 'sw.js'), 'utf8')).toContain(`assets/${sdk[0] ?? ''}`);
    expect(readFileSync(join(faultyBuild, 'index.html'), 'utf8')).not.toContain('crash-reporting-sdk');
  });

  test('names its release in every report, and keeps its source maps under that release', async ({ page, intake, faultyBuild }) => {
    await page.goto('/');
    await expect.poll(() => intake.items('event').length).toBe(1);
    const [event] = intake.items('event') as { release?: string }[];
    // The capture leaves out the leading slash: /assets/index-1a.js gives assets/index-1a.js,
    // whose map is then looked for at assets/index-1a.js.map under the release, in a folder beside
    // the build.
    const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(readFileSync(join(faultyBuild, 'index.html'), 'utf8'))?.[1] ?? '';
    const release = releaseOf(faultyBuild);
    expect(event?.release).toBe(release);
    expect(release).toMatch(/^orvel@\d+\.\d+\.\d+\+[0-9a-f]{12}/);
    expect(existsSync(join(`${faultyBuild}-sourcemaps`, release, `${entry}.map`))).toBe(true);
  });
});

base('a build made without the test fault carries none of it', async ({ request }) => {
  const page = await (await request.get('/')).text();
  // The entry and the app's modules it loads at once, named in the page's head.
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(page)?.[1];
  // Has to hold before the fetches: with no entry, the empty path would fetch the page itself
  // instead of a script.
  expect(entry).toBeDefined();
  const preloaded = [...page.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map((match) => match[1] ?? '');
  const code = (await Promise.all([entry ?? '', ...preloaded].map(async (path) => (await request.get(path)).text()))).join('\n');
  // Shows that the fetched code does include the error screen; otherwise the absence checked next
  // would prove nothing.
  expect(code).toContain('Something went wrong');
  expect(code).not.toContain('raised on purpose');
});
