/** The application's own bundled files, as the app needs them: one asset, whole, as bytes. */
export interface AssetBundle {
  /** Loads the asset named as in the source tree (for example "assets/orvel.pdf"); rejects when it is not there. */
  load(name: string): Promise<Uint8Array>;
}

/** What the web bundle needs of fetch: a GET of one URL. */
export type AssetFetch = (url: string) => Promise<Response>;

/**
 * Assets are emitted by the build under hashed URLs; the map from each asset's name to its URL is
 * fixed at build time, so nothing at run time can steer the fetch anywhere else.
 */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly urls: ReadonlyMap<string, string>,
    private readonly fetchAsset: AssetFetch,
  ) {}

  async load(name: string): Promise<Uint8Array> {
    const url = this.urls.get(name);
    if (url === undefined) throw new Error(`The app bundles no asset named ${name}.`);
    const response = await this.fetchAsset(url);
    // A preview or offline fallback can answer any URL with a page of HTML; only a 2xx is the asset.
    if (!response.ok) throw new Error(`The asset ${name} could not be loaded (HTTP ${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
