import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The entry (main.tsx) only starts the store and then imports the app. Left alone, the browser
 * would learn of the app's files only once the entry has run, and fetch them one after another.
 * This names them in the page's head instead: the app's chunk and every chunk it imports as
 * module preloads, and their styles as style sheets, so that all of it is fetched and compiled
 * beside the entry. Only the chunks the app's module loads at once: what it imports later (the
 * reader, the licences, the error screen) stays out.
 */
export function appPreloadPlugin(appModule: string): Plugin {
  let base = '/';
  return {
    name: 'orvel-app-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const { bundle, chunk: entry } = context;
        // Only the app's own page: a bench page built with the same config has no app to preload.
        if (!bundle || !entry || context.path !== '/index.html') return [];
        const app = entry.dynamicImports.map((file) => bundle[file]).find((chunk): chunk is OutputChunk => isChunk(chunk) && chunk.facadeModuleId === appModule);
        if (!app) throw new Error(`The entry does not import ${appModule} lazily, so there is nothing to preload.`);
        const chunks = staticGraph(bundle, app).filter((chunk) => chunk.fileName !== entry.fileName);
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of chunks) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' });
        }
        for (const chunk of chunks) {
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${css}` }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}

function isChunk(item: OutputBundle[string] | undefined): item is OutputChunk {
  return item?.type === 'chunk';
}

/** The chunk and every chunk it imports statically, depth first, each once. */
function staticGraph(bundle: OutputBundle, root: OutputChunk): OutputChunk[] {
  const seen = new Set<string>();
  const order: OutputChunk[] = [];
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    order.push(chunk);
    for (const file of chunk.imports) {
      const imported = bundle[file];
      if (isChunk(imported)) visit(imported);
    }
  };
  visit(root);
  return order;
}
