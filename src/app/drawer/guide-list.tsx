import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { useState } from 'react';
import { useGuides } from '../guides/guide-context.tsx';
import { formatBytes } from '../guides/guide.ts';
import type { GuideEntry } from '../guides/guide-library.ts';

type Question = { kind: 'download' | 'update' | 'remove'; entry: GuideEntry };

/** What the drawer says of a guide under its short title: whether it is on the phone, and what it costs. */
export function guideStatusText(entry: GuideEntry): string {
  const { state } = entry;
  switch (state.kind) {
    case 'bundled':
      return 'On this phone';
    case 'installed':
      return entry.updateAvailable ? `On this phone · new edition ${entry.manifest.edition}, ${formatBytes(entry.bytes)}` : 'On this phone';
    case 'absent':
      return `Not on this phone · ${formatBytes(entry.bytes)} to download`;
    case 'downloading':
      return `Downloading ${formatBytes(state.received)} of ${formatBytes(state.total)}`;
    case 'paused':
      return `Connection lost at ${formatBytes(state.received)} of ${formatBytes(state.total)} · tap to resume`;
    case 'failed':
      return 'The download failed · tap to try again';
  }
}

/**
 * The guides of the build at the top of the drawer: the one shown marked, each with whether it is
 * on the phone. Choosing one that is not asks first, with its size, since users pay for their data.
 */
export function GuideList() {
  const { library, snapshot } = useGuides();
  const [question, setQuestion] = useState<Question | undefined>(undefined);
  const choose = (entry: GuideEntry) => {
    const kind = entry.state.kind;
    if (kind === 'absent' || kind === 'failed') setQuestion({ kind: 'download', entry });
    else if (kind === 'paused') void library.select(entry.id);
    else if (kind !== 'downloading') void library.select(entry.id);
  };
  const answer = (yes: boolean) => {
    const asked = question;
    setQuestion(undefined);
    if (!yes || !asked) return;
    if (asked.kind === 'download') void library.select(asked.entry.id);
    else if (asked.kind === 'update') void library.download(asked.entry.id);
    else void library.remove(asked.entry.id);
  };

  return (
    <>
      <List aria-label="Guides" subheader={<ListSubheader component="div">Guides</ListSubheader>}>
        {snapshot.entries.map((entry) => {
          const current = entry.id === snapshot.current.id;
          const { state } = entry;
          const removable = !entry.first && state.kind === 'installed';
          return (
            <ListItem
              key={entry.id}
              disablePadding
              data-guide={entry.id}
              data-guide-state={state.kind}
              secondaryAction={
                removable ? (
                  <IconButton edge="end" aria-label={`Remove ${entry.manifest.shortTitle} from this phone`} onClick={() => setQuestion({ kind: 'remove', entry })}>
                    <DeleteIcon />
                  </IconButton>
                ) : undefined
              }
            >
              <ListItemButton selected={current} aria-current={current ? 'true' : undefined} onClick={() => choose(entry)}>
                <ListItemIcon sx={{ minWidth: 36 }}>{current ? <CheckIcon color="primary" aria-label="Shown" /> : null}</ListItemIcon>
                <ListItemText
                  primary={entry.manifest.shortTitle}
                  secondary={
                    <>
                      {guideStatusText(entry)}
                      {state.kind === 'downloading' && (
                        <Box component="span" sx={{ display: 'block', mt: 0.5 }}>
                          <LinearProgress
                            variant="determinate"
                            value={state.total === 0 ? 0 : (100 * state.received) / state.total}
                            aria-label={`Downloading ${entry.manifest.shortTitle}`}
                          />
                        </Box>
                      )}
                    </>
                  }
                  slotProps={{ secondary: { component: 'span', sx: { display: 'block' } } }}
                />
              </ListItemButton>
              {entry.updateAvailable && state.kind === 'installed' && (
                <Button size="small" sx={{ mr: removable ? 6 : 1, flexShrink: 0 }} onClick={() => setQuestion({ kind: 'update', entry })}>
                  Update
                </Button>
              )}
            </ListItem>
          );
        })}
      </List>
      <Dialog open={question !== undefined} onClose={() => answer(false)} disablePortal>
        {question && <GuideQuestion question={question} onAnswer={answer} />}
      </Dialog>
    </>
  );
}

function GuideQuestion({ question: { kind, entry }, onAnswer }: { question: Question; onAnswer(yes: boolean): void }) {
  const { title, edition } = entry.manifest;
  const size = formatBytes(entry.bytes);
  const text = {
    download: { heading: `Download ${title}?`, body: `${size} will be downloaded. The guide then works offline.`, yes: 'Download' },
    update: { heading: `Update ${title}?`, body: `The edition ${edition}, ${size}, will be downloaded. The edition on this phone stays in use until it is complete.`, yes: 'Update' },
    remove: { heading: `Remove ${title}?`, body: 'Its files are deleted from this phone; it can be downloaded again. Its favourites are kept.', yes: 'Remove' },
  }[kind];
  return (
    <>
      <DialogTitle>{text.heading}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text.body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button onClick={() => onAnswer(true)}>{text.yes}</Button>
      </DialogActions>
    </>
  );
}
