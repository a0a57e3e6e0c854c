import { join } from 'node:path';
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { buildPacks, buildPacksModule } from './build-packs-module.ts';
import { packFolders, readPackFolders, type PackFolder } from './read-pack-folder.ts';

export const buildPacksModuleId = 'virtual:orvel-build-packs';
const resolvedId = `\0${buildPacksModuleId}`;
/** The first guide's id alone, for the page's first module, which opens its boxes. */
export const firstGuideModuleId = 'virtual:orvel-first-guide';
const resolvedFirstGuideId = `\0${firstGuideModuleId}`;

/** The first guide when ORVEL_PACKS is not set. */
export const defaultPacks = 'assets/packs/sample';

/**
 * Takes the build's guides from ORVEL_PACKS (comma-separated pack folders, from the environment
 * or the build's .env file), checks each, emits their files and gives the app the module
 * "virtual:orvel-build-packs": the first guide whole, the others' manifests and file addresses;
 * and "virtual:orvel-first-guide", the first guide's id alone.
 * The development server serves the files straight from their folders.
 */
export function buildPacksPlugin(): Plugin {
  let config: ResolvedConfig;
  // Read once a build, for the module and the page alike.
  let read: PackFolder[] | undefined;
  // The first guide's contents file, which the page asks for beside the app's code.
  let contentsUrl: string | undefined;
  const packsOfBuild = () => {
    read ??= readBuildPacks(config);
    return read;
  };
  return {
    name: 'orvel-build-packs',
    configResolved(resolved) {
      config = resolved;
    },
    resolveId(id) {
      if (id === buildPacksModuleId) return resolvedId;
      return id === firstGuideModuleId ? resolvedFirstGuideId : undefined;
    },
    load(id) {
      if (id === resolvedFirstGuideId) {
        if (config.command === 'serve') read = undefined;
        return `export const firstGuideId = ${JSON.stringify(packsOfBuild()[0]?.manifest.id ?? '')};\n`;
      }
      if (id !== resolvedId) return undefined;
      // The development server reads the folders afresh, as their files change.
      if (config.command === 'serve') read = undefined;
      const packs = packsOfBuild();
      for (const pack of packs) for (const name of pack.files.keys()) this.addWatchFile(join(pack.folder, name));
      // The development server serves the files from their folders; a build emits them.
      const serving = config.command === 'serve';
      const built = buildPacks(packs, (file) => (serving ? `/@fs${join(file.folder, file.name)}` : `${config.base}${file.fileName}`), serving);
      if (!serving) for (const file of built.emitted) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
      const { contents } = built.packs.firstPack;
      contentsUrl = 'url' in contents ? contents.url : undefined;
      return buildPacksModule(built.packs);
    },
    // The page is in its first guide's language, so that the right texts load with it and screen
    // readers speak it; an English guide keeps the page's own "en-US".
    transformIndexHtml(html) {
      const page = htmlInLanguage(html, packsOfBuild()[0]?.manifest.language ?? 'en');
      if (contentsUrl === undefined) return page;
      // As the app fetches it (same origin, no credentials mode of its own), so the preload is used.
      return { html: page, tags: [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: contentsUrl }, injectTo: 'head' }] };
    },
  };
}

/** The build's packs, as its settings (ORVEL_PACKS) name them, the first guide first. */
export function readBuildPacks(config: ResolvedConfig): PackFolder[] {
  const env = loadEnv(config.mode, config.envDir || config.root, 'ORVEL_');
  return readPackFolders(packFolders(env.ORVEL_PACKS ?? process.env.ORVEL_PACKS, config.root, defaultPacks));
}

/** The page's html element in a language, left as it is for English. */
export function htmlInLanguage(html: string, language: string): string {
  if (language === '' || /^en(?:-|$)/iu.test(language)) return html;
  return html.replace(/<html lang="[^"]*"/u, `<html lang="${language.replace(/[^A-Za-z0-9-]/gu, '')}"`);
}
