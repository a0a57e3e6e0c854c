/*
 * Runs WebAdNetwork in a real browser page, since it checks script elements, layout sizes and
 * iframe documents. Before each test the page's googletag is a fake that runs commands at once and
 * records every call, so the expected arrays prove order as well as content. Tests that delete it
 * first see the state before the tag script has run, or after it has failed to load. The global,
 * the body and the scripts are shared by the whole page, so each test's traces are cleared
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdTag, AdTagGlobal, AdTagSlot } from './web-ad-network.ts';
import { WebAdNetwork } from './web-ad-network.ts';

// A script that loads and does nothing, and one that cannot be fetched.
const emptyScript = 'data:text/javascript,';
const unreachableScript = 'http://127.0.0.1:9/gpt.js';

interface Call {
  name: string;
  args: unknown[];
}

/** A tag whose script has run: commands run at once, and every call is written down. */
function ranTag(calls: Call[]): AdTagGlobal & AdTag {
  // One object for every pubads() call, so addService can record by identity whether the slot was
  // added to this very service.
  const service = { name: 'publisher ads' };
  const note = (name: string, ...args: unknown[]) => calls.push({ name, args });
  return {
    cmd: { push: (command: () => void) => command() },
    pubads: () => service,
    enableServices: () => note('enableServices'),
    defineSlot(unitId, size, elementId) {
      note('defineSlot', unitId, size, elementId);
      // The slot carries its element's id, so that display and destroySlots, which are handed only
      // the slot, can record which banner they were called for.
      const slot: AdTagSlot & { elementId: string } = {
        elementId,
        addService: (added) => {
          note('addService', elementId, added === service);
          return slot;
        },
      };
      return slot;
    },
    display: (slot) => note('display', (slot as AdTagSlot & { elementId: string }).elementId),
    destroySlots: (slots) => {
      note('destroySlots', ...slots.map((slot) => (slot as AdTagSlot & { elementId: string }).elementId));
      return true;
    },
  };
}

const page = window as unknown as { googletag?: AdTagGlobal };
const banner = { unitId: '/123/list', size: { width: 320, height: 50 }, request: {}, listener: {} };
let calls: Call[];

function container(): HTMLElement {
  const element = document.createElement('div');
  // The view has to be in the page: elements outside it have no layout size, and a frame there
  // loads no document.
  document.body.append(element);
  return element;
}

function tagScripts(): number {
  // The first selector matches emptyScript by its start, the second unreachableScript by its end,
  // so scripts of the test runner are not counted.
  return document.querySelectorAll('script[src^="data:text/javascript"], script[src$="gpt.js"]').length;
}

beforeEach(() => {
  // A new array for each test, created before the tag that writes to it; ranTag keeps the array it
  // was given.
  calls = [];
  page.googletag = ranTag(calls);
});

afterEach(() => {
  delete page.googletag;
  document.body.replaceChildren();
  document.head.querySelectorAll('script').forEach((script) => script.remove());
});

