import type { Topic } from '../../index/index.ts';

/** A topic's address: the page at `base` with the guide's id and the topic's section number. */
export function topicAddress(base: string, guideId: string, topic: Pick<Topic, 'index'>): string {
  return `${base}?guide=${encodeURIComponent(guideId)}&topic=${encodeURIComponent(topic.index)}`;
}
