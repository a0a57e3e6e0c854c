import { contentsText } from './contents-text.ts';
import { parseContents } from './parse-contents.ts';
import type { Topic } from './topic.ts';

/** The built-in contents, parsed afresh on every call: the caller owns the list it gets. */
export function topicIndex(): Topic[] {
  return parseContents(contentsText);
}
