/*
 * Inspects the finished build as it is served and as it lies on disk, without opening a browser
 * page. The tests read the HTML, the service worker and the files they name as plain text and
 * search them with patterns, so they depend on how the build writes its output. They cover the
 * content policy, source maps, crash-report code and the licence list.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { releaseOf } from './build-support.ts';

// The build the test server serves (see playwright.config.ts), and the maps kept beside it.
const served = fileURLToPath(new URL('../dist-e2e', import.meta.url));
const sourceMaps = fileURLToPath(new URL('../dist-e2e-sourcemaps', import.meta.url));

async function text(request: APIRequestContext, path: string): Promise<string> {
  const response = await request.get(path);
  // The path serves as the assertion message, so a failure inside a loop tells which file was not
  // served.
  expect(response.ok(), path).toBe(true);
  return response.text();
}

/** Every script the page and its service worker name, by path. */
async function servedScripts(request: APIRequestContext): Promise<string[]> {
  const page = await text(request, '/');
  // Takes root-relative script paths from both src and href, so preloaded modules are found as
  // well as script tags.
  const fromPage = [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+\.m?js)"/g)].map((match) => match[1] ?? '');
  const worker = await text(request, '/sw.js');
  // Precache entries have no leading slash. Adding one turns "assets/a.js" into "/assets/a.js",
  // the form used by the page, so the set below drops the duplicates.
  const precached = [...worker.matchAll(/url:"([^"]+\.m?js)"/g)].map((match) => `/${match[1] ?? ''}`);
  return [...new Set([...fromPage, ...precached, '/sw.js'])];
}

test('the page policy comes before anything the page loads, and a build without settings allows no outside host', async ({ request }) => {
  const page = await text(request, '/');
  // A missing policy becomes an empty string, which then fails the next check.
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
  expect(policy).toContain("default-src 'self'");
  expect(policy).not.toMatch(/https?:/);
  const head = page.slice(0, page.indexOf('</head>'));
  expect(head.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(head.indexOf('<meta charset'));
  for (const tag of ['<script', '<link', '<style']) {
    // indexOf gives the first occurrence of a tag, so if that one follows the policy, all later
    // ones do too.
    if (head.includes(tag)) expect(head.indexOf(tag)).toBeGreaterThan(head.indexOf('http-equiv="Content-Security-Policy"'));
  }
});

test('no served script points at a source map, none is served, and none is precached', async ({ request }) => {
  const scripts = await servedScripts(request);
  // Guards the loop: if the patterns stopped matching, a nearly empty list would otherwise pass
  // unnoticed.
  expect(scripts.length).toBeGreaterThan(3);
  for (const script of scripts) {
    expect(await text(request, script), script).not.toMatch(/[#@] sourceMappingURL=/);
    // The preview server answers unknown paths with the page itself; what matters is that no map comes back.
    const map = await request.get(`${script}.map`);
    expect(map.status() === 404 || !(await map.text()).includes('"mappings"'), `${script}.map`).toBe(true);
  }
  expect(await text(request, '/sw.js')).not.toContain('.map"');
});

test('the source maps are kept beside the build under its release, for reading crash reports', async ({ request }) => {
  // The capture leaves out the leading slash, so the entry can be joined below the release
  // directory, as in <release>/assets/<entry>.js.map.
  const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(await text(request, '/'))?.[1] ?? '';
  expect(entry).not.toBe('');
  const release = releaseOf(served);
  expect(existsSync(join(sourceMaps, release, `${entry}.map`))).toBe(true);
});

test('a build given no report address ships no crash-report code: no SDK chunk, nothing of it in any file', async ({ request }) => {
  const files = readdirSync(served, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(served.length + 1));
  expect(files).toContain('index.html');
  // Comparing with an empty array, rather than checking a length, makes a failure print the
  // offending file names.
  expect(files.filter((file) => /crash|sentry/i.test(file))).toEqual([]);
  // The SDK marks its global state and names itself in every report; its licence would be listed.
  for (const file of files.filter((name) => /\.(m?js|html|json)$/.test(name))) {
    expect(readFileSync(join(served, file), 'utf8'), file).not.toMatch(/__SENTRY__|sentry\.javascript|@sentry\//);
  }
  expect(await text(request, '/sw.js')).not.toMatch(/crash/i);
});

test('the licence list names every Workbox module the service worker ships, with its licence text', async ({ request }) => {
  const worker = await text(request, '/sw.js');
  // The worker loads the runtime as a module of its own: define(["./workbox-<hash>"], …).
  const runtimes = [...new Set([...worker.matchAll(/"\.\/(workbox-[0-9a-f]+)"/g)].map((match) => `${match[1] ?? ''}.js`))];
  expect(runtimes).toHaveLength(1);
  // Every Workbox module marks itself in its code with "workbox:<module>:<version>".
  const shipped = new Set<string>();
  // Modules can sit in the worker itself or in its runtime, so both texts are scanned and the set
  // merges repeats.
  for (const code of [worker, await text(request, `/${runtimes[0] ?? ''}`)]) {
    // A mark that starts with "workbox:core:" and a digit becomes "workbox-core", the package name
    // used in the licence list.
    for (const [, module] of code.matchAll(/workbox:([a-z-]+):\d/g)) shipped.add(`workbox-${module ?? ''}`);
  }
  // Without this, two empty lists would count as equal below.
  expect(shipped.size).toBeGreaterThan(0);
  const listed = JSON.parse(await text(request, '/licences.json')) as { name: string; license: string; licenseText: string }[];
  const workbox = listed.filter((entry) => entry.name.startsWith('workbox-'));
  // Equality works both ways: a shipped module missing from the list fails, and so does a listed
  // one that is not shipped.
  expect(workbox.map((entry) => entry.name).sort()).toEqual([...shipped].sort());
  for (const entry of workbox) expect(entry, entry.name).toMatchObject({ license: 'MIT', licenseText: expect.stringContaining('Copyright') });
});
