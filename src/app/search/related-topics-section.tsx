import { useCallback, useMemo, useState } from 'react';
import { relatedTopics, type Topic, type WordGroups } from '../../index/index.ts';
import { topicMarks } from '../../index/index.ts';
import { useGuide } from '../guides/guide-context.tsx';
import { useServices } from '../shell/services-context.tsx';
import { TopicRow } from '../topic-list/topic-row.tsx';
import { useBoxVersion } from '../topic-list/use-box-version.ts';
import styles from './text-results.module.css';

export interface RelatedTopicsSectionProps {
  topics: readonly Topic[];
  query: string;
  groups: WordGroups;
  onOpenTopic(topic: Topic): void;
}

/**
 * Below the title results: the topics that only a word of the guideline's word list finds, under
 * a heading for each term ("HTN: hypertension"). Nothing at all when the titles answered the query.
 */
export function RelatedTopicsSection({ topics, query, groups, onOpenTopic }: RelatedTopicsSectionProps) {
  const related = useMemo(() => relatedTopics(topics, query, groups), [topics, query, groups]);
  if (related.length === 0) return null;
  return (
    <div data-testid="related-topics">
      {related.map(({ heading, topics: found }) => (
        <section key={heading} aria-label={heading} className={styles.section} data-testid="related-group">
          <h2 className={styles.heading}>{heading}</h2>
          <RelatedRows topics={found} onOpenTopic={onOpenTopic} />
        </section>
      ))}
    </div>
  );
}

function RelatedRows({ topics, onOpenTopic }: { topics: readonly Topic[]; onOpenTopic(topic: Topic): void }) {
  const { store, clock } = useServices();
  const guide = useGuide();
  // The guide's boxes, looked up once; the rows follow its favourites.
  const [marks] = useState(() => topicMarks(store, clock, guide.id));
  useBoxVersion(marks.boxes.favourites);
  const toggle = useCallback((topic: Topic) => marks.toggleFavourite(topic), [marks]);
  return (
    <>
      {topics.map((topic) => (
        <TopicRow key={`${topic.index} ${topic.title}`} topic={topic} favourite={marks.isFavourite(topic)} onOpen={onOpenTopic} onToggleFavourite={toggle} />
      ))}
    </>
  );
}
