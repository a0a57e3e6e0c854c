import type { BrowserContext, Page } from '@playwright/test';

export const adTagUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/** One call the app made of the ad network's tag. */
export interface TagCall {
  name: 'defineSlot' | 'display' | 'destroySlots' | 'enableServices';
  unit?: string;
  size?: number[];
  element?: string;
}

// Stands in for the network's tag script: it keeps the tag's queue contract (commands queued before
// the script ran run in order, later ones at once), writes every call down on window.adTagCalls and
// shows a creative of the slot's size, in a frame, in a displayed slot's element.
const fakeTagScript = `(() => {
  const calls = (window.adTagCalls = []);
  const slots = new Map();
  const service = {};
  const queued = (window.googletag && window.googletag.cmd) || [];
  const tag = {
    cmd: { push: (command) => command() },
    pubads: () => service,
    enableServices: () => calls.push({ name: 'enableServices' }),
    defineSlot(unit, size, element) {
      calls.push({ name: 'defineSlot', unit, size, element });
      const slot = { unit, size, element, addService: () => slot };
      slots.set(slot, true);
      return slot;
    },
    display(slot) {
      calls.push({ name: 'display', element: slot.element });
      // Like the network's own creatives, a frame: one that is taken out of the page loses its document.
      const creative = document.createElement('iframe');
      creative.dataset.fakeCreative = slot.unit;
      creative.title = 'Advertisement';
      creative.srcdoc = '<p>an ad of ' + slot.unit + '</p>';
      creative.style.cssText = 'border:0;width:' + slot.size[0] + 'px;height:' + slot.size[1] + 'px';
      document.getElementById(slot.element)?.append(creative);
    },
    destroySlots(destroyed) {
      for (const slot of destroyed) calls.push({ name: 'destroySlots', element: slot.element });
      return true;
    },
  };
  window.googletag = tag;
  for (const command of queued) command();
})();`;

/**
 * Serves the fake tag in place of the network's, or fails its request as with no network. Every
 * other address off this machine is refused: the tests never reach the real network.
 */
export async function routeAdTag(context: BrowserContext, tag: 'served' | 'unreachable'): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  await context.route(adTagUrl, (route) =>
    tag === 'served' ? route.fulfill({ contentType: 'text/javascript', body: fakeTagScript }) : route.abort('internetdisconnected'),
  );
}

export function tagCalls(page: Page): Promise<TagCall[]> {
  return page.evaluate(() => (window as unknown as { adTagCalls?: TagCall[] }).adTagCalls ?? []);
}

export async function callsFor(page: Page, element: string): Promise<string[]> {
  return (await tagCalls(page)).filter((call) => call.element === element).map((call) => call.name);
}
