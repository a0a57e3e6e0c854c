import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The parts of a contents entry the reader uses; the full Topic record satisfies it. */
export interface ReaderTopic {
  readonly index: string;
  readonly title: string;
  readonly page: number;
}

export interface ReaderScreenProps {
  topic: ReaderTopic;
  onBack(): void;
}

/** Shows the guideline at one topic. */
export function ReaderScreen({ topic, onBack }: ReaderScreenProps) {
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
          {topic.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
