import { memo } from 'react';
import type { Topic } from '../../index/index.ts';
import appBar from '../shell/app-bar.module.css';
import { Icon } from '../shell/icons.tsx';
import { useTexts } from '../texts/index.ts';
import styles from './topic-row.module.css';

export interface TopicRowProps {
  topic: Topic;
  favourite: boolean;
  onOpen(topic: Topic): void;
  onToggleFavourite(topic: Topic): void;
}

/**
 * One Topic as a raised card: title over index, a heart at the end, chapters in light blue.
 * Each redraw of a list parses its Topics afresh, so a row compares what it shows, not the object.
 */
export const TopicRow = memo(TopicCard, sameRow);

function sameRow(before: TopicRowProps, after: TopicRowProps): boolean {
  return (
    before.favourite === after.favourite &&
    before.onOpen === after.onOpen &&
    before.onToggleFavourite === after.onToggleFavourite &&
    sameTopic(before.topic, after.topic)
  );
}

function sameTopic(a: Topic, b: Topic): boolean {
  return a.index === b.index && a.title === b.title && a.page === b.page && a.isChapter === b.isChapter && a.time === b.time;
}

const cardClass = styles.card;
const chapterCardClass = `${styles.card} ${styles.chapter}`;
const heartClass = `${appBar.iconButton} ${styles.heart}`;
const favouriteHeartClass = `${heartClass} ${styles.favourite}`;

// Plain elements with fixed classes: a row is mounted for every letter typed into the search, so
// it computes no style and inserts no rule.
function TopicCard({ topic, favourite, onOpen, onToggleFavourite }: TopicRowProps) {
  const texts = useTexts();
  const name = topic.title.trim();
  return (
    <div className={topic.isChapter ? chapterCardClass : cardClass} data-testid="topic-row" data-chapter={topic.isChapter}>
      <button type="button" className={styles.open} onClick={() => onOpen(topic)}>
        <div className={styles.title}>{topic.title}</div>
        <div className={styles.index}>{topic.index}</div>
      </button>
      <button
        type="button"
        className={favourite ? favouriteHeartClass : heartClass}
        aria-label={favourite ? texts.removeFavourite(name) : texts.addFavourite(name)}
        onClick={() => onToggleFavourite(topic)}
      >
        <Icon name={favourite ? 'favourite' : 'favouriteBorder'} />
      </button>
    </div>
  );
}
