import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blue, red } from '@mui/material/colors';
import { memo } from 'react';
import type { Topic } from '../../index/index.ts';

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

function TopicCard({ topic, favourite, onOpen, onToggleFavourite }: TopicRowProps) {
  const name = topic.title.trim();
  return (
    <Card
      raised
      data-testid="topic-row"
      data-chapter={topic.isChapter}
      sx={{ display: 'flex', alignItems: 'center', bgcolor: topic.isChapter ? blue[100] : undefined }}
    >
      <CardActionArea onClick={() => onOpen(topic)} sx={{ flex: 1, minWidth: 0, px: 2, py: 1.5 }}>
        <Typography component="div" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {topic.title}
        </Typography>
        <Typography component="div" variant="body2" color="text.secondary">
          {topic.index}
        </Typography>
      </CardActionArea>
      <IconButton
        aria-label={favourite ? `Remove ${name} from favourites` : `Add ${name} to favourites`}
        onClick={() => onToggleFavourite(topic)}
        sx={{ mx: 0.5 }}
      >
        {favourite ? <FavoriteIcon sx={{ color: red[500] }} /> : <FavoriteBorderIcon />}
      </IconButton>
    </Card>
  );
}
