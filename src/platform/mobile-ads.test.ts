/*
 * Drives the web banner through load, show, remove and dispose, and reads the result from the
 * attributes it leaves on its container. Each test calls webMobileAds() anew, because serial
 * numbers count up within one such object and would otherwise carry over.
 */
import { describe, expect, it } from 'vitest';
import { webMobileAds } from './mobile-ads.ts';

/** Just enough of an element for the web banner to mark. */
function fakeContainer() {
  // The banner only sets and removes attributes, so a map behind those two methods is enough, and
  // an empty map means an unmarked view.
  const attributes = new Map<string, string>();
  const element = {
    setAttribute: (name: string, value: string) => void attributes.set(name, value),
    removeAttribute: (name: string) => void attributes.delete(name),
  };
  return { element: element as unknown as HTMLElement, attributes };
}

const options = { unitId: 'unit-a', size: { width: 320, height: 50 }, request: {}, listener: {} };

describe('the web banner', () => {
  it('loads nothing but marks its view with its unit and its started load', async () => {
    const ad = webMobileAds().makeBanner(options);
    // Loaded before it has a view: the state and count are kept on the ad and written out when
    // show() marks the container.
    await ad.load();
    const { element, attributes } = fakeContainer();
    ad.show(element);
    expect(Object.fromEntries(attributes)).toEqual({ 'data-ad-unit': 'unit-a', 'data-ad-state': 'loading', 'data-ad-serial': '1', 'data-ad-loads': '1' });
  });

  it('tells its ads apart by serial, whatever their unit, and counts the loads each was asked for', async () => {
    const ads = webMobileAds();
    // With the unit ids alike, only the serial can tell the two ads apart.
    const first = ads.makeBanner({ ...options, unitId: '' });
    const second = ads.makeBanner({ ...options, unitId: '' });
    await second.load();
    await second.load();
    const firstView = fakeContainer();
    const secondView = fakeContainer();
    first.show(firstView.element);
    second.show(secondView.element);
    expect([firstView.attributes.get('data-ad-serial'), firstView.attributes.get('data-ad-loads')]).toEqual(['1', '0']);
    expect([secondView.attributes.get('data-ad-serial'), secondView.attributes.get('data-ad-loads')]).toEqual(['2', '2']);
  });

  it('is in one view at a time: showing it again leaves the first view empty', () => {
    const ad = webMobileAds().makeBanner(options);
    const first = fakeContainer();
    const second = fakeContainer();
    ad.show(first.element);
    ad.show(second.element);
    expect(first.attributes.size).toBe(0);
    expect(second.attributes.get('data-ad-unit')).toBe('unit-a');
  });

  it('leaves the view empty once removed or disposed, and a stale removal does not touch a newer view', async () => {
    const ad = webMobileAds().makeBanner(options);
    const first = fakeContainer();
    const second = fakeContainer();
    // Each show() returns a handle tied to that one showing. The second show() replaces the view,
    // so the first handle's remove() finds another view current and does nothing.
    const firstView = ad.show(first.element);
    ad.show(second.element);
    firstView.remove();
    expect(second.attributes.get('data-ad-unit')).toBe('unit-a');
    await ad.dispose();
    expect(second.attributes.size).toBe(0);
  });
});
