/** A banner's size in logical (CSS) pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** What a banner asks the network for. The app targets nothing: no keywords, no content address, no extras. */
export type AdRequest = Readonly<Record<string, never>>;

/** The app listens to no ad event: an ad that never arrives leaves its area empty and nothing else happens. */
export type BannerAdListener = Readonly<Record<string, never>>;

export interface BannerAdOptions {
  readonly unitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/** Where one banner is shown; removing it leaves the ad loaded and ready for another view. */
export interface AdView {
  remove(): void;
}

/** A local ad object: making one requests nothing, load() does. */
export interface BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  /** Starts the request; callers neither wait for it nor read its outcome. */
  load(): Promise<void>;
  /**
   * Shows the ad inside `container` once it has arrived. An ad is in at most one view at a time:
   * showing it again moves it out of the view it was in.
   */
  show(container: HTMLElement): AdView;
  /** Releases the ad; not waited for. */
  dispose(): Promise<void>;
}

/** The mobile ads service as the app uses it: one initialisation at start-up, then banners. */
export interface MobileAds {
  initialise(): Promise<void>;
  makeBanner(options: BannerAdOptions): BannerAd;
}

/**
 * The web has no ad network yet: banners are made, "load" nothing and show an empty area, so every
 * placement keeps its full size and nothing waits on an ad. The container is marked with the unit
 * id, the ad's state, its serial number among the banners made here and how many loads it was
 * asked for, so that a page (and its tests) can see which placements hold which ad, whatever
 * unit ids the build has.
 */
export function webMobileAds(): MobileAds {
  let made = 0;
  return {
    initialise: () => Promise.resolve(),
    makeBanner: (options) => new EmptyBannerAd(options.unitId, options.size, (made += 1)),
  };
}

type EmptyBannerState = 'made' | 'loading' | 'disposed';

class EmptyBannerAd implements BannerAd {
  private state: EmptyBannerState = 'made';
  private loads = 0;
  private view: { container: HTMLElement } | undefined;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly serial: number,
  ) {}

  load(): Promise<void> {
    this.loads += 1;
    if (this.state === 'made') this.state = 'loading';
    this.mark();
    return Promise.resolve();
  }

  show(container: HTMLElement): AdView {
    this.unmark();
    const view = { container };
    this.view = view;
    this.mark();
    return {
      remove: () => {
        if (this.view !== view) return;
        this.unmark();
        this.view = undefined;
      },
    };
  }

  dispose(): Promise<void> {
    this.state = 'disposed';
    this.unmark();
    this.view = undefined;
    return Promise.resolve();
  }

  private mark(): void {
    if (!this.view) return;
    this.view.container.setAttribute('data-ad-unit', this.unitId);
    this.view.container.setAttribute('data-ad-state', this.state);
    this.view.container.setAttribute('data-ad-serial', String(this.serial));
    this.view.container.setAttribute('data-ad-loads', String(this.loads));
  }

  private unmark(): void {
    this.view?.container.removeAttribute('data-ad-unit');
    this.view?.container.removeAttribute('data-ad-state');
    this.view?.container.removeAttribute('data-ad-serial');
    this.view?.container.removeAttribute('data-ad-loads');
  }
}