describe('a banner over the ad network tag', () => {
  it('asks the tag for nothing when made', () => {
    new WebAdNetwork(window, emptyScript).makeBanner(banner);
    expect(calls).toEqual([]);
    expect(tagScripts()).toBe(0);
  });

  it('defines one slot of its unit and size in its own element, and displays it once, however often loaded', async () => {
    const network = new WebAdNetwork(window, emptyScript);
    await network.initialise();
    const ad = network.makeBanner(banner);
    await ad.load();
    await ad.load();
    // The element id is chosen by the network, so it is read from the defineSlot call and then
    // expected unchanged in the calls that follow.
    const id = calls.find((call) => call.name === 'defineSlot')?.args[2] as string;
    expect(calls).toEqual([
      { name: 'enableServices', args: [] },
      { name: 'defineSlot', args: ['/123/list', [320, 50], id] },
      { name: 'addService', args: [id, true] },
      { name: 'display', args: [id] },
    ]);
    expect(document.getElementById(id)?.isConnected).toBe(true);
  });

  it('fetches the tag script once for the page, on the first initialisation or load', async () => {
    const network = new WebAdNetwork(window, emptyScript);
    // Left unawaited, so that the initialisation starts while this load may still be under way;
    // the two must share one script element.
    void network.makeBanner(banner).load();
    await network.initialise();
    void network.makeBanner(banner).load();
    expect(tagScripts()).toBe(1);
  });

  it('moves its element into each view in turn, whole, and back into hiding when the view goes', async () => {
    const network = new WebAdNetwork(window, emptyScript);
    const ad = network.makeBanner(banner);
    await ad.load();
    const first = container();
    const second = container();
    ad.show(first);
    const element = first.firstElementChild as HTMLElement;
    expect(element.style.width).toBe('320px');
    expect(element.style.height).toBe('50px');

    // The first view has not been removed, so showing in the second has to take the element out of
    // the first by itself.
    const view = ad.show(second);
    expect(first.children).toHaveLength(0);
    expect(second.firstElementChild).toBe(element);
    view.remove();
    expect(second.children).toHaveLength(0);
    expect(element.isConnected).toBe(true);
    // Out of view the element stays in the document under a hidden ancestor instead of being
    // detached.
    expect(element.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('keeps the document of the frame it shows while it moves between views', async () => {
    const ad = new WebAdNetwork(window, emptyScript).makeBanner(banner);
    const first = container();
    ad.show(first);
    const frame = document.createElement('iframe');
    // The listener is added before the frame enters the page, so its load event cannot be missed.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    frame.srcdoc = '<p>an ad</p>';
    first.firstElementChild?.append(frame);
    await loaded;
    const shown = frame.contentDocument;
    // Together with the next line this makes three moves: from the first view to a new one, into
    // hiding, and back to the first.
    ad.show(container()).remove();
    ad.show(first);
    // A frame that was taken out of the page and put back has a fresh document.
    expect(frame.contentDocument).toBe(shown);
    expect(frame.contentDocument?.body.textContent).toBe('an ad');
  });

  it('destroys its slot and leaves the page when disposed, and shows in no view afterwards', async () => {
    const ad = new WebAdNetwork(window, emptyScript).makeBanner(banner);
    await ad.load();
    const view = container();
    ad.show(view);
    // The id is read while the element is still in the view, because disposing takes it out of the
    // page.
    const id = (view.firstElementChild as HTMLElement).id;
    await ad.dispose();
    // The second disposal must add no call: exactly one destroySlots is expected below.
    await ad.dispose();
    expect(calls.filter((call) => call.name === 'destroySlots')).toEqual([{ name: 'destroySlots', args: [id] }]);
    expect(document.getElementById(id)).toBeNull();
    ad.show(view);
    expect(view.children).toHaveLength(0);
  });

  it('defines no slot for a banner disposed before the tag script ran', async () => {
    delete page.googletag;
    const network = new WebAdNetwork(window, emptyScript);
    const ad = network.makeBanner(banner);
    void ad.load();
    void ad.dispose();
    // Until the script runs, the tag's global is the plain queue the network set up.
    const queued = (window as unknown as { googletag: { cmd: (() => void)[] } }).googletag.cmd;
    // The queue was taken above, before the global is replaced. Running its commands by hand now
    // plays the part of the tag script arriving after the disposal, and they find the recording
    // tag.
    page.googletag = ranTag(calls);
    queued.forEach((command) => command());
    // The services are still enabled, as that belongs to the network; the disposed banner's part
    // leaves no defineSlot or display.
    expect(calls.map((call) => call.name)).toEqual(['enableServices']);
  });
});

describe('without the network', () => {
  it('fails the initialisation, and a banner stays an empty element of its full size', async () => {
    delete page.googletag;
    const network = new WebAdNetwork(window, unreachableScript);
    await expect(network.initialise()).rejects.toThrow('The ad network could not be reached.');
    const ad = network.makeBanner(banner);
    void ad.load();
    const view = container();
    ad.show(view);
    const element = view.firstElementChild as HTMLElement;
    // The size is measured from layout and not read from the style, so the banner must really take
    // up its 320 by 50 pixels with no ad in it.
    expect(element.getBoundingClientRect()).toMatchObject({ width: 320, height: 50 });
    expect(element.children).toHaveLength(0);
  });

  it('holds no banner in the tag\'s queue once its script has failed, made before or after', async () => {
    delete page.googletag;
    const network = new WebAdNetwork(window, unreachableScript);
    const before = network.makeBanner(banner);
    void before.load();
    // Waiting for the rejection puts the script's failure between the two banners: the first was
    // loaded before it, the second is made after it.
    await expect(network.initialise()).rejects.toThrow();
    void before.dispose();
    const after = network.makeBanner(banner);
    void after.load();
    void after.dispose();
    // Nothing is retried, so the tag never comes in this page: a queue kept would only pile up the
    // banners scrolled past.
    expect((window as unknown as { googletag: { cmd: unknown[] } }).googletag.cmd).toHaveLength(0);
  });
});
