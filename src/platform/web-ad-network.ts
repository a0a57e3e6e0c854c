import type { AdSize, AdView, BannerAd, BannerAdOptions, MobileAds } from './mobile-ads.ts';

/**
 * The ad network's tag for the web. The address is fixed in the code: no setting or input decides
 * what script the app loads.
 */
export const adTagUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/** A slot of the tag: one ad unit shown in one element. */
export interface AdTagSlot {
  addService(service: AdTagService): AdTagSlot;
}

export type AdTagService = object;

/** What the app calls of the tag once its script has run. */
export interface AdTag {
  pubads(): AdTagService;
  enableServices(): void;
  defineSlot(unitId: string, size: [number, number], elementId: string): AdTagSlot | null;
  display(slot: AdTagSlot): void;
  destroySlots(slots: AdTagSlot[]): boolean;
}

/**
 * The tag's global: until its script has run only a queue of commands, which the script then runs
 * in order; afterwards the whole tag, whose queue runs each command at once.
 */
export type AdTagGlobal = { cmd: { push(command: () => void): unknown } } & Partial<AdTag>;

interface TagWindow {
  googletag?: AdTagGlobal;
}

/**
 * Banners over the ad network's web tag. Its script is fetched once, when the ads are first
 * initialised or loaded; until it has run (and for ever, offline) banners are empty areas of their
 * full size and nothing waits for them.
 *
 * Each banner owns one element, which holds the tag's slot and whatever the network puts in it.
 * Between views the element waits in a hidden holder in the page, so that the tag always finds
 * it, and it moves between views whole, keeping the ad it shows.
 */
export class WebAdNetwork implements MobileAds {
  private started: Promise<void> | undefined;
  private unreachable = false;
  private holder: HTMLElement | undefined;
  private banners = 0;

  constructor(
    private readonly page: Window,
    private readonly tagUrl: string = adTagUrl,
  ) {}

  initialise(): Promise<void> {
    return this.start();
  }

  makeBanner(options: BannerAdOptions): BannerAd {
    this.banners += 1;
    return new TagBannerAd(this, options.unitId, options.size, `orvel-ad-${this.banners}`);
  }

  /** Queues a command for the tag: run once its script has, in the order queued. */
  run(command: (tag: AdTag) => void): void {
    // Nothing is retried: a tag whose script failed never runs in this page, so its commands are
    // dropped rather than kept, with the banners they hold, for as long as the page lives.
    if (this.unreachable) return;
    const global = this.tagGlobal();
    global.cmd.push(() => command(this.tagGlobal() as AdTag));
  }

  /** The page's holder of banners that are in no view. */
  parking(): HTMLElement {
    if (this.holder?.isConnected) return this.holder;
    const document = this.page.document;
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.dataset.adHolder = '';
    Object.assign(holder.style, { position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', overflow: 'hidden', opacity: '0', pointerEvents: 'none' });
    document.body.append(holder);
    this.holder = holder;
    return holder;
  }

  /** Starts the tag: services on, then its script fetched, once for the page. */
  start(): Promise<void> {
    if (this.started) return this.started;
    this.run((tag) => tag.enableServices());
    const document = this.page.document;
    this.started = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.async = true;
      script.src = this.tagUrl;
      script.crossOrigin = 'anonymous';
      script.addEventListener('load', () => resolve(), { once: true });
      script.addEventListener(
        'error',
        () => {
          this.unreachable = true;
          this.dropQueuedCommands();
          reject(new Error('The ad network could not be reached.'));
        },
        { once: true },
      );
      document.head.append(script);
    });
    return this.started;
  }

  /** Empties the queue this network set up, while no script of the tag has taken it over. */
  private dropQueuedCommands(): void {
    const queue = this.tagGlobal().cmd;
    if (Array.isArray(queue)) queue.length = 0;
  }

  private tagGlobal(): AdTagGlobal {
    const page = this.page as unknown as TagWindow;
    page.googletag ??= { cmd: [] };
    return page.googletag;
  }
}

type TagBannerState = 'made' | 'loading' | 'disposed';

class TagBannerAd implements BannerAd {
  private state: TagBannerState = 'made';
  private slot: AdTagSlot | undefined;
  private readonly element: HTMLElement;

  constructor(
    private readonly network: WebAdNetwork,
    readonly unitId: string,
    readonly size: AdSize,
    elementId: string,
  ) {
    const element = network.parking().ownerDocument.createElement('div');
    element.id = elementId;
    element.dataset.adUnit = unitId;
    Object.assign(element.style, { width: `${size.width}px`, height: `${size.height}px` });
    network.parking().append(element);
    this.element = element;
  }

  load(): Promise<void> {
    if (this.state !== 'made') return Promise.resolve();
    this.state = 'loading';
    void this.network.start().catch(() => {});
    return new Promise((resolve) => {
      this.network.run((tag) => {
        resolve();
        if (this.state === 'disposed') return;
        const slot = tag.defineSlot(this.unitId, [this.size.width, this.size.height], this.element.id);
        if (!slot) return;
        slot.addService(tag.pubads());
        this.slot = slot;
        tag.display(slot);
      });
    });
  }

  show(container: HTMLElement): AdView {
    if (this.state === 'disposed') return { remove: () => {} };
    move(this.element, container);
    return {
      remove: () => {
        if (this.state !== 'disposed' && this.element.parentElement === container) move(this.element, this.network.parking());
      },
    };
  }

  dispose(): Promise<void> {
    if (this.state === 'disposed') return Promise.resolve();
    this.state = 'disposed';
    this.element.remove();
    return new Promise((resolve) => {
      this.network.run((tag) => {
        if (this.slot) tag.destroySlots([this.slot]);
        this.slot = undefined;
        resolve();
      });
    });
  }
}

/**
 * Moves the element into `parent`, keeping the state of what is inside it (an ad's frame is not
 * reloaded) where the browser can; otherwise an ordinary move.
 */
function move(element: HTMLElement, parent: HTMLElement): void {
  const statePreserving = parent as HTMLElement & { moveBefore?(node: Node, child: Node | null): void };
  if (typeof statePreserving.moveBefore === 'function' && element.isConnected && parent.isConnected) {
    try {
      statePreserving.moveBefore(element, null);
      return;
    } catch {
      // Falls through to the ordinary move, as for a parent in another document.
    }
  }
  parent.append(element);
}

export function webAdNetwork(page: Window): MobileAds {
  return new WebAdNetwork(page);
}
