import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { favouritesBoxName, filterTopics, recentsBoxName, topicIndex, topicMarks } from '../../index/index.ts';
import type { Topic } from '../../index/index.ts';
import { ValueType } from '../../store/index.ts';
import { AdPlacement } from '../ads/ad-placement.tsx';
import { useServices } from '../shell/services-context.tsx';
import { deriveRows, emptyListMessage } from './derive-rows.ts';
import { itemKeys, listItems } from './list-layout.ts';
import type { ListItem } from './list-layout.ts';
import { tabStateName } from './tab-state.ts';
import type { TabState } from './tab-state.ts';
import { TopicRow } from './topic-row.tsx';
import { useBoxVersion } from './use-box-version.ts';

export interface TopicListProps {
  mode: TabState;
  query?: string;
  onOpenTopic(topic: Topic): void;
}

const listBannerSize = { width: 320, height: 50 } as const;

/**
 * A scrolling list of Topics in one mode. Each build parses the contents and filters them afresh;
 * a change of either box redraws only the rows, over the same filtered index. A parent redraw that
 * leaves mode, query and handler as they were does not build the list again: the contents are a
 * constant, so such a build could only give the same rows.
 * The list fills its parent, which must give it a bounded height.
 */
export const TopicList = memo(function TopicList({ mode, query = '', onOpenTopic }: TopicListProps) {
  const filteredIndex = filterTopics(topicIndex(), query);
  return <TopicRows mode={mode} filteredIndex={filteredIndex} onOpenTopic={onOpenTopic} />;
});

interface TopicRowsProps {
  mode: TabState;
  filteredIndex: Topic[];
  onOpenTopic(topic: Topic): void;
}

function TopicRows({ mode, filteredIndex, onOpenTopic }: TopicRowsProps) {
  const { store, clock, settings } = useServices();
  // Looked up once, when the list is made; both boxes stay open for the life of the process.
  const [boxes] = useState(() => ({
    favourites: store.lookupBox(ValueType.integer, favouritesBoxName),
    recents: store.lookupBox(ValueType.integer, recentsBoxName),
  }));
  const marks = useMemo(() => topicMarks(store, clock), [store, clock]);
  useBoxVersion(boxes.favourites);
  useBoxVersion(boxes.recents);

  const isFavourite = useCallback((topic: Topic) => marks.isFavourite(topic), [marks]);
  const toggleFavourite = useCallback((topic: Topic) => marks.toggleFavourite(topic), [marks]);

  const rows = deriveRows(mode, filteredIndex, marks);
  const message = emptyListMessage(mode);
  const modeName = tabStateName(mode);

  if (rows.length === 0 && message !== undefined) {
    return (
      <Box data-testid={`topic-list-${modeName}`} data-row-count={0} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{message}</Typography>
      </Box>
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
    />
  );
}

interface VirtualRowsProps {
  modeName: string;
  items: ListItem[];
  rows: Topic[];
  isFavourite(topic: Topic): boolean;
  onOpenTopic(topic: Topic): void;
  onToggleFavourite(topic: Topic): void;
  bannerUnitId: string;
}

// First guesses only: every built item is measured, since long titles and large text wrap.
const estimatedRowHeight = 76;
const estimatedBannerHeight = listBannerSize.height;

function VirtualRows({ modeName, items, rows, isFavourite, onOpenTopic, onToggleFavourite, bannerUnitId }: VirtualRowsProps) {
  const scrollElement = useRef<HTMLDivElement>(null);
  const keys = itemKeys(items, rows);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: (position) => (items[position]?.kind === 'banner' ? estimatedBannerHeight : estimatedRowHeight),
    getItemKey: (position) => keys[position] ?? position,
    overscan: 4,
    useFlushSync: false,
  });

  return (
    <Box ref={scrollElement} data-testid={`topic-list-${modeName}`} data-row-count={rows.length} sx={{ height: '100%', overflowY: 'auto', contain: 'strict' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((virtualItem) => {
          const item = items[virtualItem.index];
          if (!item) return null;
          return (
            <div
              key={virtualItem.key}
              data-index={virtualItem.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${virtualItem.start}px)` }}
            >
              {item.kind === 'banner' ? (
                <Box data-testid="list-banner-slot" data-after-row={item.afterRow} sx={{ display: 'flex', justifyContent: 'center' }}>
                  <AdPlacement unitId={bannerUnitId} width={listBannerSize.width} height={listBannerSize.height} />
                </Box>
              ) : (
                <RowSlot row={item.row} topic={rows[item.row]} isFavourite={isFavourite} onOpenTopic={onOpenTopic} onToggleFavourite={onToggleFavourite} />
              )}
            </div>
          );
        })}
      </Box>
    </Box>
  );
}

function RowSlot({
  row,
  topic,
  isFavourite,
  onOpenTopic,
  onToggleFavourite,
}: {
  row: number;
  topic: Topic | undefined;
  isFavourite(topic: Topic): boolean;
  onOpenTopic(topic: Topic): void;
  onToggleFavourite(topic: Topic): void;
}) {
  if (!topic) return null;
  return (
    <div data-row={row} style={rowSlotStyle}>
      <TopicRow topic={topic} favourite={isFavourite(topic)} onOpen={onOpenTopic} onToggleFavourite={onToggleFavourite} />
    </div>
  );
}

const rowSlotStyle = { padding: '4px 8px' } as const;
