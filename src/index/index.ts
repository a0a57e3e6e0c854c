// The guideline index's public API. Nothing outside src/index imports any other file of it.
export type { Topic, TopicFields, TopicMapValue } from './topic.ts';
export { makeTopic, topicToMap, topicToText, topicWithTime } from './topic.ts';
export type { ContentsLine } from './parse-contents.ts';
export { parseContents, parseContentsLine } from './parse-contents.ts';
export { topicIndex } from './topic-index.ts';
export { contentsText } from './contents-text.ts';
export { filterTopics } from './filter-topics.ts';
export { nowMilliseconds } from './clock.ts';
export type { TopicMarks } from './topic-marks.ts';
export { favouritesBoxName, recentsBoxName, topicMarks } from './topic-marks.ts';
export { pdfPageForContentsPage } from './page-mapping.ts';
