import type { Topic } from '../../index/index.ts';
import { screenAddress } from '../navigation/screen-address.ts';

/**
 * A topic's address on the page at `base` (a path, as the build knows it): the app opens it at
 * start, so a launch screen's row followed before any script ran still leads to its topic.
 */
export function topicAddress(base: string, guideId: string, topic: Pick<Topic, 'index'>): string {
  // The address is built on a stand-in origin and given back as a path: the build knows no host.
  const address = new URL(screenAddress(new URL(base, 'http://launch.invalid').href, { kind: 'topic', guide: guideId, topic: topic.index }));
  return `${address.pathname}${address.search}`;
}
