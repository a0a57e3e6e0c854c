import { memo } from 'react';
import type { Topic } from '../../index/index.ts';
import appBar from '../shell/app-bar.module.css';
import { Icon } from '../shell/icons.tsx';
import { useTexts } from '../texts/index.ts';
import styles from './topic-row.module.css';

export interface TopicRowProps {
  topic: Topic;
  /** Unknown until the boxes are open: the launch screen leaves the heart out of sight until then. */
  favourite: boolean | undefined;
  onOpen(topic: Topic): void;
  onToggleFavourite(topic: Topic): void;
  /**
   * The topic's address, on the launch screen the build draws into the page: its rows are links,
   * so that a tap before any script has run still leads to the topic.
   */
  href?: string;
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
    before.href === after.href &&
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
const unknownHeartClass = `${heartClass} ${styles.unknown}`;

// Plain elements with fixed classes: a row is mounted for every letter typed into the search, so
// it computes no style and inserts no rule.
function TopicCard({ topic, favourite, onOpen, onToggleFavourite, href }: TopicRowProps) {
  const texts = useTexts();
  const name = topic.title.trim();
  const face = (
    <>
      <div className={styles.title}>{topic.title}</div>
      <div className={styles.index}>{topic.index}</div>
    </>
  );
  return (
    <div className={topic.isChapter ? chapterCardClass : cardClass} data-testid="topic-row" data-chapter={topic.isChapter}>
      {href === undefined ? (
        <button type="button" className={styles.open} data-tap="open" onClick={() => onOpen(topic)}>
          {face}
        </button>
      ) : (
        <a href={href} className={styles.open} data-tap="open">
          {face}
        </a>
      )}
      {favourite === undefined ? (
        // Its place kept, so that the card is as wide as it will be.
        <span className={unknownHeartClass} aria-hidden="true">
          <Icon name="favouriteBorder" />
        </span>
      ) : (
        <button
          type="button"
          className={favourite ? favouriteHeartClass : heartClass}
          aria-label={favourite ? texts.removeFavourite(name) : texts.addFavourite(name)}
          onClick={() => onToggleFavourite(topic)}
        >
          <Icon name={favourite ? 'favourite' : 'favouriteBorder'} />
        </button>
      )}
    </div>
  );
}
