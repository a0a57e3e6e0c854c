import type { Topic } from './topic.ts';

/**
 * The topics whose title holds the query as one piece, in the order given. Both sides are lower-cased
 * with the full Unicode mapping, which in JavaScript never depends on the locale; nothing else is
 * normalised, so spaces count and the two apostrophes stay different.
 */
export function filterTopics(topics: readonly Topic[], query: string): Topic[] {
  const wanted = query.toLowerCase();
  return topics.filter((topic) => topic.title.toLowerCase().includes(wanted));
}
