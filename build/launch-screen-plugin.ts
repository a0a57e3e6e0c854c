import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import type { LaunchScreenRenderer } from '../src/app/launch/launch-screen-input.ts';
import { readBuildPacks } from './build-packs-plugin.ts';
import { missingClasses, placeLaunchScreen } from './launch-screen-page.ts';

const renderer = fileURLToPath(new URL('../src/app/launch/render-launch-screen.tsx', import.meta.url));

/**
 * Draws the home screen's first frame into the page, as the app's launch screen: the app bar, the
 * tabs and the first rows of the All list of the build's first guide, rendered at build time by the
 * same components on React's server renderer. Its looks come from the app's own style sheets,
 * which the page links in its head, so the first rows are painted before any script has run; the
 * app replaces it with its own home screen once the boxes are open. A class the style sheets do
 * not have fails the build rather than ship a launch screen that looks wrong.
 */
export function launchScreenPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvel-launch-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // Only the app's own page: a bench page built with the same config has no home screen.
        if (!context.bundle || context.path !== '/index.html') return html;
        const packs = readBuildPacks(config);
        const [first] = packs;
        if (!first) throw new Error('The build was given no content pack.');
        const markup = await withRenderer(config, (module) =>
          module.renderLaunchScreen({
            guideId: first.manifest.id,
            shortTitle: first.manifest.shortTitle,
            language: first.manifest.language,
            contentsText: first.contentsText,
            severalGuides: packs.length > 1,
            base: config.base,
          }),
        );
        const missing = missingClasses(markup, styleSheetsOf(context.bundle));
        if (missing.length > 0) throw new Error(`The launch screen uses classes that no style sheet of the build has: ${missing.join(', ')}.`);
        return placeLaunchScreen(html, markup);
      },
    },
  };
}

function styleSheetsOf(bundle: Rolldown.OutputBundle): string {
  return Object.values(bundle)
    .filter((item): item is Rolldown.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'))
    .map((asset) => (typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)))
    .join('\n');
}

/**
 * Runs `use` with the renderer, loaded through a development server of its own that runs modules
 * as a server would; the server stays up until `use` is done, for the modules it imports later
 * (another language's texts).
 */
async function withRenderer<T>(config: ResolvedConfig, use: (renderer: LaunchScreenRenderer) => Promise<T>): Promise<T> {
  const server = await createServer({
    configFile: false,
    envFile: false,
    root: config.root,
    logLevel: 'error',
    // The same class names as the app's style sheets: the same rule makes both.
    css: { modules: config.css.modules },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await use((await server.ssrLoadModule(renderer)) as unknown as LaunchScreenRenderer);
  } finally {
    await server.close();
  }
}
