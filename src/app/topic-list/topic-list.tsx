import { memo, useCallback, useState } from 'react';
import { filterTopics, topicMarks } from '../../index/index.ts';
import type { MissingFavourite, Topic } from '../../index/index.ts';
import { useServices } from '../shell/services-context.tsx';
import { useGuide } from '../guides/guide-context.tsx';
import { guideTopics } from '../guides/guide.ts';
import { deriveRows, emptyListMessage } from './derive-rows.ts';
import { listItems } from './list-layout.ts';
import { MissingFavourites } from './missing-favourites.tsx';
import { TabState, tabStateName } from './tab-state.ts';
import styles from './topic-list.module.css';
import { useBoxVersion } from './use-box-version.ts';
import { useTexts } from '../texts/index.ts';
import { VirtualRows } from './virtual-rows.tsx';

export interface TopicListProps {
  mode: TabState;
  query?: string;
  onOpenTopic(topic: Topic): void;
}

/**
 * A scrolling list of Topics in one mode. Each build parses the contents and filters them afresh;
 * a change of either box redraws only the rows, over the same filtered index. A parent redraw that
 * leaves mode, query and handler as they were does not build the list again: the contents change
 * only with the guide, which the list follows.
 * The list fills its parent, which must give it a bounded height.
 */
export const TopicList = memo(function TopicList({ mode, query = '', onOpenTopic }: TopicListProps) {
  const guide = useGuide();
  const filteredIndex = filterTopics(guideTopics(guide), query);
  return <TopicRows mode={mode} filteredIndex={filteredIndex} onOpenTopic={onOpenTopic} />;
});

interface TopicRowsProps {
  mode: TabState;
  filteredIndex: Topic[];
  onOpenTopic(topic: Topic): void;
}

function TopicRows({ mode, filteredIndex, onOpenTopic }: TopicRowsProps) {
  const { store, clock, settings } = useServices();
  // A list shows one guide's marks for its whole life: another guide's lists are lists of their own.
  const guideId = useGuide().id;
  // Looked up once, when the list is made; the boxes stay open for the life of the process.
  const [marks] = useState(() => topicMarks(store, clock, guideId));
  useBoxVersion(marks.boxes.favourites);
  useBoxVersion(marks.boxes.recents);
  // The favourites not in this edition are kept among the notes.
  useBoxVersion(marks.boxes.notes);

  const isFavourite = useCallback((topic: Topic) => marks.isFavourite(topic), [marks]);
  const toggleFavourite = useCallback((topic: Topic) => marks.toggleFavourite(topic), [marks]);
  const forgetMissing = useCallback((favourite: MissingFavourite) => marks.forgetMissingFavourite(favourite), [marks]);

  const rows = deriveRows(mode, filteredIndex, marks);
  // Not filtered by the query: the favourites tab, the only list that shows them, has none.
  const missing = mode === TabState.favourites ? marks.missingFavourites() : [];
  const message = emptyListMessage(mode, useTexts());
  const modeName = tabStateName(mode);

  if (rows.length === 0 && missing.length === 0 && message !== undefined) {
    return (
      <div data-testid={`topic-list-${modeName}`} data-row-count={0} className={styles.message}>
        <p className={styles.messageText}>{message}</p>
      </div>
    );
  }

  return (
    <VirtualRows
      modeName={modeName}
      items={listItems(rows.length, mode)}
      rows={rows}
      isFavourite={isFavourite}
      onOpenTopic={onOpenTopic}
      onToggleFavourite={toggleFavourite}
      bannerUnitId={settings.listBannerUnitId}
      rowsInPlace={mode === TabState.search}
      footer={missing.length > 0 ? <MissingFavourites favourites={missing} onRemove={forgetMissing} /> : undefined}
    />
  );
}

