// The candidates for the text search, each loaded from its shipped asset and queried, on the page's
// main thread so that the DevTools CPU throttling (which does not reach workers) applies to them.
import { minisearchEngine, ourEngine, ourInvertedIndex, type EngineName, type SearchEngine } from '../text-search-engines.ts';

declare global {
  interface Window {
    textSearchEngines: {
      /** Fetches the asset, then times turning its text into a ready index. */
      load(engine: EngineName, url: string): Promise<number>;
      /** Times each query on the loaded index, once each. */
      query(queries: readonly string[]): number[];
    };
  }
}

let loaded: SearchEngine | undefined;

window.textSearchEngines = {
  async load(engine, url) {
    const body = await (await fetch(url)).text();
    const started = performance.now();
    loaded =
      engine === 'ours' ? ourEngine(body) : engine === 'ours, inverted index' ? ourInvertedIndex(body) : minisearchEngine(body, engine === 'minisearch, prebuilt');
    return performance.now() - started;
  },
  query(queries) {
    const engine = loaded;
    if (!engine) throw new Error('Load an engine first.');
    return queries.map((query) => {
      const started = performance.now();
      engine.search(query);
      return performance.now() - started;
    });
  },
};
